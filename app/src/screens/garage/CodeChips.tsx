import type { CSSProperties } from 'react';
import { openObd2Screen } from '@/screens/navigation';
import { MW } from '@/theme';

/** The OBD2 codes an entry names, as chips that open the reference at that code. */
export function CodeChips({ codes }: { codes: readonly string[] }) {
  if (codes.length === 0) return null;
  return (
    <div style={styles.codes}>
      {codes.map((code) => (
        <button
          key={code}
          type="button"
          data-testid="work-code"
          data-code={code}
          onClick={() => void openObd2Screen(code)}
          style={styles.workCode}
        >
          {code} ›
        </button>
      ))}
    </div>
  );
}

const styles = {
  codes: { ...MW.wrap, ...MW.gap.xs },
  workCode: {
    padding: '3px 7px',
    border: `1px solid ${MW.gold}`,
    background: MW.alpha(MW.gold, 0.08),
    ...MW.mono(MW.gold, 9, { letterSpacing: 1.5, weight: 700 }),
  },
} satisfies Record<string, CSSProperties>;
