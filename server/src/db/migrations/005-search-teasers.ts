import { type Kysely, sql } from 'kysely';
import { engineOf } from '../engine.js';

/**
 * The search index gets a second column with the first line of each post (its teaser), so that readers who
 * may not read a club post whole are matched against that line alone. The teaser is made here the way the
 * server shows it (trimmed, up to the first line break); the SQL trims fewer kinds of white space than the
 * server does, so the indexed line never holds a word the shown teaser lacks.
 */
const TEASER = (text: string) => `
  trim(
    substr(
      ltrim(${text}, ' ' || char(9, 10, 11, 12, 13)),
      1,
      instr(ltrim(${text}, ' ' || char(9, 10, 11, 12, 13)) || char(10), char(10)) - 1
    ),
    ' ' || char(9, 11, 12, 13)
  )`;
const FOLD = (text: string) => `replace(replace(${text}, 'ё', 'е'), 'Ё', 'Е')`;

export async function up(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) === 'postgres') return;
  for (const trigger of ['posts_fts_insert', 'posts_fts_update', 'posts_fts_delete']) {
    await sql`DROP TRIGGER IF EXISTS ${sql.raw(trigger)}`.execute(db);
  }
  await sql`DROP TABLE IF EXISTS posts_fts`.execute(db);
  await sql`CREATE VIRTUAL TABLE posts_fts USING fts5(body, teaser, tokenize = 'unicode61 remove_diacritics 2')`.execute(
    db,
  );
  await sql`
    INSERT INTO posts_fts(rowid, body, teaser)
    SELECT id, ${sql.raw(FOLD('text'))}, ${sql.raw(FOLD(TEASER('text')))} FROM posts`.execute(db);
  await sql`
    CREATE TRIGGER posts_fts_insert AFTER INSERT ON posts BEGIN
      INSERT INTO posts_fts(rowid, body, teaser)
      VALUES (new.id, ${sql.raw(FOLD('new.text'))}, ${sql.raw(FOLD(TEASER('new.text')))});
    END`.execute(db);
  await sql`
    CREATE TRIGGER posts_fts_update AFTER UPDATE OF text ON posts BEGIN
      UPDATE posts_fts SET body = ${sql.raw(FOLD('new.text'))}, teaser = ${sql.raw(FOLD(TEASER('new.text')))}
       WHERE rowid = new.id;
    END`.execute(db);
  await sql`
    CREATE TRIGGER posts_fts_delete AFTER DELETE ON posts BEGIN
      DELETE FROM posts_fts WHERE rowid = old.id;
    END`.execute(db);
}
