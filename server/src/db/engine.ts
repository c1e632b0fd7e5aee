import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
} from 'kysely';
import { migrationState } from './migrate.js';
import type { Database } from './schema.js';

/**
 * What a whole-database operation (a backup, a restore, its checks) needs to know about the engine that
 * holds the club, in one place: today SQLite in the data folder. Everything above it speaks of a
 * "database dump" file and of the summary below, whatever the engine.
 */
export const ENGINE = 'sqlite';

/** The name of the database dump inside a backup. */
export const DUMP_NAME = 'club.sqlite';

export interface DatabaseSummary {
  /** Migrations that have run on it, in order. */
  migrations: string[];
  /** Migrations it has run that this server does not know. */
  unknownMigrations: string[];
  /** Rows of every table. */
  rows: Record<string, number>;
  /** Paths of every recorded media file. */
  mediaUrls: string[];
}

/**
 * A Kysely over an open club connection for running migrations. Kysely's SQLite support runs each
 * migration outside a transaction and takes no lock, so servers (or `club migrate`) started together could
 * run the same migration twice, or leave one half done. SQLite's DDL is transactional: here a whole run is
 * one BEGIN IMMEDIATE transaction, so a second run waits for the first (busy time-out) and then finds
 * nothing left to do, and a failed migration leaves nothing behind. The connection stays open when this
 * Kysely is dropped; its owner closes it.
 */
// biome-ignore lint/suspicious/noExplicitAny: migrations see the schema as it is at their step
export function migrationDb(sqlite: SQLite.Database): Kysely<any> {
  return new Kysely({ dialect: new MigrationDialect({ database: sqlite }) });
}

class MigrationDialect extends SqliteDialect {
  constructor(private readonly settings: { database: SQLite.Database }) {
    super(settings);
  }
  override createAdapter(): SqliteAdapter {
    return new TransactionalDdlAdapter();
  }
  override createDriver(): Driver {
    return new ImmediateDriver(this.settings);
  }
}

class TransactionalDdlAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class ImmediateDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
  override async destroy(): Promise<void> {}
}

function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'club.sqlite');
}

/**
 * Writes a consistent copy of the club's database to `target` while the club goes on reading and writing.
 * SQLite's online backup copies every page in one step, inside one read transaction: the copy is the
 * database as of that instant, and writers (WAL) are not held up. The copy is then made a plain
 * single-file database.
 */
export async function dumpDatabase(dataDir: string, target: string): Promise<void> {
  const file = databaseFile(dataDir);
  if (!fs.existsSync(file)) throw new Error(`no club database in ${dataDir}`);
  const source = new SQLite(file, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    // Every page in the next step: a step by parts restarts whenever another connection writes.
    await source.backup(target, { progress: () => 0x7fffffff });
  } finally {
    source.close();
  }
  const copy = new SQLite(target, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
}

/** Checks a dump for damage and answers what it holds; throws when SQLite finds it damaged. */
export async function inspectDump(file: string): Promise<DatabaseSummary> {
  const sqlite = new SQLite(file, { readonly: true, fileMustExist: true });
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  try {
    const problems = sqlite.pragma('integrity_check') as { integrity_check: string }[];
    if (problems.length !== 1 || problems[0].integrity_check !== 'ok') {
      throw new Error(`the database is damaged: ${problems.map((p) => p.integrity_check).join('; ')}`);
    }
    const tables = sqlite
      .prepare(
        "select name from sqlite_schema where type = 'table' and name not like 'sqlite_%' order by name",
      )
      .pluck()
      .all() as string[];
    const rows: Record<string, number> = {};
    for (const table of tables) {
      const quoted = `"${table.replaceAll('"', '""')}"`;
      rows[table] = sqlite.prepare(`select count(*) from ${quoted}`).pluck().get() as number;
    }
    const state = await migrationState(db);
    const mediaUrls = tables.includes('media')
      ? (await db.selectFrom('media').select('url').orderBy('id').execute()).map((r) => r.url)
      : [];
    return { migrations: state.applied, unknownMigrations: state.unknown, rows, mediaUrls };
  } finally {
    await db.destroy();
  }
}
