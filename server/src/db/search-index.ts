import type SQLite from 'better-sqlite3';
import { CompiledQuery, type Kysely, sql } from 'kysely';
import { firstLine, indexWords, postIndexWords } from '../lib/word-keys.js';
import { engineOf } from './engine.js';

// biome-ignore lint/suspicious/noExplicitAny: written for any schema (migrations and the club alike)
type AnyKysely = Kysely<any>;

/**
 * The search index holds the keys of each post's words (their lemmas, names and codes, see word-keys.ts),
 * never the words as written, so both engines match by the same analyser. On SQLite the index's triggers
 * call the analyser through two functions of the connection; PostgreSQL cannot run it, so a post written
 * there is indexed by `indexPosts` beside the write.
 */
export function registerSearchFunctions(sqlite: SQLite.Database): void {
  const words = (text: unknown) => (typeof text === 'string' ? indexWords(text) : '');
  sqlite.function('club_words', { deterministic: true }, words);
  sqlite.function('club_first_line_words', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? indexWords(firstLine(text)) : '',
  );
  sqlite.function('club_title_words', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? titleWords(text) : '',
  );
}

/**
 * SQLite's index keeps each key of a post's first line with this mark before it, in the first line's
 * column. FTS5 keeps one list of posts per word for all columns and tests the column post by post, so
 * unmarked, a search of the first lines walked a common word's every post for the few whose title holds
 * it; marked, the first lines' words have lists of their own, as long as the titles that hold them. The
 * mark is a letter (part of the word for the index's tokenizer) that no key holds.
 */
export const TITLE_MARK = 'τ';

/** The marked keys of a post's first line, as SQLite's index holds them. */
export function titleWords(text: string): string {
  const words = indexWords(firstLine(text));
  return words === '' ? '' : `${TITLE_MARK}${words.replaceAll(' ', ` ${TITLE_MARK}`)}`;
}

const SCOPE = (channelId: string) =>
  `(SELECT CASE WHEN c.is_private = 1 THEN 'club' ELSE 'open' END FROM channels c WHERE c.id = ${channelId})`;

/**
 * SQLite's search index made anew from the posts, with the triggers that keep it: the keys of each post's
 * text ("body"), of its first line ("teaser", by the connection's function `firstLineWords`), and whether
 * the post is open or the club's ("scope"). It keeps no copy of the text (contentless).
 */
export async function createSqliteSearchIndex(db: AnyKysely, firstLineWords: string): Promise<void> {
  const row = (text: string, scope: string) => `club_words(${text}), ${firstLineWords}(${text}), ${scope}`;
  for (const trigger of [
    'posts_fts_insert',
    'posts_fts_update',
    'posts_fts_delete',
    'posts_fts_channel_scope',
  ]) {
    await sql`DROP TRIGGER IF EXISTS ${sql.raw(trigger)}`.execute(db);
  }
  await sql`DROP TABLE IF EXISTS posts_fts`.execute(db);
  await sql`
    CREATE VIRTUAL TABLE posts_fts USING fts5(
      body, teaser, scope,
      content = '', contentless_delete = 1,
      tokenize = 'unicode61 remove_diacritics 2'
    )`.execute(db);
  await sql
    .raw(
      `INSERT INTO posts_fts(rowid, body, teaser, scope) SELECT id, ${row('text', SCOPE('channel_id'))} FROM posts`,
    )
    .execute(db);
  await sql`INSERT INTO posts_fts(posts_fts) VALUES ('optimize')`.execute(db);
  await sql
    .raw(`
    CREATE TRIGGER posts_fts_insert AFTER INSERT ON posts BEGIN
      INSERT INTO posts_fts(rowid, body, teaser, scope) VALUES (new.id, ${row('new.text', SCOPE('new.channel_id'))});
    END`)
    .execute(db);
  await sql
    .raw(`
    CREATE TRIGGER posts_fts_update AFTER UPDATE OF text, channel_id ON posts BEGIN
      DELETE FROM posts_fts WHERE rowid = old.id;
      INSERT INTO posts_fts(rowid, body, teaser, scope) VALUES (new.id, ${row('new.text', SCOPE('new.channel_id'))});
    END`)
    .execute(db);
  await sql`
    CREATE TRIGGER posts_fts_delete AFTER DELETE ON posts BEGIN
      DELETE FROM posts_fts WHERE rowid = old.id;
    END`.execute(db);
  // A channel made open or closed moves its posts to the other side of the reading rule.
  await sql
    .raw(`
    CREATE TRIGGER posts_fts_channel_scope AFTER UPDATE OF is_private ON channels BEGIN
      DELETE FROM posts_fts WHERE rowid IN (SELECT id FROM posts WHERE channel_id = new.id);
      INSERT INTO posts_fts(rowid, body, teaser, scope)
      SELECT id, ${row('text', "CASE WHEN new.is_private = 1 THEN 'club' ELSE 'open' END")}
        FROM posts WHERE channel_id = new.id;
    END`)
    .execute(db);
}

