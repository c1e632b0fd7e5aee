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
const MEDIA_COLUMN = {
  sqlite: `(SELECT json_group_array(json_object('media_type', m.media_type, 'media_url', m.media_url, 'thumb_url', m.thumb_url))
     FROM (SELECT media_type, media_url, thumb_url FROM post_media WHERE post_id = p.id ORDER BY position) m
  ) AS media_json`,
  postgres: `COALESCE((SELECT json_agg(json_build_object('media_type', m.media_type, 'media_url', m.media_url,
                                              'thumb_url', m.thumb_url) ORDER BY m.position)
              FROM post_media m WHERE m.post_id = p.id), '[]'::json)::text AS media_json`,
};
const BOOKMARKED_COLUMN =
  'EXISTS (SELECT 1 FROM bookmarks b WHERE b.user_id = @reader AND b.post_id = p.id) AS bookmarked';
const LISTED_COLUMNS = {
  sqlite: `${LISTED_COMMON},\n  ${MEDIA_COLUMN.sqlite},\n  ${BOOKMARKED_COLUMN}`,
  postgres: `${LISTED_COMMON},\n  ${MEDIA_COLUMN.postgres},\n  ${BOOKMARKED_COLUMN}`,
};

// Whitespace as a first character (JavaScript's \s and NEL): a text that starts with none has its first line
// before its first line feed.
const SPACES = '9, 10, 11, 12, 13, 32, 133, 160, 5760, 8232, 8233, 8239, 8287, 12288, 65279';
const cutText = (first: string, lineFeed: string) =>
  `CASE WHEN @whole = 1 OR c.is_private <> 1 OR ${first} IN (${SPACES}) OR ${first} BETWEEN 8192 AND 8202
             OR ${lineFeed} = 0 THEN p.text ELSE substr(p.text, 1, ${lineFeed}) END`;
/**
 * The columns of a post of a feed page or the today block, without the reader's bookmark (`@whole`: 1 when
 * the reader reads the club's channels whole). For other readers the text of a club post is cut in the
 * database to what comes before its first line feed, which holds its first line (the teaser is cut from it
 * as from the whole text), so the rest of the text is never read out.
 */
const PAGE_COLUMNS = {
  sqlite: `${LISTED_COMMON.replace('p.text,', `${cutText('unicode(p.text)', 'instr(p.text, char(10))')} AS text,`)},\n  ${MEDIA_COLUMN.sqlite}`,
  postgres: `${LISTED_COMMON.replace('p.text,', `${cutText('ascii(p.text)', "strpos(p.text, E'\\n')")} AS text,`)},\n  ${MEDIA_COLUMN.postgres}`,
};

interface ListedRaw extends PostRow {
  media_json: string;
  /** 1 or 0 on SQLite, a boolean on PostgreSQL; absent from the pages' columns. */
  bookmarked?: number | boolean;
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
  sqlite: PAGE_SQL(PAGE_COLUMNS.sqlite),
  postgres: PAGE_SQL(PAGE_COLUMNS.postgres),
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
  whole: boolean,
  limit: number,
  offset: number,
): Promise<{ total: number; posts: ListedPost[] } | undefined> {
  const rows = await hot.all<ListedRaw & { total: number }>(PAGE, {
    slug,
    whole: whole ? 1 : 0,
    limit,
    offset,
  });
  if (rows.length === 0) {
    const channel = await hot.get<{ total: number }>(CHANNEL_TOTAL, { slug });
    return channel ? { total: channel.total, posts: [] } : undefined;
  }
  return { total: rows[0].total, posts: rows.map(({ total: _total, ...raw }) => listed(raw)) };
}

/** Where a post stands in its channel's order (pinned first, then newest first): the keyset of the feed. */
export interface FeedPlace {
  is_pinned: number;
  created_at: string;
  id: number;
}

/** A feed place as the app hands it back to page on from it: "<pinned>_<created_at>_<id>". */
export const CURSOR_PATTERN = '^[01]_[0-9A-Za-z:.+ \\-]{1,40}_[0-9]{1,15}$';

export function cursorOf(place: FeedPlace): string {
  return `${place.is_pinned}_${place.created_at}_${place.id}`;
}

