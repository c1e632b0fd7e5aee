import type { Db } from '../db/connection.js';
import { latestReading } from './garage-rules.js';
import { type DoneEntry, kindKey, type ReminderDue, reminderDue } from './reminder-due.js';
import {
  kindedWorks,
  type ReminderRow,
  reminderResetKinds,
  remindersWithCars,
} from './reminder-repository.js';
import { carTotals } from './totals-repository.js';

/** Where a member's reminders stand: each one's plan against the journal and the odometer. */

export interface ReminderState {
  row: ReminderRow;
  car: { make: string; model: string };
  current_km: number | null;
  due: ReminderDue;
}

/**
 * The member's reminders with where each stands today, most urgent first: due ones, then by the days left,
 * then by the kilometres left. `carId` limits them to one car.
 */
export async function reminderStates(
  db: Db,
  ownerId: number,
  today: string,
  carId?: number,
): Promise<ReminderState[]> {
  const rows = await remindersWithCars(db, ownerId, carId);
  if (rows.length === 0) return [];

  const carIds = [...new Set(rows.map((r) => r.car_id))];
  // Kinds are compared in JavaScript: SQLite's lower() folds only ASCII letters, not Cyrillic.
  const [entries, totals] = await Promise.all([
    kindedWorks(db, ownerId, carIds),
    carTotals(db, ownerId, carIds.length === 1 ? carIds[0] : undefined),
  ]);
  const latest = new Map<string, { performed_at: string; mileage_km: number | null }>();
  for (const e of entries) {
    const key = `${e.car_id}:${kindKey(e.work_type ?? '')}`;
    if (!latest.has(key)) latest.set(key, e);
  }

  const states = rows.map(({ make, model, car_km, ...row }) => {
    const current_km = latestReading(car_km, totals.get(row.car_id)?.last_mileage_km ?? null);
    const done = latestOf(
      reminderResetKinds(row).map((kind) => latest.get(`${row.car_id}:${kindKey(kind)}`)),
    );
    return { row, car: { make, model }, current_km, due: reminderDue(row, done, current_km, today) };
  });
  return states.sort(byUrgency);
}

/** The latest of the entries found (by date; the first named wins a tie). */
function latestOf(entries: readonly (DoneEntry | undefined)[]): DoneEntry | null {
  let latest: DoneEntry | null = null;
  for (const e of entries) if (e && (latest === null || e.performed_at > latest.performed_at)) latest = e;
  return latest;
}

function byUrgency(a: ReminderState, b: ReminderState): number {
  if (a.due.is_due !== b.due.is_due) return a.due.is_due ? -1 : 1;
  const days = (a.due.days_left ?? Number.MAX_SAFE_INTEGER) - (b.due.days_left ?? Number.MAX_SAFE_INTEGER);
  if (days !== 0) return days;
  const km = (a.due.km_left ?? Number.MAX_SAFE_INTEGER) - (b.due.km_left ?? Number.MAX_SAFE_INTEGER);
  return km !== 0 ? km : a.row.id - b.row.id;
}
