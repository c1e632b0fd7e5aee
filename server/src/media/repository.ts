import { type RawBuilder, type Selectable, sql } from 'kysely';
import type { Db } from '../db/connection.js';
import { engineOf } from '../db/engine.js';
import type { MediaTable } from '../db/schema.js';

/** The media table: issued uploads, who owns them, the upload ledger, and what nothing uses any more. */

export type MediaRow = Selectable<MediaTable>;
export type MediaKind = MediaRow['kind'];

export interface NewMedia {
  url: string;
  kind: MediaKind;
  mime: string;
  size: number;
  owner_id: number | null;
  created_at: string;
}

/** Records issued files in one statement: a video and its still are recorded together or not at all. */
export async function insertMedia(db: Db, rows: NewMedia[]): Promise<void> {
  if (rows.length === 0) return;
  await db
    .insertInto('media')
    .values(rows.map((r) => ({ ...r, attached_at: null })))
    .execute();
}

export async function mediaExists(db: Db, url: string): Promise<boolean> {
  const row = await db.selectFrom('media').select('id').where('url', '=', url).executeTakeFirst();
  return row !== undefined;
}

/**
 * Takes the member's own upload for attaching: answers its kind and marks it as just attached, so that the
 * clean-up, which runs in parallel, leaves it until the record that uses it is written. Null when the file
 * is not one this member uploaded (or the clean-up removed it first).
 */
export async function claimOwnMedia(
  db: Db,
  url: string,
  ownerId: number,
  now: string,
): Promise<MediaKind | null> {
  const row = await db
    .updateTable('media')
    .set({ attached_at: now })
    .where('url', '=', url)
    .where('owner_id', '=', ownerId)
    .returning('kind')
    .executeTakeFirst();
  return row?.kind ?? null;
}

export interface UploadBudget {
  bytes: number;
  files: number;
}

export interface UploadUsage {
  bytes: number;
  files: number;
  /** The oldest upload still counted, or null when none is. */
  oldest: string | null;
}

/** The class of PostgreSQL advisory locks taken per member while booking an upload. */
const UPLOAD_LOCK = 7305192;

/**
 * Books an upload of `bytes` (what the request declares, 0 when unknown) in the ledger when the member's
 * uploads since `since`, this one included, stay within the budget. One statement, so uploads sent at once,
 * to this server or another on the same database, cannot all slip through. The ledger id, or null when over.
 */
export async function reserveUpload(
  db: Db,
  userId: number,
  bytes: number,
  now: string,
  since: string,
  budget: UploadBudget,
): Promise<number | null> {
  if (engineOf(db) === 'postgres' && !db.isTransaction) {
    // Statements at once each see the ledger before the others' rows: the member's bookings queue on a
    // lock of their own, held to the end of the transaction.
    return db.transaction().execute(async (trx) => {
      await sql`SELECT pg_advisory_xact_lock(${UPLOAD_LOCK}, ${userId}::integer)`.execute(trx);
      return reserveUpload(trx, userId, bytes, now, since, budget);
    });
  }
  const result = await sql<{ id: number }>`
    INSERT INTO media_uploads (user_id, bytes, created_at)
    SELECT ${userId}, ${bytes}, ${now}
    WHERE (SELECT count(*) FROM media_uploads WHERE user_id = ${userId} AND created_at > ${since}) < ${budget.files}
      AND (SELECT coalesce(sum(bytes), 0) FROM media_uploads WHERE user_id = ${userId} AND created_at > ${since})
        + ${bytes} <= ${budget.bytes}
    RETURNING id`.execute(db);
  return result.rows[0]?.id ?? null;
}

/** Sets a booked upload to the bytes that actually arrived. */
export async function settleUpload(db: Db, id: number, bytes: number): Promise<void> {
  await db.updateTable('media_uploads').set({ bytes }).where('id', '=', id).execute();
}

export async function uploadUsage(db: Db, userId: number, since: string): Promise<UploadUsage> {
  const row = await db
    .selectFrom('media_uploads')
    .select((eb) => [
      eb.fn.countAll<number>().as('files'),
      eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('bytes'),
      eb.fn.min<string>('created_at').as('oldest'),
    ])
    .where('user_id', '=', userId)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return { files: Number(row.files), bytes: Number(row.bytes), oldest: row.oldest ?? null };
}

/** Forgets ledger entries older than any budget looks back. */
export async function pruneUploadLedger(db: Db, before: string): Promise<void> {
  await db.deleteFrom('media_uploads').where('created_at', '<', before).execute();
}

/** True when a post, message, car, journal entry or avatar uses a url that `match` (`= x`, `IN (...)`) picks. */
function usedSql(db: Db, match: RawBuilder<unknown>): RawBuilder<unknown> {
  const journalPhotos =
    engineOf(db) === 'postgres'
      ? sql`jsonb_array_elements_text(club_json_array(w.photos)) j(value)`
      : sql`json_each(CASE WHEN json_valid(w.photos) THEN w.photos ELSE '[]' END) j`;
  return sql`(
    EXISTS (SELECT 1 FROM post_media WHERE media_url ${match} OR thumb_url ${match})
    OR EXISTS (SELECT 1 FROM dm_messages WHERE media_url ${match})
    OR EXISTS (SELECT 1 FROM garage_cars WHERE photo_url ${match})
    OR EXISTS (SELECT 1 FROM users WHERE avatar_url ${match})
    OR EXISTS (
      SELECT 1 FROM garage_works w, ${journalPhotos}
      WHERE j.value ${match}
    )
  )`;
}

/**
 * Uploads (not video stills, which go with their video) that nothing uses and nobody uploaded or attached
 * since `cutoff`, after id `afterId`, in id order.
 */
export async function unusedMedia(
  db: Db,
  cutoff: string,
  afterId: number,
  limit: number,
): Promise<{ id: number; url: string }[]> {
  const result = await sql<{ id: number; url: string }>`
    SELECT m.id, m.url FROM media m
    WHERE m.id > ${afterId}
      AND m.url NOT LIKE '/media/thumbs/%'
      AND coalesce(m.attached_at, m.created_at) < ${cutoff}
      AND NOT ${usedSql(db, sql`= m.url`)}
    ORDER BY m.id
    LIMIT ${limit}`.execute(db);
  return result.rows;
}

/**
 * Deletes the records of a group of files (an upload and its video still) when none of them is used or was
 * attached since `cutoff`, checked in the same statement that deletes. Answers the urls deleted: only those
 * files may be removed from the disk.
 */
export async function deleteUnusedGroup(db: Db, urls: string[], cutoff: string): Promise<string[]> {
  if (urls.length === 0) return [];
  const inGroup = sql`IN (${sql.join(urls)})`;
  const result = await sql<{ url: string }>`
    DELETE FROM media
    WHERE url ${inGroup}
      AND NOT EXISTS (
        SELECT 1 FROM media g WHERE g.url ${inGroup} AND coalesce(g.attached_at, g.created_at) >= ${cutoff}
      )
      AND NOT ${usedSql(db, inGroup)}
    RETURNING url`.execute(db);
  return result.rows.map((r) => r.url);
}
