import type { Kysely, Transaction } from 'kysely';
import type { Db } from '../connection.js';
import type { Database } from '../schema.js';

/** A post with its channel and author, as the lists read it. */
export interface PostRow {
  id: number;
  channel_id: number;
  author_id: number | null;
  text: string;
  is_pinned: number;
  created_at: string;
  tg_user_name: string;
  channel_slug: string;
  channel_name: string;
  channel_is_private: number;
}

export interface MediaItem {
  media_type: 'photo' | 'video';
  media_url: string;
  thumb_url?: string;
}

type Reader = Kysely<Database> | Transaction<Database>;

/** The one selection of a post with its channel and author, which every list of posts starts from. */
export function postsQuery(db: Reader) {
  return db
    .selectFrom('posts as p')
    .innerJoin('channels as c', 'c.id', 'p.channel_id')
    .leftJoin('users as u', 'u.id', 'p.author_id')
    .select((eb) => [
      'p.id',
      'p.channel_id',
      'p.author_id',
      'p.text',
      'p.is_pinned',
      'p.created_at',
      eb.fn.coalesce('u.display_name', 'p.author_name').as('tg_user_name'),
      'c.slug as channel_slug',
      'c.name as channel_name',
      'c.is_private as channel_is_private',
    ]);
}

/** One page of a channel: pinned posts first, then newest first. */
export function channelPage(db: Db, channelId: number, limit: number, offset: number): Promise<PostRow[]> {
  return postsQuery(db)
    .where('p.channel_id', '=', channelId)
    .orderBy('p.is_pinned', 'desc')
    .orderBy('p.created_at', 'desc')
    .orderBy('p.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

export async function countInChannel(db: Db, channelId: number): Promise<number> {
  const row = await db
    .selectFrom('posts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('channel_id', '=', channelId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The newest posts written since the given time, across all channels. */
export function postsSince(db: Db, since: string, limit: number): Promise<PostRow[]> {
  return postsQuery(db)
    .where('p.created_at', '>=', since)
    .orderBy('p.created_at', 'desc')
    .orderBy('p.id', 'desc')
    .limit(limit)
    .execute();
}

export function findPost(db: Reader, id: number): Promise<PostRow | undefined> {
  return postsQuery(db).where('p.id', '=', id).executeTakeFirst();
}

/** The posts of the given ids, in the order of the ids. */
export async function postsByIds(db: Db, ids: number[]): Promise<PostRow[]> {
  if (ids.length === 0) return [];
  const rows = await postsQuery(db).where('p.id', 'in', ids).execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** The media of many posts in one query, each list in its order. */
export async function mediaOf(db: Reader, postIds: number[]): Promise<Map<number, MediaItem[]>> {
  const result = new Map<number, MediaItem[]>();
  if (postIds.length === 0) return result;
  const rows = await db
    .selectFrom('post_media')
    .select(['post_id', 'media_type', 'media_url', 'thumb_url'])
    .where('post_id', 'in', postIds)
    .orderBy('post_id')
    .orderBy('position')
    .execute();
  for (const row of rows) {
    const item: MediaItem = { media_type: row.media_type, media_url: row.media_url };
    if (row.thumb_url) item.thumb_url = row.thumb_url;
    const list = result.get(row.post_id);
    if (list) list.push(item);
    else result.set(row.post_id, [item]);
  }
  return result;
}

export interface NewPost {
  channel_id: number;
  author_id: number | null;
  author_name: string;
  text: string;
  is_pinned?: boolean;
  created_at: string;
  media: MediaItem[];
}

export async function createPost(db: Reader, post: NewPost): Promise<number> {
  const { id } = await db
    .insertInto('posts')
    .values({
      channel_id: post.channel_id,
      author_id: post.author_id,
      author_name: post.author_name,
      text: post.text,
      is_pinned: post.is_pinned ? 1 : 0,
      created_at: post.created_at,
      edited_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (post.media.length > 0) {
    await db
      .insertInto('post_media')
      .values(
        post.media.map((m, position) => ({
          post_id: id,
          position,
          media_type: m.media_type,
          media_url: m.media_url,
          thumb_url: m.thumb_url ?? null,
        })),
      )
      .execute();
  }
  return id;
}

export async function updatePost(
  db: Db,
  id: number,
  change: { text?: string; is_pinned?: boolean },
  now: string,
): Promise<void> {
  await db
    .updateTable('posts')
    .set({
      ...(change.text !== undefined ? { text: change.text, edited_at: now } : {}),
      ...(change.is_pinned !== undefined ? { is_pinned: change.is_pinned ? 1 : 0 } : {}),
    })
    .where('id', '=', id)
    .execute();
}

/** Deletes the post; its media rows, comments and bookmarks go with it (foreign keys cascade). */
export async function deletePost(db: Db, id: number): Promise<boolean> {
  const result = await db.deleteFrom('posts').where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function postHasMedia(db: Db, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('post_media')
    .select('id')
    .where('post_id', '=', id)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
