import { type Kysely, sql } from 'kysely';
import { engineOf } from '../engine.js';
import { createSqliteSearchIndex, PLACE_ROWS } from '../search-index.js';

/**
 * A search reads the newest matches of a word without walking all of its posts. SQLite's index is made anew
 * with the keys of each post's first line marked (search-index.ts, `TITLE_MARK`), so that the first lines'
 * words have lists of posts of their own: a search of the titles, and a reader's search without club access,
 * then reads the titles that hold a word instead of every post that holds it. PostgreSQL's rows get the
 * words of their place in the archive (`FINE_BLOCK`, `BLOCK_LEVELS`), so that a word is asked for within
 * the newest posts first.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) === 'postgres') {
    await sql.raw(PLACE_ROWS).execute(db);
    return;
  }
  await createSqliteSearchIndex(db, 'club_title_words');
}
