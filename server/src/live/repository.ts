import { type Selectable, sql } from 'kysely';
import type { Db } from '../db/connection.js';
import type { LiveEventsTable } from '../db/tables-live.js';

/** Every query of the live events: what the streams are told, and the rows an event names. */

export type LiveKind = 'dm' | 'comment' | 'post' | 'bell';

export type LiveEventRow = Selectable<LiveEventsTable>;

export type NewLiveEvent = Omit<LiveEventsTable, 'id' | 'created_at'> & { kind: LiveKind };

export async function insertLiveEvents(db: Db, events: readonly NewLiveEvent[]): Promise<number[]> {
  if (events.length === 0) return [];
  const now = Date.now();
  const rows = await db
    .insertInto('live_events')
    .values(events.map((e) => ({ ...e, created_at: now })))
    .returning('id')
    .execute();
  return rows.map((r) => r.id);
}

export function liveEventsByIds(db: Db, ids: readonly number[]): Promise<LiveEventRow[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return db.selectFrom('live_events').selectAll().where('id', 'in', ids).orderBy('id').execute();
}

/** Events after `afterId`, oldest first, at most `limit`. */
export function liveEventsAfter(db: Db, afterId: number, limit: number): Promise<LiveEventRow[]> {
  return db
    .selectFrom('live_events')
    .selectAll()
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(limit)
    .execute();
}

/** The lowest and highest ids still kept (0 when there are none). */
export async function liveEventSpan(db: Db): Promise<{ first: number; last: number }> {
  const row = await db
    .selectFrom('live_events')
    .select((eb) => [eb.fn.min<number>('id').as('first'), eb.fn.max<number>('id').as('last')])
    .executeTakeFirst();
  return { first: Number(row?.first ?? 0), last: Number(row?.last ?? 0) };
}

/** The highest id ever given, kept or pruned: a fresh stream starts after it. */
export async function lastLiveEventId(db: Db): Promise<number> {
  return (await liveEventSpan(db)).last;
}

export async function pruneLiveEvents(db: Db, before: number): Promise<void> {
  // The newest event always stays, so that the span still tells how far the ids have gone.
  await db
    .deleteFrom('live_events')
    .where('created_at', '<', before)
    .where('id', '<', (eb) => eb.selectFrom('live_events').select((e) => e.fn.max<number>('id').as('m')))
    .execute();
}

/** The two members of a conversation. */
export async function conversationMembers(db: Db, conversationId: number): Promise<number[]> {
  const row = await db
    .selectFrom('conversations')
    .select(['user_a_id', 'user_b_id'])
    .where('id', '=', conversationId)
    .executeTakeFirst();
  return row ? [row.user_a_id, row.user_b_id] : [];
}

/** Who has a say under a post: its author and everyone who commented on it. */
export async function discussionMembers(db: Db, postId: number): Promise<Set<number>> {
  const rows = await db
    .selectFrom('comments')
    .select('user_id')
    .distinct()
    .where('post_id', '=', postId)
    .union(
      db
        .selectFrom('posts')
        .select(sql<number>`author_id`.as('user_id'))
        .where('id', '=', postId)
        .where('author_id', 'is not', null),
    )
    .execute();
  return new Set(rows.map((r) => Number(r.user_id)));
}

export function messageById(db: Db, id: number) {
  return db.selectFrom('dm_messages').selectAll().where('id', '=', id).executeTakeFirst();
}
