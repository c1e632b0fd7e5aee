import type { CSSProperties } from 'react';
import { MW } from '@/theme';
import { lazyPage, push } from '@/ui';

const MwCarReminders = lazyPage(async () => (await import('./MwCarReminders')).MwCarReminders);
const MwCarHistory = lazyPage(async () => (await import('./MwCarHistory')).MwCarHistory);

/** The car page's ways to its reminders and to its history for a buyer. */
export function CarToolsBand({ carId, carName }: { carId: string; carName: string }) {
  const tool = (testId: string, label: string, open: () => void) => (
    <button type="button" data-testid={testId} onClick={open} style={styles.label}>
      {label}
    </button>
  );
  return (
    <div className="mw-wrap-row" style={styles.row}>
      {tool(
        'car-reminders-open',
        '◉ НАПОМИНАНИЯ',
        () => void push(<MwCarReminders carId={carId} carName={carName} />),
      )}
      {tool(
        'car-history-open',
        '▣ ИСТОРИЯ · PDF',
        () => void push(<MwCarHistory carId={carId} carName={carName} />),
      )}
    </div>
  );
}

const styles = {
  label: {
    ...MW.grow,
    minHeight: 38,
    padding: '6px 8px',
    border: `1px solid ${MW.brass}`,
    ...MW.mono(MW.brass, 10, { letterSpacing: 1.5, weight: 700 }),
  },
  row: { display: 'flex', ...MW.gap.md, padding: '10px 16px', ...MW.ruleBottom, ...MW.fixed },
} satisfies Record<string, CSSProperties>;
