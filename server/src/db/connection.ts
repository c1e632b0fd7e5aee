import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type pg from 'pg';
import { PRIVATE_FILE_MODE, privateFiles, privateFolder } from '../lib/private-files.js';
import { isDatabaseUnavailable, type OutageLog } from './availability.js';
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
  privateFolder(dataDir);
  // SQLite makes its -wal and -shm files with the database file's mode: the file is made owner-only first.
  const file = path.join(dataDir, 'club.sqlite');
  fs.closeSync(fs.openSync(file, 'a', PRIVATE_FILE_MODE));
  privateFiles(file, `${file}-wal`, `${file}-shm`);
  const sqlite = new SQLite(file);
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

/** The database named by the settings refused the server, or never answered: one line for the operator. */
export class DatabaseStartError extends Error {}

/** The first pause before asking a database that does not answer again, and the longest one. */
const FIRST_PAUSE_MS = 500;
const LONGEST_PAUSE_MS = 15_000;

/** The reason of a failed connection in words that never hold the URL's password. */
function connectionReason(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' && message ? message : String(error);
  return typeof code === 'string' && !text.includes(code) ? `${text} (${code})` : text;
}

/** What the operator reads when PostgreSQL answered but refused the server. */
function refusalLine(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === '28P01')
    return `PostgreSQL refused the password of the user in DATABASE_URL (${connectionReason(error)})`;
  if (code === '28000')
    return `PostgreSQL does not let the user of DATABASE_URL connect from here (${connectionReason(error)})`;
  if (code === '3D000')
    return `the database named in DATABASE_URL does not exist (${connectionReason(error)})`;
  return `PostgreSQL refused the connection: ${connectionReason(error)}`;
}

/**
 * Waits until PostgreSQL takes a connection, asking again after growing pauses (0.5 s, 1 s, 2 s … 15 s),
 * each wait one line of the log, for at most `limitMs`. A refusal (a wrong password, a missing database)
 * ends the wait at once: waiting would not mend it.
 */
export async function waitForPostgres(pool: pg.Pool, limitMs: number, log: OutageLog): Promise<void> {
  const started = Date.now();
  let pause = FIRST_PAUSE_MS;
  for (let attempt = 1; ; attempt++) {
    try {
      const client = await pool.connect();
      client.release();
      if (attempt > 1) log.warn({ attempt }, 'the database answers: the server starts');
      return;
    } catch (err) {
      if (!isDatabaseUnavailable(err)) throw new DatabaseStartError(refusalLine(err));
      const reason = connectionReason(err);
      const waited = Date.now() - started;
      if (waited + pause > limitMs) {
        const hint =
          (err as { code?: unknown }).code === 'ENOTFOUND'
            ? '; check the host of DATABASE_URL (a password holding @, :, / or # must be URL-encoded there)'
            : '';
        throw new DatabaseStartError(
          `the database did not answer in ${Math.round(waited / 1000)} s (${reason}); giving up${hint}`,
        );
      }
      log.warn(
        { attempt, retryInMs: pause },
        `the database does not answer yet (${reason}); trying again in ${pause / 1000} s`,
      );
      await new Promise((resolve) => setTimeout(resolve, pause));
      pause = Math.min(pause * 2, LONGEST_PAUSE_MS);
    }
  }
}

/**
 * The club database the settings name: PostgreSQL at `databaseUrl` when given, else SQLite in the data
 * folder. On PostgreSQL the server first waits for the database to answer (`waitMs`), and the migrations
 * run under an advisory lock, so servers started together run them once.
 */
export async function openClubDatabase(settings: {
  dataDir: string;
  databaseUrl: string | null;
  sqliteSynchronous: Synchronous;
  onOpen: OnOpen;
  waitMs?: number;
  log?: OutageLog;
}): Promise<ClubDatabase> {
  if (!settings.databaseUrl) {
    const { db, sqlite } = await openDatabase(settings.dataDir, settings.sqliteSynchronous, settings.onOpen);
    return { kind: 'sqlite', db, sqlite };
  }
  const pool = postgresPool(settings.databaseUrl);
  const db = postgresKysely(pool) as Db;
  try {
    await waitForPostgres(pool, settings.waitMs ?? 0, settings.log ?? { error() {}, warn() {} });
    if (settings.onOpen === 'migrate') await withMigrationLock(pool, () => migrateToLatest(db));
    else if (settings.onOpen === 'check') await requireCurrentSchema(db);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  return { kind: 'postgres', db, pool };
}
