import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { type EngineKind, postgresKysely, postgresPool } from './engine.js';
import { migrationState } from './migrate.js';
import type { Database } from './schema.js';

/**
 * The whole-database part of a backup and a restore, one implementation per engine: SQLite's online backup
 * of the data folder's file, or PostgreSQL's pg_dump and pg_restore. The archive around it (manifest, media,
 * checksums) does not know which engine it holds.
 */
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

export interface RestoredDatabase {
  /** What the restored database holds, read from it. */
  summary: DatabaseSummary;
  /** Takes the restored database out again, leaving the target as empty as it was found. */
  undo(): Promise<void>;
}

export interface EngineBackup {
  readonly engine: EngineKind;
  /** The name of the database dump inside a backup. */
  readonly dumpName: string;
  /** Writes a consistent dump of the club's database to `target` while the club runs; answers what it holds. */
  dump(target: string): Promise<DatabaseSummary>;
  /** Refuses a target that holds a club, and a machine that lacks the tools a restore needs. */
  prepareRestore(): Promise<void>;
  /** Puts a dump (its checksum already checked) in place and answers what it holds. */
  restore(dump: string): Promise<RestoredDatabase>;
}

/** The database part of backups for the engine the settings name. */
export function engineBackupOf(config: { dataDir: string; databaseUrl: string | null }): EngineBackup {
  return config.databaseUrl ? new PostgresBackup(config.databaseUrl) : new SqliteBackup(config.dataDir);
}

/** The dump names of both engines, for reading an archive before its manifest says which it holds. */
export const DUMP_NAMES: Record<EngineKind, string> = { sqlite: 'club.sqlite', postgres: 'club.pgdump' };

// biome-ignore lint/suspicious/noExplicitAny: counts of any table
type AnyKysely = Kysely<any>;

async function summarize(db: AnyKysely, tables: string[]): Promise<DatabaseSummary> {
  const rows: Record<string, number> = {};
  for (const table of tables) {
    const counted = await sql<{ n: number }>`select count(*) as n from ${sql.id(table)}`.execute(db);
    rows[table] = Number(counted.rows[0]?.n ?? 0);
  }
  const state = await migrationState(db);
  const mediaUrls = tables.includes('media')
    ? (await (db as Kysely<Database>).selectFrom('media').select('url').orderBy('id').execute()).map(
        (r) => r.url,
      )
    : [];
  return { migrations: state.applied, unknownMigrations: state.unknown, rows, mediaUrls };
}

// ---------------------------------------------------------------------------------------------------------
// SQLite: the database file in the data folder.

class SqliteBackup implements EngineBackup {
  readonly engine = 'sqlite' as const;
  readonly dumpName = DUMP_NAMES.sqlite;

  constructor(private readonly dataDir: string) {}

  private get file(): string {
    return path.join(this.dataDir, 'club.sqlite');
  }

  /**
   * SQLite's online backup copies every page in one step, inside one read transaction: the copy is the
   * database as of that instant, and writers (WAL) are not held up. The copy is then made a plain
   * single-file database.
   */
  async dump(target: string): Promise<DatabaseSummary> {
    if (!fs.existsSync(this.file)) throw new Error(`no club database in ${this.dataDir}`);
    const source = new SQLite(this.file, { fileMustExist: true });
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
    return inspectSqlite(target);
  }

  async prepareRestore(): Promise<void> {
    if (!fs.existsSync(this.dataDir)) return;
    if (!fs.statSync(this.dataDir).isDirectory()) throw new Error(`${this.dataDir} is not a folder`);
    if (fs.readdirSync(this.dataDir).length > 0) {
      throw new Error(`${this.dataDir} is not empty: a backup is restored into an empty data folder only`);
    }
  }

