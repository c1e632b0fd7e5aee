import { sql } from 'kysely';
import { type PostRow, postsQuery } from '../channels/post-repository.js';
import type { Db } from '../db/connection.js';
import { engineOf, insertionOrder } from '../db/engine.js';

export interface BookmarkRow extends PostRow {
  bookmarked_at: string;
}

/**
 * Adds the bookmark, or removes it when it is there; answers the new state and whether this call added it.
 * Two toggles at the same moment never collide on the key: on PostgreSQL the removal and the addition are one
 * statement whose addition yields to a row another toggle has just added (the bookmark is then there, so
 * the answer is true, but this call did not add it); SQLite runs one write at a time.
 */
export async function toggleBookmark(
  db: Db,
  userId: number,
  postId: number,
  now: string,
): Promise<{ bookmarked: boolean; added: boolean }> {
  if (engineOf(db) === 'postgres') {
    const { rows } = await sql<{ removed: number; added: number }>`
      WITH removed AS (
        DELETE FROM bookmarks WHERE user_id = ${userId} AND post_id = ${postId} RETURNING post_id
      ), added AS (
        INSERT INTO bookmarks (user_id, post_id, created_at)
        SELECT ${userId}, ${postId}, ${now}
         WHERE NOT EXISTS (SELECT 1 FROM removed) AND EXISTS (SELECT 1 FROM posts WHERE id = ${postId})
        ON CONFLICT DO NOTHING
        RETURNING post_id
      )
      SELECT (SELECT count(*) FROM removed) AS removed, (SELECT count(*) FROM added) AS added`.execute(db);
    const row = rows[0];
    return { bookmarked: !row?.removed, added: Boolean(row?.added) };
  }
  return db.transaction().execute(async (trx) => {
    const removed = await trx
      .deleteFrom('bookmarks')
      .where('user_id', '=', userId)
      .where('post_id', '=', postId)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) > 0) return { bookmarked: false, added: false };
    const added = await trx
      .insertInto('bookmarks')
      .values({ user_id: userId, post_id: postId, created_at: now })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    return { bookmarked: true, added: Number(added.numInsertedOrUpdatedRows) > 0 };
  });
}

/** Which of the given posts the member has bookmarked. */
export async function bookmarkedAmong(db: Db, userId: number, postIds: number[]): Promise<Set<number>> {
  if (postIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('bookmarks')
    .select('post_id')
    .where('user_id', '=', userId)
    .where('post_id', 'in', postIds)
    .execute();
  return new Set(rows.map((r) => r.post_id));
}

/** The member's bookmarks, newest bookmark first. */
export function listBookmarks(db: Db, userId: number, limit: number): Promise<BookmarkRow[]> {
  return postsQuery(db)
    .innerJoin('bookmarks as b', 'b.post_id', 'p.id')
    .select('b.created_at as bookmarked_at')
    .where('b.user_id', '=', userId)
    .orderBy('b.created_at', 'desc')
    .orderBy(insertionOrder(db, 'b'), 'desc')
    .limit(limit)
    .execute();
}
