/*
 * Reads a car's journal and keeps the share links through which its history can be found without
 * knowing the owner. The table holds only a hash of each link's token, so a presented token is
 * hashed again to find its row. Links are not deleted here but stamped in `revoked_at`: a null
 * there means live, and creating, revoking and looking up all turn on that column.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/connection.js';
import { isoTime } from '../lib/time.js';
import { type CarRow, findCar, type WorkRow } from './repository.js';

/** The whole journal of one car, oldest entry first (a history reads forward). */
export async function carJournal(db: Db, ownerId: number, carId: number): Promise<WorkRow[]> {
  // Works with an equal `performed_at` fall back to `id`, so their order stays the same between
  // reads.
  return db
    .selectFrom('garage_works')
    .selectAll()
    .where('owner_id', '=', ownerId)
    .where('car_id', '=', carId)
    .orderBy('performed_at')
    .orderBy('id')
    .execute();
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The form of a token from `createShareLink`: 32 bytes are 256 bits, at 6 bits a character 43
 * characters, unpadded. Changing the byte count there means changing this too, or new links would
 * not open.
 */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

/** A new link to the car's history; the links made before it stop working. Answers the token, once. */
export async function createShareLink(db: Db, ownerId: number, carId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = isoTime();
  // Revoking and inserting commit together: if the insert fails, the earlier link stays live.
  await db.transaction().execute(async (tx) => {
    await tx
      .updateTable('garage_share_links')
      .set({ revoked_at: now })
      .where('owner_id', '=', ownerId)
      .where('car_id', '=', carId)
      .where('revoked_at', 'is', null)
      .execute();
    await tx
      .insertInto('garage_share_links')
      .values({
        owner_id: ownerId,
        car_id: carId,
        token_hash: hashToken(token),
        created_at: now,
        revoked_at: null,
      })
      .execute();
  });
  return token;
}

/**
 * Rows already revoked keep their first time; with no live link this changes nothing and still
 * resolves.
 */
export async function revokeShareLinks(db: Db, ownerId: number, carId: number): Promise<void> {
  await db
    .updateTable('garage_share_links')
    .set({ revoked_at: isoTime() })
    .where('owner_id', '=', ownerId)
    .where('car_id', '=', carId)
    .where('revoked_at', 'is', null)
    .execute();
}

export async function activeShareLink(
  db: Db,
  ownerId: number,
  carId: number,
): Promise<{ created_at: string } | undefined> {
  // Only the time can be told: the token cannot be rebuilt from its hash.
  return db
    .selectFrom('garage_share_links')
    .select('created_at')
    .where('owner_id', '=', ownerId)
    .where('car_id', '=', carId)
    .where('revoked_at', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/** The car a live link stands for, with its owner's id for reading the journal; undefined when none. */
export async function carOfShareToken(
  db: Db,
  token: string,
): Promise<{ ownerId: number; car: CarRow } | undefined> {
  if (!TOKEN_SHAPE.test(token)) return undefined;
  const link = await db
    .selectFrom('garage_share_links')
    .select(['owner_id', 'car_id'])
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  if (!link) return undefined;
  // A live link whose car is not found gives the same undefined as an unknown token.
  const car = await findCar(db, link.owner_id, link.car_id);
  return car ? { ownerId: link.owner_id, car } : undefined;
}