/** The place a cursor names; undefined for one this server did not make. */
export function placeOfCursor(cursor: string): FeedPlace | undefined {
  if (!new RegExp(CURSOR_PATTERN).test(cursor)) return undefined;
  const first = cursor.indexOf('_');
  const last = cursor.lastIndexOf('_');
  const id = Number(cursor.slice(last + 1));
  if (!Number.isSafeInteger(id)) return undefined;
  return { is_pinned: Number(cursor.slice(0, first)), created_at: cursor.slice(first + 1, last), id };
}

// The posts on one side of a place in the channel's order, read from the channel's index as a range
// (a keyset, so a place deep in the channel costs no scan of the posts before it). Older: after the place
// in the feed's order; newer: before it, read nearest first and turned back into the feed's order.
const SIDE_SQL = (columns: string, side: 'older' | 'newer', inclusive: boolean) => {
  const op = side === 'older' ? (inclusive ? '<=' : '<') : '>';
  const inner = side === 'older' ? 'DESC' : 'ASC';
  return `SELECT ${columns}
       FROM (SELECT p.id FROM posts p
              WHERE p.channel_id = @channel AND (p.is_pinned, p.created_at, p.id) ${op} (@pin, @at, @id)
              ORDER BY p.is_pinned ${inner}, p.created_at ${inner}, p.id ${inner}
              LIMIT @limit${side === 'older' ? ' OFFSET @skip' : ''}) side
       JOIN posts p ON p.id = side.id
       JOIN channels c ON c.id = p.channel_id LEFT JOIN users u ON u.id = p.author_id
      ORDER BY p.is_pinned DESC, p.created_at DESC, p.id DESC`;
};
const sideQuery = (side: 'older' | 'newer', inclusive: boolean): HotQuery => ({
  sqlite: SIDE_SQL(PAGE_COLUMNS.sqlite, side, inclusive),
  postgres: SIDE_SQL(PAGE_COLUMNS.postgres, side, inclusive),
});
const OLDER = sideQuery('older', false);
const OLDER_FROM = sideQuery('older', true);
const NEWER = sideQuery('newer', false);

const CHANNEL_OF_SLUG: HotQuery = {
  sqlite: 'SELECT id, post_count AS total FROM channels WHERE slug = @slug',
};
const PLACE_IN_CHANNEL: HotQuery = {
  sqlite: 'SELECT is_pinned, created_at, id FROM posts WHERE id = @id AND channel_id = @channel',
};
const NEWER_COUNT: HotQuery = {
  sqlite: `SELECT COUNT(*) AS n FROM posts p
            WHERE p.channel_id = @channel AND (p.is_pinned, p.created_at, p.id) > (@pin, @at, @id)`,
};

/** A part of a channel's feed, with what the app needs to page on from either end. */
export interface FeedSlice {
  total: number;
  posts: ListedPost[];
  /** How many posts of the channel come before the first one here (where it is counted). */
  position?: number;
  /** Where to page on to older posts, when there are any. */
  older: FeedPlace | null;
  /** Where to page on to newer posts, when there are any. */
  newer: FeedPlace | null;
}

function listedRows(rows: ListedRaw[]): ListedPost[] {
  return rows.map(listed);
}

const placeOf = (post: ListedPost): FeedPlace => ({
  is_pinned: post.row.is_pinned,
  created_at: post.row.created_at,
  id: post.row.id,
});

/**
 * The page of a channel around one of its posts: a few newer posts, the post, and older ones, `limit` in
 * all; undefined when there is no such channel, or the post is not one of the channel's.
 */
