import { MW } from '@/theme';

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
      style={{
        width: size,
        height: size,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: `1px solid ${color}`,
        ...MW.russoOne(color, fontSize, { letterSpacing: 0 }),
      }}
    >
      ‹
    </button>
  );
}
