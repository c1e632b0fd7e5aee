import type { Selectable } from 'kysely';
import type { Db } from '../db/connection.js';
import type { GarageRemindersTable } from '../db/tables-personal.js';
import { isoTime } from '../lib/time.js';
import { kindKey, type ReminderDue, reminderDue } from './reminder-due.js';
import { carTotals } from './totals-repository.js';

/** Every call takes the owner, as in the rest of the garage; a deleted car's reminders are gone with it. */

export type ReminderRow = Selectable<GarageRemindersTable>;
export type ReminderFields = Pick<
  ReminderRow,
  'car_id' | 'kind' | 'every_km' | 'every_months' | 'start_date' | 'start_km'
>;

export interface ReminderState {
  row: ReminderRow;
  car: { make: string; model: string };
  current_km: number | null;
  due: ReminderDue;
}

export async function findReminder(db: Db, ownerId: number, id: number): Promise<ReminderRow | undefined> {
  return db
    .selectFrom('garage_reminders as r')
    .innerJoin('garage_cars as c', 'c.id', 'r.car_id')
    .selectAll('r')
    .where('r.id', '=', id)
    .where('r.owner_id', '=', ownerId)
    .where('c.deleted_at', 'is', null)
    .executeTakeFirst();
}

export async function createReminder(db: Db, ownerId: number, fields: ReminderFields): Promise<number> {
  const now = isoTime();
  const row = await db
    .insertInto('garage_reminders')
    .values({ ...fields, owner_id: ownerId, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateReminder(
  db: Db,
  ownerId: number,
  id: number,
  fields: ReminderFields,
): Promise<boolean> {
  const result = await db
    .updateTable('garage_reminders')
    .set({ ...fields, updated_at: isoTime() })
    .where('id', '=', id)
    .where('owner_id', '=', ownerId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function deleteReminder(db: Db, ownerId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('garage_reminders')
    .where('id', '=', id)
    .where('owner_id', '=', ownerId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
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
  let reminders = db
    .selectFrom('garage_reminders as r')
    .innerJoin('garage_cars as c', 'c.id', 'r.car_id')
    .selectAll('r')
    .select(['c.make', 'c.model', 'c.mileage_km as car_km'])
    .where('r.owner_id', '=', ownerId)
    .where('c.deleted_at', 'is', null);
  if (carId !== undefined) reminders = reminders.where('r.car_id', '=', carId);
  const rows = await reminders.orderBy('r.id').execute();
  if (rows.length === 0) return [];

  const carIds = [...new Set(rows.map((r) => r.car_id))];
  // Kinds are compared in JavaScript: SQLite's lower() folds only ASCII letters, not Cyrillic.
  const [entries, totals] = await Promise.all([
    db
      .selectFrom('garage_works')
      .select(['car_id', 'work_type', 'performed_at', 'mileage_km'])
      .where('owner_id', '=', ownerId)
      .where('car_id', 'in', carIds)
      .where('work_type', 'is not', null)
      .orderBy('performed_at', 'desc')
      .orderBy('id', 'desc')
      .execute(),
    carTotals(db, ownerId, carIds.length === 1 ? carIds[0] : undefined),
  ]);
  const latest = new Map<string, { performed_at: string; mileage_km: number | null }>();
  for (const e of entries) {
    const key = `${e.car_id}:${kindKey(e.work_type ?? '')}`;
    if (!latest.has(key)) latest.set(key, e);
  }

  const states = rows.map(({ make, model, car_km, ...row }) => {
    const journalKm = totals.get(row.car_id)?.last_mileage_km ?? null;
    const readings = [car_km, journalKm].filter((km): km is number => km !== null);
    const current_km = readings.length > 0 ? Math.max(...readings) : null;
    const done = latest.get(`${row.car_id}:${kindKey(row.kind)}`) ?? null;
    return { row, car: { make, model }, current_km, due: reminderDue(row, done, current_km, today) };
  });
  return states.sort(byUrgency);
}

function byUrgency(a: ReminderState, b: ReminderState): number {
  if (a.due.is_due !== b.due.is_due) return a.due.is_due ? -1 : 1;
  const days = (a.due.days_left ?? Number.MAX_SAFE_INTEGER) - (b.due.days_left ?? Number.MAX_SAFE_INTEGER);
  if (days !== 0) return days;
  const km = (a.due.km_left ?? Number.MAX_SAFE_INTEGER) - (b.due.km_left ?? Number.MAX_SAFE_INTEGER);
  return km !== 0 ? km : a.row.id - b.row.id;
}

/** Members who have a reminder on a car they still keep, for the daily check. */
export async function reminderOwners(db: Db, afterId: number, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom('garage_reminders as r')
    .innerJoin('garage_cars as c', 'c.id', 'r.car_id')
    .select('r.owner_id')
    .distinct()
    .where('c.deleted_at', 'is', null)
    .where('r.owner_id', '>', afterId)
    .orderBy('r.owner_id')
    .limit(limit)
    .execute();
  return rows.map((r) => r.owner_id);
}