  /** Checks the whole file before it takes the database's place. */
  async restore(dump: string): Promise<RestoredDatabase> {
    const summary = await inspectSqlite(dump);
    fs.renameSync(dump, this.file);
    return {
      summary,
      undo: async () => {
        for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${this.file}${suffix}`, { force: true });
      },
    };
  }
}

/** Checks a SQLite dump for damage and answers what it holds; throws when SQLite finds it damaged. */
async function inspectSqlite(file: string): Promise<DatabaseSummary> {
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
    return await summarize(db, tables);
  } finally {
    await db.destroy();
  }
}

// ---------------------------------------------------------------------------------------------------------
// PostgreSQL: pg_dump and pg_restore of the database at DATABASE_URL.

const POSTGRES_ROOT = '/usr/lib/postgresql';
const STDERR_KEEP = 16 * 1024;

/**
 * The PostgreSQL client tool to run: the newest of Debian's side-by-side versions (a newer pg_dump reads
 * older servers, an older one refuses newer ones), else the one on the PATH.
 */
export function findPgTool(
  name: 'pg_dump' | 'pg_restore',
  root = POSTGRES_ROOT,
  searchPath = process.env.PATH ?? '',
): string {
  const runnable = (file: string) => {
    try {
      fs.accessSync(file, fs.constants.X_OK);
      return fs.statSync(file).isFile();
    } catch {
      return false;
    }
  };
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((v) => /^\d+(\.\d+)?$/.test(v))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  for (const version of versions) {
    const file = path.join(root, version, 'bin', name);
    if (runnable(file)) return file;
  }
  for (const dir of searchPath.split(path.delimiter)) {
    if (dir && runnable(path.join(dir, name))) return path.join(dir, name);
  }
  throw new Error(
    `${name} is not installed; it comes with PostgreSQL's client tools (Debian: apt-get install postgresql-client)`,
  );
}

/**
 * A PostgreSQL URL split for libpq's tools: the URL without its password (for the command line, which
 * other users of the machine may read) and the password (for a private password file).
 */
export function libpqTarget(url: string): { dbname: string; password: string | null } {
  const parsed = new URL(url);
  let password = parsed.password ? decodeURIComponent(parsed.password) : null;
  parsed.password = '';
  const inQuery = parsed.searchParams.get('password');
  if (inQuery !== null) {
    password ??= inQuery;
    parsed.searchParams.delete('password');
  }
  // The club's driver also takes ssl=…, which libpq does not know; sslmode is understood by both.
  if (parsed.searchParams.has('ssl')) {
    throw new Error(
      'DATABASE_URL: pg_dump and pg_restore do not know "ssl=": write sslmode=verify-full (or require) instead',
    );
  }
  return { dbname: parsed.toString(), password };
}

interface ToolRun {
  tool: string;
  args: string[];
  /** The password handed over through a password file, and taken out of anything the tool prints. */
  password: string | null;
}

/** Runs a PostgreSQL client tool; its own message (without the password) becomes the error. */
async function runTool({ tool, args, password }: ToolRun): Promise<string> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  let secrets: string | null = null;
  if (password !== null) {
    secrets = fs.mkdtempSync(path.join(os.tmpdir(), 'velkostra-pg-'));
    const passfile = path.join(secrets, 'pgpass');
    const escaped = password.replaceAll('\\', '\\\\').replaceAll(':', '\\:');
    fs.writeFileSync(passfile, `*:*:*:*:${escaped}\n`, { mode: 0o600 });
    env.PGPASSFILE = passfile;
    delete env.PGPASSWORD;
  }
  const redact = (text: string) => (password ? text.replaceAll(password, '***') : text);
  try {
    return await new Promise<string>((resolve, reject) => {
      const child = spawn(tool, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
      const out: Buffer[] = [];
      let err = '';
      child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
      child.stderr.on('data', (chunk: Buffer) => {
        if (err.length < STDERR_KEEP) err += chunk.toString('utf8');
      });
      child.on('error', (e) => reject(new Error(`${path.basename(tool)} could not run: ${e.message}`)));
      child.on('close', (code, signal) => {
        if (code === 0) return resolve(Buffer.concat(out).toString('utf8'));
        const why =
          redact(err.trim().slice(0, STDERR_KEEP)) || (signal ? `ended by ${signal}` : `exit ${code}`);
        reject(new Error(`${path.basename(tool)} failed: ${why}`));
      });
    });
  } finally {
    if (secrets) fs.rmSync(secrets, { recursive: true, force: true });
  }
}

async function toolMajor(tool: string): Promise<number> {
  const out = await runTool({ tool, args: ['--version'], password: null });
  const m = /\(PostgreSQL\)\s+(\d+)/.exec(out) ?? /(\d+)/.exec(out);
  return m ? Number(m[1]) : 0;
}

/**
 * What a restore would collide with in the schema: tables, views, sequences, functions, text search
 * configurations and types made by someone (not by an extension, nor the sequences of identity columns),
 * with the statement that drops each; tables first, as dropping them takes their indexes, triggers and
 * sequences along.
 */
const SCHEMA_OBJECTS = sql<{ kind: string; name: string; drop: string }>`
  select kind, name, drop from (
    select case c.relkind when 'v' then 'view' when 'm' then 'materialized view' when 'f' then 'foreign table'
                          when 'S' then 'sequence' when 'c' then 'type' else 'table' end as kind,
           c.oid::regclass::text as name,
           case c.relkind when 'v' then 'VIEW' when 'm' then 'MATERIALIZED VIEW' when 'f' then 'FOREIGN TABLE'
                          when 'S' then 'SEQUENCE' when 'c' then 'TYPE' else 'TABLE' end as drop,
           case when c.relkind in ('r', 'p') then 0 else 1 end as step
      from pg_class c
     where c.relnamespace = current_schema()::regnamespace and c.relkind in ('r', 'p', 'v', 'm', 'f', 'S', 'c')
       and not exists (select 1 from pg_depend d where d.objid = c.oid and d.deptype in ('e', 'a', 'i'))
    union all
    select 'routine', p.oid::regprocedure::text, 'ROUTINE', 2 from pg_proc p
     where p.pronamespace = current_schema()::regnamespace
       and not exists (select 1 from pg_depend d where d.objid = p.oid and d.deptype = 'e')
    union all
    select 'text search configuration', t.oid::regconfig::text, 'TEXT SEARCH CONFIGURATION', 3 from pg_ts_config t
     where t.cfgnamespace = current_schema()::regnamespace
       and not exists (select 1 from pg_depend d where d.objid = t.oid and d.deptype = 'e')
    union all
    select 'type', y.oid::regtype::text, 'TYPE', 4 from pg_type y
     where y.typnamespace = current_schema()::regnamespace and y.typtype in ('e', 'd', 'r', 'm')
       and not exists (select 1 from pg_depend d where d.objid = y.oid and d.deptype in ('e', 'i'))
  ) found order by step, name`;

async function tablesOf(db: AnyKysely): Promise<string[]> {
  const found = await sql<{ name: string }>`
    select c.relname as name from pg_class c
     where c.relnamespace = current_schema()::regnamespace and c.relkind in ('r', 'p')
     order by c.relname`.execute(db);
  return found.rows.map((r) => r.name);
}

class PostgresBackup implements EngineBackup {
  readonly engine = 'postgres' as const;
  readonly dumpName = DUMP_NAMES.postgres;

  constructor(private readonly url: string) {}

  private async withDb<T>(work: (db: AnyKysely) => Promise<T>, connections = 1): Promise<T> {
    const db = postgresKysely(postgresPool(this.url, connections));
    try {
      return await work(db);
    } finally {
      await db.destroy();
    }
  }

  /**
   * pg_dump in its custom format, run on a snapshot that this connection exports and holds: the dump and
   * the rows, migrations and media counted here are the same instant of the club, however much it writes
   * meanwhile.
   */
  async dump(target: string): Promise<DatabaseSummary> {
    const tool = findPgTool('pg_dump');
    const { dbname, password } = libpqTarget(this.url);
    const summary = await this.withDb((db) =>
      db.connection().execute(async (conn) => {
        const server = await sql<{
          v: number;
        }>`select current_setting('server_version_num')::int as v`.execute(conn);
        const serverMajor = Math.floor((server.rows[0]?.v ?? 0) / 10000);
        const major = await toolMajor(tool);
        if (major < serverMajor) {
          throw new Error(
            `${tool} is of PostgreSQL ${major}, older than the server (${serverMajor}); ` +
              `install postgresql-client-${serverMajor}`,
          );
        }
        await sql`begin isolation level repeatable read read only`.execute(conn);
        try {
          const snapshot = await sql<{ id: string }>`select pg_export_snapshot() as id`.execute(conn);
          const dumping = runTool({
            tool,
            args: [
              '--format=custom',
              '--no-owner',
              '--no-privileges',
              `--snapshot=${snapshot.rows[0].id}`,
              `--file=${target}`,
              `--dbname=${dbname}`,
            ],
            password,
          });
          const counting = tablesOf(conn).then((tables) => summarize(conn, tables));
          // Both finish before the snapshot is let go; a failure of either fails the dump.
          const [counted, dumped] = await Promise.allSettled([counting, dumping]);
          if (counted.status === 'rejected') throw counted.reason;
          if (dumped.status === 'rejected') throw dumped.reason;
          return counted.value;
        } finally {
          await sql`rollback`.execute(conn);
        }
      }),
    );
    if (summary.migrations.length === 0) throw new Error('the database of DATABASE_URL holds no club');
    // The archive reads back whole: its table of contents is at its start, its data blocks are checksummed
    // by the backup's manifest.
    await runTool({ tool: findPgTool('pg_restore'), args: ['--list', target], password: null });
    return summary;
  }

  async prepareRestore(): Promise<void> {
    findPgTool('pg_restore');
    const found = await this.withDb(async (db) => (await SCHEMA_OBJECTS.execute(db)).rows);
    if (found.length > 0) {
      throw new Error(
        `the database of DATABASE_URL is not empty (it holds ${found[0].kind} ${found[0].name}` +
          `${found.length > 1 ? ` and ${found.length - 1} more` : ''}): a backup is restored into an empty ` +
          'database only; create one (createdb -T template0 -E UTF8 --lc-collate=C --lc-ctype=C.UTF-8 <name>) and point DATABASE_URL at it',
      );
    }
  }

  /**
   * pg_restore in one transaction that stops at the first error, so a failed restore leaves nothing behind;
   * then the restored database is read for its check. Until the check passes, `undo` drops what the restore
   * made (the database was found empty).
   */
  async restore(dump: string): Promise<RestoredDatabase> {
    const { dbname, password } = libpqTarget(this.url);
    await runTool({
      tool: findPgTool('pg_restore'),
      args: [
        '--no-owner',
        '--no-privileges',
        '--single-transaction',
        '--exit-on-error',
        `--dbname=${dbname}`,
        dump,
      ],
      password,
    });
    // The names come quoted from the catalog (regclass, regprocedure, ...), the statements from the list.
    const undo = () =>
      this.withDb((db) =>
        db.transaction().execute(async (tx) => {
          for (const { name, drop } of (await SCHEMA_OBJECTS.execute(tx)).rows)
            await sql.raw(`DROP ${drop} IF EXISTS ${name} CASCADE`).execute(tx);
        }),
      );
    try {
      const summary = await this.withDb(async (db) => {
        await sql`analyze`.execute(db);
        return summarize(db, await tablesOf(db));
      });
      return { summary, undo };
    } catch (err) {
      await undo();
      throw err;
    }
  }
}
