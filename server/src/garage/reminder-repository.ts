import type { Selectable } from 'kysely';
import type { Db } from '../db/connection.js';
import type { GarageRemindersTable } from '../db/tables-personal.js';
import { isoTime } from '../lib/time.js';

/** Every call takes the owner, as in the rest of the garage; a deleted car's reminders are gone with it. */

export type ReminderRow = Selectable<GarageRemindersTable>;
export type ReminderFields = Pick<
  ReminderRow,
  'car_id' | 'kind' | 'every_km' | 'every_months' | 'start_date' | 'start_km' | 'reset_kinds'
>;

/** The kinds of entry that reset a reminder: the stored list, or its own kind alone. */
export function reminderResetKinds(row: Pick<ReminderRow, 'kind' | 'reset_kinds'>): string[] {
  if (row.reset_kinds === null) return [row.kind];
  try {
    const value: unknown = JSON.parse(row.reset_kinds);
    const kinds = Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];
    return kinds.length > 0 ? kinds : [row.kind];
  } catch {
    return [row.kind];
  }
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

/** The member's reminders with the car each is for (and its odometer), by id; `carId` limits them to one car. */
export async function remindersWithCars(db: Db, ownerId: number, carId?: number) {
  let reminders = db
    .selectFrom('garage_reminders as r')
    .innerJoin('garage_cars as c', 'c.id', 'r.car_id')
    .selectAll('r')
    .select(['c.make', 'c.model', 'c.mileage_km as car_km'])
    .where('r.owner_id', '=', ownerId)
    .where('c.deleted_at', 'is', null);
  if (carId !== undefined) reminders = reminders.where('r.car_id', '=', carId);
  return reminders.orderBy('r.id').execute();
}

/** The member's journal entries that name a kind of work on these cars, newest first. */
export async function kindedWorks(db: Db, ownerId: number, carIds: readonly number[]) {
  return db
    .selectFrom('garage_works')
    .select(['car_id', 'work_type', 'performed_at', 'mileage_km'])
    .where('owner_id', '=', ownerId)
    .where('car_id', 'in', carIds)
    .where('work_type', 'is not', null)
    .orderBy('performed_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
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

/** Claims a period of a reminder for its announcement; false when it was claimed before (here or elsewhere). */
export async function claimReminderPeriod(db: Db, reminderId: number, periodKey: string): Promise<boolean> {
  const claim = await db
    .insertInto('garage_reminder_claims')
    .values({ reminder_id: reminderId, period_key: periodKey, claimed_at: isoTime() })
    .onConflict((oc) => oc.doNothing())
    .returning('reminder_id')
    .executeTakeFirst();
  return claim !== undefined;
}
