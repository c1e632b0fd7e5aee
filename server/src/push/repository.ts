import type { Selectable } from 'kysely';
import type { Db } from '../db/connection.js';
import type { PushSubscriptionsTable } from '../db/tables-live.js';
import { isoTime } from '../lib/time.js';

/** Every query of the push tables: the members' devices and what each member wants pushed. */

export type PushDevice = Selectable<PushSubscriptionsTable>;
export type PushPlatform = 'web' | 'android' | 'ios';

export interface PushPrefs {
  dm: boolean;
  comment: boolean;
  post: boolean;
  reaction: boolean;
  with_text: boolean;
}

/** Direct messages and replies, with their text, until the member says otherwise. */
export const DEFAULT_PREFS: PushPrefs = {
  dm: true,
  comment: true,
  post: false,
  reaction: false,
  with_text: true,
};

/**
 * Keeps a device for the member. A device that another member used before (a shared phone, a browser
 * signed in anew) moves to this member: one device pushes for one member.
 */
export async function saveDevice(
  db: Db,
  device: {
    userId: number;
    platform: PushPlatform;
    endpoint: string;
    p256dh: string | null;
    auth: string | null;
  },
): Promise<void> {
  const now = isoTime();
  await db
    .insertInto('push_subscriptions')
    .values({
      user_id: device.userId,
      platform: device.platform,
      endpoint: device.endpoint,
      p256dh: device.p256dh,
      auth: device.auth,
      created_at: now,
      last_seen_at: now,
    })
    .onConflict((oc) =>
      oc.columns(['platform', 'endpoint']).doUpdateSet({
        user_id: device.userId,
        p256dh: device.p256dh,
        auth: device.auth,
        last_seen_at: now,
      }),
    )
    .execute();
}

/** Forgets one of the member's devices; false when the member had no such device. */
export async function dropDevice(
  db: Db,
  userId: number,
  platform: PushPlatform,
  endpoint: string,
): Promise<boolean> {
  const result = await db
    .deleteFrom('push_subscriptions')
    .where('user_id', '=', userId)
    .where('platform', '=', platform)
    .where('endpoint', '=', endpoint)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Forgets a device the push service says is gone. */
export async function dropGoneDevice(db: Db, id: number): Promise<void> {
  await db.deleteFrom('push_subscriptions').where('id', '=', id).execute();
}

export function devicesOf(db: Db, userIds: readonly number[]): Promise<PushDevice[]> {
  if (userIds.length === 0) return Promise.resolve([]);
  return db.selectFrom('push_subscriptions').selectAll().where('user_id', 'in', userIds).execute();
}

export async function prefsOf(db: Db, userIds: readonly number[]): Promise<Map<number, PushPrefs>> {
  const prefs = new Map<number, PushPrefs>(userIds.map((id) => [id, DEFAULT_PREFS]));
  if (userIds.length === 0) return prefs;
  const rows = await db.selectFrom('push_settings').selectAll().where('user_id', 'in', userIds).execute();
  for (const row of rows) {
    prefs.set(row.user_id, {
      dm: row.dm === 1,
      comment: row.comment === 1,
      post: row.post === 1,
      reaction: row.reaction === 1,
      with_text: row.with_text === 1,
    });
  }
  return prefs;
}

export async function savePrefs(db: Db, userId: number, prefs: PushPrefs): Promise<void> {
  const row = {
    dm: prefs.dm ? 1 : 0,
    comment: prefs.comment ? 1 : 0,
    post: prefs.post ? 1 : 0,
    reaction: prefs.reaction ? 1 : 0,
    with_text: prefs.with_text ? 1 : 0,
  };
  await db
    .insertInto('push_settings')
    .values({ user_id: userId, ...row })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(row))
    .execute();
}
