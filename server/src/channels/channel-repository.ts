import type { Selectable } from 'kysely';
import type { Db } from '../db/connection.js';
import type { HotStatements } from '../db/statements.js';
import type { ChannelsTable } from '../db/tables-content.js';

export type ChannelRow = Selectable<ChannelsTable>;

export interface ChannelWithCount extends ChannelRow {
  message_count: number;
}

/** Every channel in its order, with the number of its posts (kept current, not counted here). */
const CHANNELS = {
  sqlite: `SELECT id, slug, name, description, sort_order, is_private, created_at, post_count,
                  post_count AS message_count
             FROM channels ORDER BY sort_order, id`,
};

export function listChannels(hot: HotStatements): Promise<ChannelWithCount[]> {
  return hot.all<ChannelWithCount>(CHANNELS);
}

export function findChannelBySlug(db: Db, slug: string): Promise<ChannelRow | undefined> {
  return db.selectFrom('channels').selectAll().where('slug', '=', slug).executeTakeFirst();
}

export function countChannels(db: Db): Promise<number> {
  return db
    .selectFrom('channels')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
    .then((r) => Number(r.n));
}

/** The club's figures: how many channels and how many posts in all (the kept counts, summed). */
export async function clubFigures(db: Db): Promise<{ channels: number; posts: number }> {
  const row = await db
    .selectFrom('channels')
    .select((eb) => [
      eb.fn.countAll<number>().as('channels'),
      eb.fn.coalesce(eb.fn.sum<number>('post_count'), eb.lit(0)).as('posts'),
    ])
    .executeTakeFirstOrThrow();
  return { channels: Number(row.channels), posts: Number(row.posts) };
}

export interface ChannelDefinition {
  slug: string;
  name: string;
  description: string;
  sort_order: number;
  is_private: boolean;
}

/** Adds the channels that are missing; channels that exist keep what staff may have changed. */
export async function ensureChannels(db: Db, defs: ChannelDefinition[], now: string): Promise<void> {
  if (defs.length === 0) return;
  await db
    .insertInto('channels')
    .values(defs.map((d) => ({ ...d, is_private: d.is_private ? 1 : 0, created_at: now })))
    .onConflict((oc) => oc.column('slug').doNothing())
    .execute();
}
