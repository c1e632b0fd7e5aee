import type { Selectable } from 'kysely';
import type { Db } from '../db/connection.js';
import type { GarageCarsTable, GarageWorksTable } from '../db/tables-personal.js';
import { isoTime } from '../lib/time.js';

/** Every repository call takes the owner: a member only ever reaches their own cars and entries. */

export type CarRow = Selectable<GarageCarsTable>;
export type WorkRow = Selectable<GarageWorksTable>;

/** What a member sets on a car: every column but the bookkeeping ones. */
export type CarFields = Omit<CarRow, 'id' | 'owner_id' | 'created_at' | 'updated_at' | 'deleted_at'>;

/** What a member sets on a journal entry; the photos as a list (stored as JSON text). */
export type WorkFields = Omit<WorkRow, 'id' | 'owner_id' | 'created_at' | 'updated_at' | 'photos'> & {
  photos: string[];
};

export async function listCars(db: Db, ownerId: number): Promise<CarRow[]> {
  return db
    .selectFrom('garage_cars')
    .selectAll()
    .where('owner_id', '=', ownerId)
    .where('deleted_at', 'is', null)
    .orderBy('id', 'desc')
    .execute();
}

export async function findCar(db: Db, ownerId: number, carId: number): Promise<CarRow | undefined> {
  return db
    .selectFrom('garage_cars')
    .selectAll()
    .where('id', '=', carId)
    .where('owner_id', '=', ownerId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

export async function createCar(db: Db, ownerId: number, fields: CarFields): Promise<number> {
  const now = isoTime();
  const row = await db
    .insertInto('garage_cars')
    .values({ ...fields, owner_id: ownerId, created_at: now, updated_at: now, deleted_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Replaces every field of the car; false when the member has no such car. */
export async function updateCar(db: Db, ownerId: number, carId: number, fields: CarFields): Promise<boolean> {
  const result = await db
    .updateTable('garage_cars')
    .set({ ...fields, updated_at: isoTime() })
    .where('id', '=', carId)
    .where('owner_id', '=', ownerId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Hides the car and with it its journal; false when the member has no such car. */
export async function deleteCar(db: Db, ownerId: number, carId: number): Promise<boolean> {
  const now = isoTime();
  const result = await db
    .updateTable('garage_cars')
    .set({ deleted_at: now, updated_at: now })
    .where('id', '=', carId)
    .where('owner_id', '=', ownerId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Entries of the member's cars that are still shown, newest date first; one car when carId is given. */
export async function listWorks(
  db: Db,
  ownerId: number,
  options: { carId: number | null; limit: number; offset: number },
): Promise<{ rows: WorkRow[]; total: number }> {
  let base = db
    .selectFrom('garage_works as w')
    .innerJoin('garage_cars as c', 'c.id', 'w.car_id')
    .where('w.owner_id', '=', ownerId)
    .where('c.deleted_at', 'is', null);
  if (options.carId !== null) base = base.where('w.car_id', '=', options.carId);
  const [rows, count] = await Promise.all([
    base
      .selectAll('w')
      .orderBy('w.performed_at', 'desc')
      .orderBy('w.id', 'desc')
      .limit(options.limit)
      .offset(options.offset)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

export async function findWork(db: Db, ownerId: number, workId: number): Promise<WorkRow | undefined> {
  return db
    .selectFrom('garage_works as w')
    .innerJoin('garage_cars as c', 'c.id', 'w.car_id')
    .selectAll('w')
    .where('w.id', '=', workId)
    .where('w.owner_id', '=', ownerId)
    .where('c.deleted_at', 'is', null)
    .executeTakeFirst();
}

function workColumns(fields: WorkFields) {
  return { ...fields, photos: JSON.stringify(fields.photos) };
}

export async function createWork(db: Db, ownerId: number, fields: WorkFields): Promise<number> {
  const now = isoTime();
  const row = await db
    .insertInto('garage_works')
    .values({ ...workColumns(fields), owner_id: ownerId, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Replaces every field of the entry; the caller has checked the entry and the target car are the member's. */
export async function updateWork(
  db: Db,
  ownerId: number,
  workId: number,
  fields: WorkFields,
): Promise<boolean> {
  const result = await db
    .updateTable('garage_works')
    .set({ ...workColumns(fields), updated_at: isoTime() })
    .where('id', '=', workId)
    .where('owner_id', '=', ownerId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function deleteWork(db: Db, ownerId: number, workId: number): Promise<void> {
  await db.deleteFrom('garage_works').where('id', '=', workId).where('owner_id', '=', ownerId).execute();
}

export function workPhotos(row: Pick<WorkRow, 'photos'>): string[] {
  try {
    const value: unknown = JSON.parse(row.photos);
    return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}
