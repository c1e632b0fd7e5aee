import { type PostRow, postsQuery } from '../channels/post-repository.js';
import type { Db } from '../db/connection.js';
import { insertionOrder } from '../db/engine.js';

export interface BookmarkRow extends PostRow {
  bookmarked_at: string;
}

/** Adds the bookmark, or removes it when it is there; answers the new state. */
export function toggleBookmark(db: Db, userId: number, postId: number, now: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const removed = await trx
      .deleteFrom('bookmarks')
      .where('user_id', '=', userId)
      .where('post_id', '=', postId)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) > 0) return false;
    await trx.insertInto('bookmarks').values({ user_id: userId, post_id: postId, created_at: now }).execute();
    return true;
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
