import { MW } from '@/theme';

/** The short bar at the top of a bottom sheet that shows it can be dragged. */
export function SheetGrip() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0 6px', flex: 'none' }}>
      <div style={{ width: 40, height: 4, background: MW.rule }} />
    </div>
  );
}
