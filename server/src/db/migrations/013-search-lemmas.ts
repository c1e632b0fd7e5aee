import { type Kysely, sql } from 'kysely';
import { engineOf } from '../engine.js';
import { createSqliteSearchIndex, indexPosts } from '../search-index.js';

/**
 * The search index is made anew of the keys of the posts' words (lemmas, names in one alphabet, codes in
 * Latin letters) instead of the words as written, on both engines, so that a word is found in any of its
 * forms and only as a whole word. SQLite's triggers call the analyser through the connection's functions
 * (search-index.ts); its prefix indexes go, since only long unknown words are looked up by their start.
 * PostgreSQL's rows are written by the server beside each post's write, so its row trigger goes.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) === 'postgres') {
    await sql`DROP TRIGGER IF EXISTS posts_search_insert ON posts`.execute(db);
    await sql`DROP TRIGGER IF EXISTS posts_search_update ON posts`.execute(db);
    await sql`DROP FUNCTION IF EXISTS posts_search_row()`.execute(db);
    await indexPosts(db, null);
    return;
  }
  await createSqliteSearchIndex(db, 'club_first_line_words');
}
