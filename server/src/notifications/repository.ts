import type { Selectable } from 'kysely';
import type { Db } from '../db/connection.js';
import type { NotificationsTable } from '../db/tables-personal.js';
import { isoTime } from '../lib/time.js';

export type NotificationRow = Selectable<NotificationsTable>;

export interface NewNotification {
  userId: number;
  type: string;
  title: string;
  body: string;
  data: Record<string, number>;
  /** The cause; a member gets at most one notification per cause. */
  eventKey: string;
}

export async function listNotifications(
  db: Db,
  userId: number,
  options: { limit: number; offset: number; unreadOnly: boolean },
): Promise<{ rows: NotificationRow[]; total: number }> {
  let base = db.selectFrom('notifications').where('user_id', '=', userId);
  if (options.unreadOnly) base = base.where('read_at', 'is', null);
  const [rows, count] = await Promise.all([
    base.selectAll().orderBy('id', 'desc').limit(options.limit).offset(options.offset).execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

/** Marks one of the member's notifications read; false when the member has no such notification. */
export async function markNotificationRead(db: Db, userId: number, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('notifications')
    .select(['id', 'read_at'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) return false;
  if (row.read_at === null) {
    await db
      .updateTable('notifications')
      .set({ read_at: isoTime() })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .execute();
  }
  return true;
}

export async function markAllNotificationsRead(db: Db, userId: number): Promise<number> {
  const result = await db
    .updateTable('notifications')
    .set({ read_at: isoTime() })
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

export async function countUnread(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Stores notifications at once; one that repeats a member's earlier cause is skipped. */
/** Answers the id of each notification stored, by member. */
export async function insertNotifications(
  db: Db,
  items: readonly NewNotification[],
): Promise<Map<number, number>> {
  if (items.length === 0) return new Map();
  const now = isoTime();
  const query = db
    .insertInto('notifications')
    .values(
      items.map((n) => ({
        user_id: n.userId,
        type: n.type,
        title: n.title,
        body: n.body,
        data: JSON.stringify(n.data),
        event_key: n.eventKey,
        created_at: now,
        read_at: null,
      })),
    )
    .onConflict((oc) => oc.columns(['user_id', 'event_key']).doNothing())
    .returning(['id', 'user_id']);
  const rows = await query.execute();
  return new Map(rows.map((r) => [r.user_id, r.id]));
}

// What the notification rules read of the club to decide who hears of what, and in which words.

export interface Person {
  id: number;
  username: string;
  display_name: string;
  role: string;
  private_access: number;
}

export function personOf(db: Db, id: number): Promise<Person | undefined> {
  return db
    .selectFrom('users')
    .select(['id', 'username', 'display_name', 'role', 'private_access'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The commented post: its author and whether its channel is a club one. */
export function postOfComment(db: Db, postId: number) {
  return db
    .selectFrom('posts as p')
    .innerJoin('channels as c', 'c.id', 'p.channel_id')
    .select(['p.id', 'p.author_id', 'c.is_private'])
    .where('p.id', '=', postId)
    .executeTakeFirst();
}

export function commentTextOf(db: Db, commentId: number) {
  return db.selectFrom('comments').select(['text']).where('id', '=', commentId).executeTakeFirst();
}

/** Everyone who commented under the post, but the members named in `except` (null stands for none). */
export function otherCommenters(db: Db, postId: number, except: readonly [number, number | null]) {
  const [first, second] = except;
  return db
    .selectFrom('comments')
    .select('user_id')
    .distinct()
    .where('post_id', '=', postId)
    .where('user_id', '!=', first)
    .$if(second !== null, (q) => q.where('user_id', '!=', second as number))
    .execute();
}

export function messageOf(db: Db, messageId: number) {
  return db
    .selectFrom('dm_messages')
    .select(['text', 'media_url'])
    .where('id', '=', messageId)
    .executeTakeFirst();
}

/** A new post with the name of its channel and whether that is a club one. */
export function newPostOf(db: Db, postId: number) {
  return db
    .selectFrom('posts as p')
    .innerJoin('channels as c', 'c.id', 'p.channel_id')
    .select(['p.text', 'p.author_name', 'c.name as channel_name', 'c.is_private'])
    .where('p.id', '=', postId)
    .executeTakeFirst();
}

export function firstMediaOf(db: Db, postId: number) {
  return db.selectFrom('post_media').select('id').where('post_id', '=', postId).executeTakeFirst();
}

/** Members who bookmarked another post of the channel than `postId`, but its author. */
export function channelBookmarkers(db: Db, channelId: number, postId: number, authorId: number | null) {
  return db
    .selectFrom('bookmarks as b')
    .innerJoin('posts as p', 'p.id', 'b.post_id')
    .innerJoin('users as u', 'u.id', 'b.user_id')
    .select(['u.id', 'u.username', 'u.display_name', 'u.role', 'u.private_access'])
    .distinct()
    .where('p.channel_id', '=', channelId)
    .where('p.id', '!=', postId)
    .$if(authorId !== null, (q) => q.where('b.user_id', '!=', authorId as number))
    .execute();
}

/** The bookmarked post: its author, its text and whether its channel is a club one. */
export function bookmarkedPostOf(db: Db, postId: number) {
  return db
    .selectFrom('posts as p')
    .innerJoin('channels as c', 'c.id', 'p.channel_id')
    .select(['p.author_id', 'p.text', 'c.is_private'])
    .where('p.id', '=', postId)
    .executeTakeFirst();
}
