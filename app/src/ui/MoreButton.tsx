import type { CSSProperties } from 'react';
import { MW } from '@/theme';
import { styleClasses } from '@/theme/style-classes';

/**
 * The keyboard's and the screen reader's way to what a long press opens: a "…" button in the top right
 * corner of its card. It is hidden from the eye until the keyboard reaches it, so the card looks as drawn;
 * screen readers always find it by its name.
 */
export function MoreButton({ name, onPress, testId }: { name: string; onPress(): void; testId?: string }) {
  return (
    <button
      type="button"
      className={`mw-reveal-on-focus ${css.layerTopRight}`}
      data-testid={testId}
      aria-label={name}
      onClick={onPress}
    >
      …
    </button>
  );
}

const css = styleClasses('mw-more', {
  layerTopRight: {
    position: 'absolute',
    top: 6,
    right: 6,
    zIndex: 2,
    minWidth: 36,
    height: 30,
    padding: '0 8px',
    background: MW.ink,
    border: `1px solid ${MW.brass}`,
    ...MW.mono(MW.gold, 14, { letterSpacing: 0, weight: 700 }),
  },
} satisfies Record<string, CSSProperties>);
