import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type pg from 'pg';
import { migrationDb, postgresKysely, postgresPool, withMigrationLock } from './engine.js';
import { migrateToLatest, requireCurrentSchema } from './migrate.js';
import type { Database } from './schema.js';
import { registerSearchFunctions } from './search-index.js';

export type Db = Kysely<Database>;

export interface OpenedDb {
  db: Db;
  /** The raw connection, for the few statements Kysely cannot express (FTS5 queries). */
  sqlite: SQLite.Database;
}

/** An open club database on either engine, with the raw handle its hot statements run on. */
export type ClubDatabase =
  { kind: 'sqlite'; db: Db; sqlite: SQLite.Database } | { kind: 'postgres'; db: Db; pool: pg.Pool };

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
  registerSearchFunctions(sqlite);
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

/**
 * The club database the settings name: PostgreSQL at `databaseUrl` when given, else SQLite in the data
 * folder. On PostgreSQL the migrations run under an advisory lock, so servers started together run them
 * once.
 */
export async function openClubDatabase(settings: {
  dataDir: string;
  databaseUrl: string | null;
  sqliteSynchronous: Synchronous;
  onOpen: OnOpen;
}): Promise<ClubDatabase> {
  if (!settings.databaseUrl) {
    const { db, sqlite } = await openDatabase(settings.dataDir, settings.sqliteSynchronous, settings.onOpen);
    return { kind: 'sqlite', db, sqlite };
  }
  const pool = postgresPool(settings.databaseUrl);
  const db = postgresKysely(pool) as Db;
  try {
    if (settings.onOpen === 'migrate') await withMigrationLock(pool, () => migrateToLatest(db));
    else if (settings.onOpen === 'check') await requireCurrentSchema(db);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  return { kind: 'postgres', db, pool };
}
