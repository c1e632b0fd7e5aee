import type { CSSProperties } from 'react';
import { MW } from '@/theme';

/** A section heading: a brass diamond, the label, "· count", and a rule fading out to the right. */
export function SectionTag({ label, count }: { label: string; count: string }) {
  return (
    <div style={styles.row}>
      <div style={styles.tick} />
      <span style={styles.label}>{label}</span>
      <span style={styles.count}>{`· ${count}`}</span>
      <div style={styles.rule} />
    </div>
  );
}

const styles = {
  row: { ...MW.row, margin: '18px 24px 10px', minWidth: 0 },
  tick: { width: 10, height: 10, background: MW.brass, transform: 'rotate(0.785rad)', ...MW.fixed },
  label: { ...MW.mono(MW.dust, 10, { letterSpacing: 3 }), marginLeft: 10, whiteSpace: 'nowrap' },
  count: { ...MW.text.sectionLabel, marginLeft: 8, whiteSpace: 'nowrap' },
  rule: {
    ...MW.grow,
    height: 1,
    marginLeft: 10,
    background: `linear-gradient(to right, ${MW.brass}, ${MW.alpha(MW.brass, 0)})`,
  },
} satisfies Record<string, CSSProperties>;
