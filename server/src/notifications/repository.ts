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
export async function insertNotifications(db: Db, items: readonly NewNotification[]): Promise<void> {
  if (items.length === 0) return;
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
    .onConflict((oc) => oc.columns(['user_id', 'event_key']).doNothing());
  await query.execute();
}
