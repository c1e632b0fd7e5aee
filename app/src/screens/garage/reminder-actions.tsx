import { idText, int, text } from '@/api';
import type { ReminderRecord } from '@/api/record-types';
import { reloadScreenData } from '@/data';
import { lazyPage, push } from '@/ui';

// The work form's code is fetched when a reminder is done, not with the garage tab.
const MwWorkEdit = lazyPage(async () => (await import('./MwWorkEdit')).MwWorkEdit);

/** The key every list of reminders is held under; a journal change reloads them all. */
export const REMINDERS_KEY = ['garage', 'reminders'] as const;

export function reloadReminders(): Promise<void> {
  return reloadScreenData([...REMINDERS_KEY]);
}

/**
 * A reminder is done by writing its journal entry: the work form opens with the kind as type and title and
 * the latest mileage; a saved entry starts the next period. True when one was saved.
 */
export async function doReminder(reminder: ReminderRecord): Promise<boolean> {
  const kind = text(reminder, 'kind');
  const km = typeof reminder.current_km === 'number' ? int(reminder, 'current_km') : null;
  const saved =
    (await push(
      <MwWorkEdit
        carId={idText(reminder.car_id)}
        defaultMileage={km}
        preset={{ workType: kind, title: kind }}
      />,
    )) === true;
  if (saved) await reloadScreenData(['garage']);
  return saved;
}
