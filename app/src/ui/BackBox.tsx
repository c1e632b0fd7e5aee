import type { CSSProperties } from 'react';
import { MW, sx } from '@/theme';

/** The square "‹" control in page headers that closes the page. */
export function BackBox({
  onPress,
  size = 40,
  color = MW.brass,
  fontSize = 22,
  testId = 'back',
}: {
  onPress(): void;
  size?: number;
  color?: string;
  fontSize?: number;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label="назад"
      onClick={onPress}
      style={sx(
        styles.backBox,
        // At least `size` square; it grows with its glyph when the member's text is set larger.
        { minWidth: size, minHeight: size, border: `1px solid ${color}` },
        MW.russoOne(color, fontSize, { letterSpacing: 0 }),
      )}
    >
      ‹
    </button>
  );
}

const styles = {
  backBox: { ...MW.fixed, ...MW.centre },
} satisfies Record<string, CSSProperties>;
