import type { CSSProperties } from 'react';
import { MW } from '@/theme';

/**
 * A labelled statistic: a small dust label over a gold number. A row of them carries `mw-stat-row`, so that
 * under large text the boxes grow with their words instead of breaking them.
 */
export function StatPill({ label, value }: { label: string; value: string }) {
  return (
    <div style={styles.box}>
      <div style={styles.row}>
        <span style={MW.mono(MW.brass, 9)}>▎</span>
        <span className="mw-fit" style={styles.label}>
          {label}
        </span>
      </div>
      <div className="mw-fit" style={styles.value}>
        {value}
      </div>
    </div>
  );
}

const styles = {
  box: { background: MW.alpha(MW.ink, 0.5), ...MW.ruleBox, padding: '8px 10px', minWidth: 0 },
  row: { ...MW.row, ...MW.gap.xxs, minWidth: 0 },
  label: { ...MW.text.fine, ...MW.ellipsis, minWidth: 0 },
  value: { ...MW.russoOne(MW.gold, 18, { letterSpacing: 1 }), marginTop: 4 },
} satisfies Record<string, CSSProperties>;