export async function channelPageAround(
  hot: HotStatements,
  slug: string,
  postId: number,
  whole: boolean,
  limit: number,
): Promise<FeedSlice | undefined> {
  const channel = await hot.get<{ id: number; total: number }>(CHANNEL_OF_SLUG, { slug });
  if (!channel) return undefined;
  const place = await hot.get<FeedPlace>(PLACE_IN_CHANNEL, { id: postId, channel: channel.id });
  if (!place) return undefined;
  const at = { channel: channel.id, pin: place.is_pinned, at: place.created_at, id: place.id };
  // A third of the page above the post, the rest below; at either end of the channel the other side
  // fills the page.
  const olderWanted = limit - Math.floor(limit / 3);
  const [ahead, newer, older] = await Promise.all([
    hot.get<{ n: number | string }>(NEWER_COUNT, at),
    hot.all<ListedRaw>(NEWER, { ...at, limit: limit - 1, whole: whole ? 1 : 0 }),
    hot.all<ListedRaw>(OLDER_FROM, { ...at, limit: limit + 1, skip: 0, whole: whole ? 1 : 0 }),
  ]);
  const newerTake = Math.min(newer.length, limit - Math.min(older.length, olderWanted));
  const olderTake = Math.min(older.length, limit - newerTake);
  // The newer rows come in the feed's order, the post's neighbour last.
  const posts = listedRows([...newer.slice(newer.length - newerTake), ...older.slice(0, olderTake)]);
  const position = Number(ahead?.n ?? 0) - newerTake;
  return {
    total: Number(channel.total),
    posts,
    position,
    newer: position > 0 ? placeOf(posts[0]) : null,
    older: older.length > olderTake ? placeOf(posts[posts.length - 1]) : null,
  };
}

/**
 * The posts of a channel on one side of a place (`older` or `newer`), nearest first in the feed's order,
 * at most `limit`; undefined when there is no such channel.
 */
export async function channelPageBeside(
  hot: HotStatements,
  slug: string,
  from: FeedPlace,
  side: 'older' | 'newer',
  whole: boolean,
  limit: number,
): Promise<FeedSlice | undefined> {
  const channel = await hot.get<{ id: number; total: number }>(CHANNEL_OF_SLUG, { slug });
  if (!channel) return undefined;
  const at = { channel: channel.id, pin: from.is_pinned, at: from.created_at, id: from.id };
  const rows = await hot.all<ListedRaw>(side === 'older' ? OLDER : NEWER, {
    ...at,
    limit: limit + 1,
    ...(side === 'older' ? { skip: 0 } : {}),
    whole: whole ? 1 : 0,
  });
  const more = rows.length > limit;
  // Newer posts come nearest last (the feed's order): the extra one is the first.
  const posts = listedRows(side === 'older' ? rows.slice(0, limit) : rows.slice(more ? 1 : 0));
  const first = posts[0];
  const last = posts[posts.length - 1];
  // The side paged from is known to go on (the place itself is there, or was).
  return {
    total: Number(channel.total),
    posts,
    older: side === 'older' ? (more && last ? placeOf(last) : null) : last ? placeOf(last) : null,
    newer: side === 'newer' ? (more && first ? placeOf(first) : null) : first ? placeOf(first) : null,
  };
}

/**
 * A page of a channel by its offset, read from a known place before it instead of from the top: the posts
 * from `place` on (the post at `place` included) after skipping `skip` of them. The same page as
 * channelPageBySlug's at the place's position + skip, while the channel has not changed since the place was
 * learnt; undefined when there is no such channel.
 */
export async function channelPageFromPlace(
  hot: HotStatements,
  slug: string,
  place: FeedPlace,
  skip: number,
  whole: boolean,
  limit: number,
): Promise<{ total: number; posts: ListedPost[] } | undefined> {
  const channel = await hot.get<{ id: number; total: number }>(CHANNEL_OF_SLUG, { slug });
  if (!channel) return undefined;
  const at = { channel: channel.id, pin: place.is_pinned, at: place.created_at, id: place.id };
  const rows = await hot.all<ListedRaw>(OLDER_FROM, { ...at, limit, skip, whole: whole ? 1 : 0 });
  return { total: Number(channel.total), posts: listedRows(rows) };
}

const SINCE_SQL = (columns: string) => `SELECT ${columns}
       FROM posts p JOIN channels c ON c.id = p.channel_id LEFT JOIN users u ON u.id = p.author_id
      WHERE p.created_at >= @since
      ORDER BY p.created_at DESC, p.id DESC
      LIMIT @limit`;
const SINCE: HotQuery = {
  sqlite: SINCE_SQL(PAGE_COLUMNS.sqlite),
  postgres: SINCE_SQL(PAGE_COLUMNS.postgres),
};

/** The newest posts written since the given time, across all channels, in one statement. */
export async function listedSince(
  hot: HotStatements,
  since: string,
  whole: boolean,
  limit: number,
): Promise<ListedPost[]> {
  return (await hot.all<ListedRaw>(SINCE, { since, whole: whole ? 1 : 0, limit })).map(listed);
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
