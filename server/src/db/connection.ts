import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { migrationDb } from './engine.js';
import { migrateToLatest, requireCurrentSchema } from './migrate.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

export interface OpenedDb {
  db: Db;
  /** The raw connection, for the few statements Kysely cannot express (FTS5 queries). */
  sqlite: SQLite.Database;
}

export type Synchronous = 'full' | 'normal';

/** At open: run pending migrations, refuse a database that is not current, or leave the schema alone. */
export type OnOpen = 'migrate' | 'check' | 'as-is';

/**
 * Opens (and creates when missing) the club database in dataDir, then runs pending migrations (or, with
 * "check", refuses a database whose migrations are not those of this server).
 *
 * `synchronous`: with "full" (the default) every commit is on the disk before the member's write is
 * answered, so an acknowledged comment, message or journal entry survives a power cut; "normal" may lose
 * the last commits then (never the database itself) in exchange for fewer disk flushes.
 */
export async function openDatabase(
  dataDir: string,
  synchronous: Synchronous = 'full',
  onOpen: OnOpen = 'migrate',
): Promise<OpenedDb> {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(path.join(dataDir, 'club.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma(`synchronous = ${synchronous === 'full' ? 'FULL' : 'NORMAL'}`);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  try {
    if (onOpen === 'migrate') await migrateToLatest(migrationDb(sqlite));
    else if (onOpen === 'check') await requireCurrentSchema(db);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  return { db, sqlite };
}
