import type { CSSProperties } from 'react';
import { MW, sx } from '@/theme';

/** "▎ ЗАГРУЗКА", the percentage, and the bar for a progress value v between 0 and 1. */
export function ProgressBlock({ v }: { v: number }) {
  const p = Math.round(v * 100);
  const filled = Math.max(1, Math.min(100, p));
  return (
    <div style={styles.block}>
      <div style={styles.row}>
        <span style={styles.label}>▎ ЗАГРУЗКА</span>
        <span data-testid="splash-percent" style={MW.text.goldLabel}>
          {`${p}%`}
        </span>
      </div>
      <div
        data-testid="splash-bar"
        role="progressbar"
        aria-label="загрузка"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={p}
        style={styles.splashBar}
      >
        <div data-testid="splash-fill" style={sx({ flex: filled }, styles.splashFill)} />
        {v < 1 ? <div style={{ flex: 100 - p }} /> : null}
      </div>
    </div>
  );
}

const styles = {
  block: { width: '100%' },
  label: MW.mono(MW.brass, 10, { letterSpacing: 3 }),
  row: { display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', marginBottom: 8 },
  splashBar: { height: 5, display: 'flex', background: MW.panelRaised, ...MW.ruleBox },
  splashFill: {
    background: `linear-gradient(to right, ${MW.rust}, ${MW.brass}, ${MW.gold})`,
    boxShadow: `0 0 8px ${MW.alpha(MW.flare, 0.6)}`,
  },
} satisfies Record<string, CSSProperties>;
