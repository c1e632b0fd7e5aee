import type SQLite from 'better-sqlite3';
import type { Kysely, Transaction } from 'kysely';
import type { Db } from '../db/connection.js';
import type { Database } from '../db/schema.js';
import { indexPosts } from '../db/search-index.js';
import { type HotQuery, type HotStatements, prepared } from '../db/statements.js';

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

/** A post of a list with its media and whether the reader bookmarked it, read in one statement. */
export interface ListedPost {
  row: PostRow;
  media: MediaItem[];
  bookmarked: boolean;
}

/** The columns of a listed post; `p` is the post, `@reader` the reader's member id. */
const LISTED_COMMON = `
  p.id, p.channel_id, p.author_id, p.text, p.is_pinned, p.created_at,
  COALESCE(u.display_name, p.author_name) AS tg_user_name,
  c.slug AS channel_slug, c.name AS channel_name, c.is_private AS channel_is_private`;
const LISTED_COLUMNS = {
  sqlite: `${LISTED_COMMON},
  (SELECT json_group_array(json_object('media_type', m.media_type, 'media_url', m.media_url, 'thumb_url', m.thumb_url))
     FROM (SELECT media_type, media_url, thumb_url FROM post_media WHERE post_id = p.id ORDER BY position) m
  ) AS media_json,
  EXISTS (SELECT 1 FROM bookmarks b WHERE b.user_id = @reader AND b.post_id = p.id) AS bookmarked`,
  postgres: `${LISTED_COMMON},
  COALESCE((SELECT json_agg(json_build_object('media_type', m.media_type, 'media_url', m.media_url,
                                              'thumb_url', m.thumb_url) ORDER BY m.position)
              FROM post_media m WHERE m.post_id = p.id), '[]'::json)::text AS media_json,
  EXISTS (SELECT 1 FROM bookmarks b WHERE b.user_id = @reader AND b.post_id = p.id) AS bookmarked`,
};

interface ListedRaw extends PostRow {
  media_json: string;
  /** 1 or 0 on SQLite, a boolean on PostgreSQL. */
  bookmarked: number | boolean;
}

function listed(raw: ListedRaw): ListedPost {
  const { media_json, bookmarked, ...row } = raw;
  const media = (JSON.parse(media_json) as (MediaItem & { thumb_url: string | null })[]).map((m) =>
    m.thumb_url ? m : { media_type: m.media_type, media_url: m.media_url },
  );
  return { row, media, bookmarked: bookmarked === 1 || bookmarked === true };
}

const BY_IDS_SQLITE = `SELECT ${LISTED_COLUMNS.sqlite}
       FROM json_each(@ids) j JOIN posts p ON p.id = j.value
       JOIN channels c ON c.id = p.channel_id LEFT JOIN users u ON u.id = p.author_id
      ORDER BY j.key`;

const BY_IDS: HotQuery = {
  sqlite: BY_IDS_SQLITE,
  postgres: `SELECT ${LISTED_COLUMNS.postgres}
       FROM unnest(@ids::bigint[]) WITH ORDINALITY j(id, n) JOIN posts p ON p.id = j.id
       JOIN channels c ON c.id = p.channel_id LEFT JOIN users u ON u.id = p.author_id
      ORDER BY j.n`,
};

/** The posts of the given ids, in the order of the ids (those gone are left out), in one statement. */
export async function listedByIds(
  hot: HotStatements,
  ids: number[],
  readerId: number,
): Promise<ListedPost[]> {
  if (ids.length === 0) return [];
  const ordered = hot.kind === 'sqlite' ? JSON.stringify(ids) : ids;
  return (await hot.all<ListedRaw>(BY_IDS, { ids: ordered, reader: readerId })).map(listed);
}

/** listedByIds on a SQLite connection of its own, at once (the search threads). */
export function listedByIdsSync(sqlite: SQLite.Database, ids: number[], readerId: number): ListedPost[] {
  if (ids.length === 0) return [];
  return prepared<[Record<string, unknown>], ListedRaw>(sqlite, BY_IDS_SQLITE)
    .all({ ids: JSON.stringify(ids), reader: readerId })
    .map(listed);
}

// The page's ids first, walking the channel's index in its order (the channel's id as a value, not a join,
// so that PostgreSQL's planner sees the order), then the columns of those rows only: a page deep in a channel
// would otherwise build the media and bookmark columns of every post it skips.
const PAGE_SQL = (columns: string) => `SELECT c.post_count AS total, ${columns}
       FROM (SELECT p.id FROM posts p
              WHERE p.channel_id = (SELECT id FROM channels WHERE slug = @slug)
              ORDER BY p.is_pinned DESC, p.created_at DESC, p.id DESC
              LIMIT @limit OFFSET @offset) page
       JOIN posts p ON p.id = page.id
       JOIN channels c ON c.id = p.channel_id LEFT JOIN users u ON u.id = p.author_id
      ORDER BY p.is_pinned DESC, p.created_at DESC, p.id DESC`;
const PAGE: HotQuery = {
  sqlite: PAGE_SQL(LISTED_COLUMNS.sqlite),
  postgres: PAGE_SQL(LISTED_COLUMNS.postgres),
};
const CHANNEL_TOTAL: HotQuery = { sqlite: 'SELECT post_count AS total FROM channels WHERE slug = @slug' };

/**
 * One page of a channel found by its slug, with the channel's post count, in one statement (a second one
 * only for an empty page, to tell an empty channel from a missing one): undefined when there is no such
 * channel. Pinned posts first, then newest first.
 */
export async function channelPageBySlug(
  hot: HotStatements,
  slug: string,
  readerId: number,
  limit: number,
  offset: number,
): Promise<{ total: number; posts: ListedPost[] } | undefined> {
  const rows = await hot.all<ListedRaw & { total: number }>(PAGE, { slug, reader: readerId, limit, offset });
  if (rows.length === 0) {
    const channel = await hot.get<{ total: number }>(CHANNEL_TOTAL, { slug });
    return channel ? { total: channel.total, posts: [] } : undefined;
  }
  return { total: rows[0].total, posts: rows.map(({ total: _total, ...raw }) => listed(raw)) };
}

const SINCE_SQL = (columns: string) => `SELECT ${columns}
       FROM posts p JOIN channels c ON c.id = p.channel_id LEFT JOIN users u ON u.id = p.author_id
      WHERE p.created_at >= @since
      ORDER BY p.created_at DESC, p.id DESC
      LIMIT @limit`;
const SINCE: HotQuery = {
  sqlite: SINCE_SQL(LISTED_COLUMNS.sqlite),
  postgres: SINCE_SQL(LISTED_COLUMNS.postgres),
};

/** The newest posts written since the given time, across all channels, in one statement. */
export async function listedSince(
  hot: HotStatements,
  since: string,
  readerId: number,
  limit: number,
): Promise<ListedPost[]> {
  return (await hot.all<ListedRaw>(SINCE, { since, reader: readerId, limit })).map(listed);
}

export function findPost(db: Reader, id: number): Promise<PostRow | undefined> {
  return postsQuery(db).where('p.id', '=', id).executeTakeFirst();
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
  await indexPosts(db, [id]);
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
  if (change.text !== undefined) await indexPosts(db, [id]);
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
