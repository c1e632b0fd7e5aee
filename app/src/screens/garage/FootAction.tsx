import type { CSSProperties, ReactNode } from 'react';
import { MW, sx } from '@/theme';

/** The wide brass-to-rust button at the foot of a garage page ("+ ДОБАВИТЬ РАБОТУ"), over a thin rule. */
export function FootAction({
  testId,
  onPress,
  shadow,
  children,
}: {
  testId: string;
  onPress: () => void;
  /** A dark shadow under the letters, for the page whose button stands over a busy list. */
  shadow?: boolean;
  children: ReactNode;
}) {
  return (
    <div style={styles.foot}>
      <button
        type="button"
        data-testid={testId}
        onClick={onPress}
        style={sx(styles.button, shadow && styles.shadow)}
      >
        {children}
      </button>
    </div>
  );
}

const styles = {
  foot: { padding: '10px 20px calc(env(safe-area-inset-bottom) + 14px)', ...MW.ruleTop, ...MW.fixed },
  button: {
    width: '100%',
    minHeight: 52,
    padding: '6px 12px',
    border: `1px solid ${MW.gold}`,
    background: `linear-gradient(90deg, ${MW.brass}, ${MW.rust})`,
    ...MW.text.rowTitle,
  },
  shadow: { textShadow: `0 1px 2px ${MW.alpha(MW.black, 0.5)}` },
} satisfies Record<string, CSSProperties>;
