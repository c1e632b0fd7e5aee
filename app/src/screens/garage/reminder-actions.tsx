import { idText, int, text } from '@/api';
import type { ReminderRecord } from '@/api/record-types';
import { reloadGarage } from '@/data/queries/garage';
import { lazyPage, push } from '@/ui';

// The work form's code is fetched when a reminder is done, not with the garage tab.
const MwWorkEdit = lazyPage(async () => (await import('./MwWorkEdit')).MwWorkEdit);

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
  if (saved) await reloadGarage();
  return saved;
}
