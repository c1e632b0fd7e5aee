import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connection.js';
import { migrations } from '../src/db/migrations/index.js';
import { TITLE_MARK } from '../src/db/search-index.js';
import { tempDir } from './club.js';

const dataDir = tempDir();
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/** A club database as the server before the contentless search index and channel counts left it. */
async function olderClub(): Promise<void> {
  const sqlite = new SQLite(path.join(dataDir, 'club.sqlite'));
  const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: sqlite }) });
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error } = await migrator.migrateTo('006-sign-in-guard');
  if (error) throw error;
  const now = new Date().toISOString();
  await sql`INSERT INTO channels (slug, name, description, sort_order, is_private, created_at)
            VALUES ('open', 'Open', '', 1, 0, ${now}), ('club', 'Club', '', 2, 1, ${now})`.execute(db);
  await sql`INSERT INTO posts (channel_id, author_id, author_name, text, created_at)
            VALUES (1, NULL, 'a', 'Ступица Нивы\nподшипник меняем прессом', ${now}),
                   (1, NULL, 'a', 'Второй пост про ступицу', ${now}),
                   (2, NULL, 'a', 'Клубный заголовок\nсекретный подшипник', ${now}),
                   (2, NULL, 'a', 'Клубный шрус\rсекретный шкив', ${now})`.execute(db);
  await db.destroy();
}

describe('migrating a club database with posts', () => {
  it('indexes the existing posts under the reading rule and counts them per channel', async () => {
    await olderClub();
    const { db, sqlite } = await openDatabase(dataDir);
    const ids = (match: string) =>
      (
        sqlite
          .prepare('SELECT rowid AS id FROM posts_fts WHERE posts_fts MATCH ? ORDER BY rowid')
          .all(match) as {
          id: number;
        }[]
      ).map((r) => r.id);
    expect(ids('{body} : "подшипник"*')).toEqual([1, 3]);
    expect(
      ids(`({scope} : "open" AND {body} : "подшипник"*) OR ({teaser} : "${TITLE_MARK}подшипник"*)`),
    ).toEqual([1]);
    expect(ids(`{teaser} : "${TITLE_MARK}клубн"*`)).toEqual([3, 4]);
    // A teaser ends at a CR as at an LF, in the posts indexed before that rule too.
    expect(ids('{body} : "шкив"*')).toEqual([4]);
    expect(ids(`{teaser} : "${TITLE_MARK}шкив"*`)).toEqual([]);
    // The first line's words are kept apart from the text's: a text's word is no first line's.
    expect(ids('{teaser} : "клубн"*')).toEqual([]);
    const counts = await db.selectFrom('channels').select(['slug', 'post_count']).orderBy('id').execute();
    expect(counts).toEqual([
      { slug: 'open', post_count: 2 },
      { slug: 'club', post_count: 2 },
    ]);
    // The index keeps no copy of the text.
    expect(sqlite.prepare("SELECT name FROM sqlite_master WHERE name = 'posts_fts_content'").all()).toEqual(
      [],
    );
    await db.destroy();
  });
});
