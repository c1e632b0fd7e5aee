import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, type MigrationProvider, Migrator, SqliteDialect } from 'kysely';
import { migrations } from './migrations/index.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

export interface OpenedDb {
  db: Db;
  /** The raw connection, for the few statements Kysely cannot express (FTS5 queries). */
  sqlite: SQLite.Database;
}

export type Synchronous = 'full' | 'normal';

/**
 * Opens (and creates when missing) the club database in dataDir, then runs pending migrations.
 *
 * `synchronous`: with "full" (the default) every commit is on the disk before the member's write is
 * answered, so an acknowledged comment, message or journal entry survives a power cut; "normal" may lose
 * the last commits then (never the database itself) in exchange for fewer disk flushes.
 */
export async function openDatabase(dataDir: string, synchronous: Synchronous = 'full'): Promise<OpenedDb> {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(path.join(dataDir, 'club.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma(`synchronous = ${synchronous === 'full' ? 'FULL' : 'NORMAL'}`);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  await migrate(db);
  return { db, sqlite };
}

const provider: MigrationProvider = { getMigrations: async () => migrations };

async function migrate(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}
