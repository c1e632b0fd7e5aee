import { type Kysely, sql } from 'kysely';
import { engineOf } from '../engine.js';
import { indexPosts } from '../search-index.js';

/**
 * The search index is made anew of the keys of the posts' words (lemmas, names in one alphabet, codes in
 * Latin letters) instead of the words as written, on both engines, so that a word is found in any of its
 * forms and only as a whole word. SQLite's triggers call the analyser through the connection's functions
 * (search-index.ts); its prefix indexes go, since only long unknown words are looked up by their start.
 * PostgreSQL's rows are written by the server beside each post's write, so its row trigger goes.
 */
const SCOPE = (channelId: string) =>
  `(SELECT CASE WHEN c.is_private = 1 THEN 'club' ELSE 'open' END FROM channels c WHERE c.id = ${channelId})`;
const ROW = (text: string, scope: string) => `club_words(${text}), club_first_line_words(${text}), ${scope}`;

export async function up(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) === 'postgres') {
    await sql`DROP TRIGGER IF EXISTS posts_search_insert ON posts`.execute(db);
    await sql`DROP TRIGGER IF EXISTS posts_search_update ON posts`.execute(db);
    await sql`DROP FUNCTION IF EXISTS posts_search_row()`.execute(db);
    await indexPosts(db, null);
    return;
  }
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
      `INSERT INTO posts_fts(rowid, body, teaser, scope) SELECT id, ${ROW('text', SCOPE('channel_id'))} FROM posts`,
    )
    .execute(db);
  await sql`INSERT INTO posts_fts(posts_fts) VALUES ('optimize')`.execute(db);
  await sql
    .raw(`
    CREATE TRIGGER posts_fts_insert AFTER INSERT ON posts BEGIN
      INSERT INTO posts_fts(rowid, body, teaser, scope) VALUES (new.id, ${ROW('new.text', SCOPE('new.channel_id'))});
    END`)
    .execute(db);
  await sql
    .raw(`
    CREATE TRIGGER posts_fts_update AFTER UPDATE OF text, channel_id ON posts BEGIN
      DELETE FROM posts_fts WHERE rowid = old.id;
      INSERT INTO posts_fts(rowid, body, teaser, scope) VALUES (new.id, ${ROW('new.text', SCOPE('new.channel_id'))});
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
      SELECT id, ${ROW('text', "CASE WHEN new.is_private = 1 THEN 'club' ELSE 'open' END")}
        FROM posts WHERE channel_id = new.id;
    END`)
    .execute(db);
}
