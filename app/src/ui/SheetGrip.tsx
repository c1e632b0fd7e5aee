import type { CSSProperties } from 'react';
import { MW } from '@/theme';

/** The short bar at the top of a bottom sheet that shows it can be dragged. */
export function SheetGrip() {
  return (
    <div style={styles.grip}>
      <div style={styles.bar} />
    </div>
  );
}

const styles = {
  grip: { display: 'flex', justifyContent: 'center', padding: '10px 0 6px', ...MW.fixed },
  bar: { width: 40, height: 4, background: MW.rule },
} satisfies Record<string, CSSProperties>;