const BATCH = 500;

/** A statement with positional parameters on PostgreSQL, through whichever client holds the transaction. */
export type RunStatement = (text: string, params: unknown[]) => Promise<{ rows: unknown[] }>;

const POSTS_AFTER = `SELECT p.id, p.text, c.is_private FROM posts p JOIN channels c ON c.id = p.channel_id
                      WHERE p.id > $1 ORDER BY p.id LIMIT ${BATCH}`;
const POSTS_OF = `SELECT p.id, p.text, c.is_private FROM posts p JOIN channels c ON c.id = p.channel_id
                   WHERE p.id = ANY($1::bigint[])`;
/**
 * PostgreSQL's word index cannot be read in the order of the posts, so each row also holds the words of
 * its place in the archive: the block of `FINE_BLOCK` post ids it falls in, and the blocks of 4, 16 and 64
 * times as many (`BLOCK_LEVELS`, in fine blocks). A search asks for a word within the newest blocks first
 * (the word index then meets the word's posts and the blocks' posts, reading the shorter list), and further
 * back only as far as it must; each block word costs the index a list to open, so a wide window is asked
 * for with the few large blocks that cover it. The block words hold a character no key holds, so no query
 * word can match them.
 */
export const FINE_BLOCK = 1024;
export const BLOCK_LEVELS = [1, 4, 16, 64] as const;
/** The word of the block `n` of a level (its size in fine blocks). */
export const blockWord = (level: number, n: number | string) => `~${level}k${n}`;
const placeWords = (id: string) =>
  `array_to_tsvector(ARRAY[${BLOCK_LEVELS.map((level) => `'${blockWord(level, '')}' || (${id} / ${level * FINE_BLOCK})`).join(', ')}])`;

/** The block words of each row of PostgreSQL's index written again from its post id. */
export const PLACE_ROWS = `UPDATE posts_search
  SET body = strip(body) || ${placeWords('post_id')}, teaser = strip(teaser) || ${placeWords('post_id')}`;

const WRITE_ROWS = `
  INSERT INTO posts_search(post_id, body, teaser, scope)
  SELECT id, strip(to_tsvector('simple', body)) || ${placeWords('id')},
         strip(to_tsvector('simple', teaser)) || ${placeWords('id')}, scope
    FROM unnest($1::bigint[], $2::text[], $3::text[], $4::text[]) AS t(id, body, teaser, scope)
  ON CONFLICT (post_id) DO UPDATE SET body = excluded.body, teaser = excluded.teaser, scope = excluded.scope`;

/**
 * Writes PostgreSQL's index rows of the given posts (all posts when `ids` is null) from their current text
 * and channel, in batches.
 */
export async function indexPostgresPosts(run: RunStatement, ids: readonly number[] | null): Promise<void> {
  let after = 0;
  for (let start = 0; ; start += BATCH) {
    let rows: { id: number | string; text: string; is_private: number }[];
    if (ids) {
      const slice = ids.slice(start, start + BATCH);
      if (slice.length === 0) return;
      rows = (await run(POSTS_OF, [slice])).rows as typeof rows;
    } else {
      rows = (await run(POSTS_AFTER, [after])).rows as typeof rows;
      if (rows.length === 0) return;
      after = Number(rows[rows.length - 1].id);
    }
    const words = rows.map((r) => postIndexWords(r.text));
    await run(WRITE_ROWS, [
      rows.map((r) => Number(r.id)),
      words.map((w) => w.body),
      words.map((w) => w.teaser),
      rows.map((r) => (Number(r.is_private) === 1 ? 'club' : 'open')),
    ]);
  }
}

/** `indexPostgresPosts` through Kysely; nothing on SQLite, whose triggers keep its index. */
export async function indexPosts(db: AnyKysely, ids: readonly number[] | null): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  await indexPostgresPosts((text, params) => db.executeQuery(CompiledQuery.raw(text, params)), ids);
}
