import type SQLite from 'better-sqlite3';
import { CompiledQuery, type Kysely } from 'kysely';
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
}

const BATCH = 500;

/** A statement with positional parameters on PostgreSQL, through whichever client holds the transaction. */
export type RunStatement = (text: string, params: unknown[]) => Promise<{ rows: unknown[] }>;

const POSTS_AFTER = `SELECT p.id, p.text, c.is_private FROM posts p JOIN channels c ON c.id = p.channel_id
                      WHERE p.id > $1 ORDER BY p.id LIMIT ${BATCH}`;
const POSTS_OF = `SELECT p.id, p.text, c.is_private FROM posts p JOIN channels c ON c.id = p.channel_id
                   WHERE p.id = ANY($1::bigint[])`;
const WRITE_ROWS = `
  INSERT INTO posts_search(post_id, body, teaser, scope)
  SELECT id, strip(to_tsvector('simple', body)), strip(to_tsvector('simple', teaser)), scope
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
