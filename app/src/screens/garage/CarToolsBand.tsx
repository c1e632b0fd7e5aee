import { MW } from '@/theme';
import { lazyPage, push } from '@/ui';

const MwCarReminders = lazyPage(async () => (await import('./MwCarReminders')).MwCarReminders);
const MwCarHistory = lazyPage(async () => (await import('./MwCarHistory')).MwCarHistory);

/** The car page's ways to its reminders and to its history for a buyer. */
export function CarToolsBand({ carId, carName }: { carId: string; carName: string }) {
  const tool = (testId: string, label: string, open: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={open}
      style={{
        flex: 1,
        height: 38,
        border: `1px solid ${MW.brass}`,
        ...MW.mono(MW.brass, 10, { letterSpacing: 1.5, weight: 700 }),
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      style={{
        display: 'flex',
        gap: 10,
        padding: '10px 16px',
        borderBottom: `1px solid ${MW.rule}`,
        flex: 'none',
      }}
    >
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
