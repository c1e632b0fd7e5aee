import { type Kysely, sql } from 'kysely';
import { engineOf, recutPostgresTeasers } from '../engine.js';

/**
 * A post's teaser (what a reader without access sees of a club post, and the only part of it their search
 * matches) ends at every line break Unicode knows: LF, VT, FF, CR, NEL, U+2028 and U+2029, not at LF alone.
 * The search index's triggers cut it so from now on, and the teasers of the posts already indexed are cut
 * again where the rule changes them.
 */
const SPACES = `' ' || char(9, 10, 11, 12, 13, 133, 8232, 8233)`;
const TEASER = (text: string) => {
  const start = `ltrim(${text}, ${SPACES})`;
  const breaks = [10, 11, 12, 13, 133, 8232, 8233].map((c) => `instr(${start} || char(${c}), char(${c}))`);
  return `trim(substr(${start}, 1, min(${breaks.join(', ')}) - 1), ' ' || char(9, 11, 12, 13))`;
};
// The teaser as 005 and 009 cut it, to find the posts whose teaser changes.
const LF_TEASER = (text: string) => `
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
const ROW = (text: string, channelId: string) => `${FOLD(text)}, ${FOLD(TEASER(text))}, ${SCOPE(channelId)}`;

export async function up(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) === 'postgres') {
    await recutPostgresTeasers(db);
    return;
  }
  for (const trigger of ['posts_fts_insert', 'posts_fts_update', 'posts_fts_channel_scope']) {
    await sql`DROP TRIGGER IF EXISTS ${sql.raw(trigger)}`.execute(db);
  }
  await sql`
    CREATE TRIGGER posts_fts_insert AFTER INSERT ON posts BEGIN
      INSERT INTO posts_fts(rowid, body, teaser, scope) VALUES (new.id, ${sql.raw(ROW('new.text', 'new.channel_id'))});
    END`.execute(db);
  await sql`
    CREATE TRIGGER posts_fts_update AFTER UPDATE OF text, channel_id ON posts BEGIN
      DELETE FROM posts_fts WHERE rowid = old.id;
      INSERT INTO posts_fts(rowid, body, teaser, scope) VALUES (new.id, ${sql.raw(ROW('new.text', 'new.channel_id'))});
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
  const changed = sql.raw(`${LF_TEASER('text')} <> ${TEASER('text')}`);
  await sql`DELETE FROM posts_fts WHERE rowid IN (SELECT id FROM posts WHERE ${changed})`.execute(db);
  await sql`
    INSERT INTO posts_fts(rowid, body, teaser, scope)
    SELECT id, ${sql.raw(ROW('text', 'channel_id'))} FROM posts WHERE ${changed}`.execute(db);
}
