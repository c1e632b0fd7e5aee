import type { Kysely } from 'kysely';
import { createPostgresOpenSearchIndex, engineOf, stripPostgresSearch } from '../engine.js';

/**
 * PostgreSQL's search index keeps each post's words without their places in the text, and gets a word
 * index of the open posts' text of its own (SQLite's FTS5 index is unchanged): see the two functions.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  await stripPostgresSearch(db);
  await createPostgresOpenSearchIndex(db);
}
