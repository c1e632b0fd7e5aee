import { type Kysely, sql } from 'kysely';

/**
 * The search index stops keeping its own copy of every post: it becomes contentless (the words and their
 * places only, rows still deletable), with prefix indexes for the short word starts that queries send, and a
 * third column telling open posts from club ones ("open" / "club"), so that a search never joins the posts
 * and channels tables to apply the reading rule. The teaser is the first line as 005 made it.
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
const SCOPE = (channelId: string) =>
  `(SELECT CASE WHEN c.is_private = 1 THEN 'club' ELSE 'open' END FROM channels c WHERE c.id = ${channelId})`;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const trigger of ['posts_fts_insert', 'posts_fts_update', 'posts_fts_delete']) {
    await sql`DROP TRIGGER IF EXISTS ${sql.raw(trigger)}`.execute(db);
  }
  await sql`DROP TABLE IF EXISTS posts_fts`.execute(db);
  await sql`
    CREATE VIRTUAL TABLE posts_fts USING fts5(
      body, teaser, scope,
      content = '', contentless_delete = 1, prefix = '2 3 4',
      tokenize = 'unicode61 remove_diacritics 2'
    )`.execute(db);
  await sql`
    INSERT INTO posts_fts(rowid, body, teaser, scope)
    SELECT id, ${sql.raw(FOLD('text'))}, ${sql.raw(FOLD(TEASER('text')))}, ${sql.raw(SCOPE('channel_id'))}
      FROM posts`.execute(db);
  await sql`INSERT INTO posts_fts(posts_fts) VALUES ('optimize')`.execute(db);
  await sql`
    CREATE TRIGGER posts_fts_insert AFTER INSERT ON posts BEGIN
      INSERT INTO posts_fts(rowid, body, teaser, scope)
      VALUES (new.id, ${sql.raw(FOLD('new.text'))}, ${sql.raw(FOLD(TEASER('new.text')))}, ${sql.raw(SCOPE('new.channel_id'))});
    END`.execute(db);
  await sql`
    CREATE TRIGGER posts_fts_update AFTER UPDATE OF text, channel_id ON posts BEGIN
      DELETE FROM posts_fts WHERE rowid = old.id;
      INSERT INTO posts_fts(rowid, body, teaser, scope)
      VALUES (new.id, ${sql.raw(FOLD('new.text'))}, ${sql.raw(FOLD(TEASER('new.text')))}, ${sql.raw(SCOPE('new.channel_id'))});
    END`.execute(db);
  await sql`
    CREATE TRIGGER posts_fts_delete AFTER DELETE ON posts BEGIN
      DELETE FROM posts_fts WHERE rowid = old.id;
    END`.execute(db);
  // A channel made open or closed moves its posts to the other side of the reading rule.
  await sql`
    CREATE TRIGGER posts_fts_channel_scope AFTER UPDATE OF is_private ON channels BEGIN
      DELETE FROM posts_fts WHERE rowid IN (SELECT id FROM posts WHERE channel_id = new.id);
      INSERT INTO posts_fts(rowid, body, teaser, scope)
      SELECT id, ${sql.raw(FOLD('text'))}, ${sql.raw(FOLD(TEASER('text')))},
             CASE WHEN new.is_private = 1 THEN 'club' ELSE 'open' END
        FROM posts WHERE channel_id = new.id;
    END`.execute(db);
}
