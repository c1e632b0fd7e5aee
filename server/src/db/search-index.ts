import type SQLite from 'better-sqlite3';
import { type Kysely, sql } from 'kysely';
import { firstLine, indexWords } from '../lib/word-keys.js';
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

/**
 * Writes PostgreSQL's index rows of the given posts (all posts when `ids` is null) from their current text
 * and channel, in batches; nothing on SQLite, whose triggers keep its index.
 */
export async function indexPosts(db: AnyKysely, ids: readonly number[] | null): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  let after = 0;
  for (let start = 0; ; start += BATCH) {
    let query = db
      .selectFrom('posts as p')
      .innerJoin('channels as c', 'c.id', 'p.channel_id')
      .select(['p.id', 'p.text', 'c.is_private'])
      .orderBy('p.id')
      .limit(BATCH);
    if (ids) {
      const slice = ids.slice(start, start + BATCH);
      if (slice.length === 0) return;
      query = query.where('p.id', 'in', slice);
    } else query = query.where('p.id', '>', after);
    const rows = (await query.execute()) as { id: number | string; text: string; is_private: number }[];
    if (rows.length === 0) {
      if (ids) continue;
      return;
    }
    after = Number(rows[rows.length - 1].id);
    await sql`
      INSERT INTO posts_search(post_id, body, teaser, scope)
      SELECT id, strip(to_tsvector('simple', body)), strip(to_tsvector('simple', teaser)), scope
        FROM unnest(${rows.map((r) => Number(r.id))}::bigint[], ${rows.map((r) => indexWords(r.text))}::text[],
                    ${rows.map((r) => indexWords(firstLine(r.text)))}::text[],
                    ${rows.map((r) => (r.is_private === 1 ? 'club' : 'open'))}::text[])
             AS t(id, body, teaser, scope)
      ON CONFLICT (post_id) DO UPDATE SET body = excluded.body, teaser = excluded.teaser, scope = excluded.scope`.execute(
      db,
    );
    if (!ids && rows.length < BATCH) return;
  }
}
