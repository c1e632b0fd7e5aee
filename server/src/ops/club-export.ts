import crypto from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import SQLite from 'better-sqlite3';
import type pg from 'pg';
import type { Config } from '../config.js';
import { openDatabase } from '../db/connection.js';
import { migrationDb, postgresKysely, postgresPool, withMigrationLock } from '../db/engine.js';
import { migrateToLatest } from '../db/migrate.js';
import { migrations as serverMigrations } from '../db/migrations/index.js';
import { privateFolder } from '../lib/private-files.js';
import { isoTime } from '../lib/time.js';
import { keyOfUrl, type MediaBucket } from '../media/media-bucket.js';
import { mediaBucketOf } from '../media/media-buckets.js';
import { mimeOf, parseMediaUrl } from '../media/media-store.js';
import {
  BadArchiveError,
  checkEntries,
  type FileSum,
  isFileSum,
  readJsonEntry,
  streamSum,
  TarWriter,
  unpackArchive,
  writeWhole,
} from './club-archive.js';
import {
  type ClubTables,
  DERIVED_COUNTERS,
  PostgresTables,
  quote,
  SEARCH_INDEX,
  SqliteTables,
  type TableInfo,
  type Value,
} from './club-tables.js';

/**
 * An export of a club is the whole club in a form neither engine owns, to move it from SQLite to PostgreSQL
 * or back: one plain tar file with `manifest.json` first, then every table's rows as JSON lines
 * (`tables/<table>.jsonl`, one JSON array per row in the manifest's column order, ordered by the primary
 * key), then the media files that the media table records (`media/photos/<name>.jpg`, ...; resized copies
 * are made again on request). The manifest holds the migrations the club had run, each table's columns,
 * row count and the SHA-256 of its lines (that checksum is also the file's), and each media file's size and
 * SHA-256. Not in it: the derived tables of club-tables.ts, which the target rebuilds, and the generated
 * signing key (members renew their sessions with their refresh tokens).
 */
const FORMAT = 'velkostra-club-export';
const VERSION = 1;
const MANIFEST_NAME = 'manifest.json';
const MAX_MANIFEST_BYTES = 256 * 1024 * 1024;
const TABLE_NAME = /^[a-z_][a-z0-9_]{0,62}$/;
const TABLE_ENTRY = /^tables\/[a-z_][a-z0-9_]{0,62}\.jsonl$/;
const MEDIA_ENTRY = /^media\/(photos|videos|thumbs)\/[0-9a-f]{32}\.(jpg|png|webp|heic|mp4|mov|webm)$/;
/** Rows per insert batch. */
const BATCH = 500;

interface TableEntry extends FileSum {
  name: string;
  columns: string[];
  primary_key: string[];
  rows: number;
  /** The highest id the source had handed out for the table (ids of deleted rows are not handed out again). */
  sequence: number;
}

interface Manifest {
  format: typeof FORMAT;
  version: number;
  created_at: string;
  engine: 'sqlite' | 'postgres';
  migrations: string[];
  tables: TableEntry[];
  media: FileSum[];
  /** Files the media table records that were not in the store when the club was exported. */
  missing: string[];
}

export interface ExportReport {
  file: string;
  engine: string;
  tables: number;
  rows: number;
  mediaFiles: number;
  bytes: number;
  missing: string[];
}

export interface ImportReport {
  engine: string;
  source: string;
  createdAt: string;
  tables: number;
  rows: number;
  mediaFiles: number;
  missing: string[];
}

/** An archive that is not a whole export of a club, or not one this server can load; nothing was kept. */
export class BadExportError extends BadArchiveError {}

const KIND = 'club export';
const badExport = (message: string) => new BadExportError(message);
const knownMigrations = () => Object.keys(serverMigrations);
const totalRows = (tables: { rows: number }[]) => tables.reduce((sum, t) => sum + t.rows, 0);
const line = (row: Value[]) => `${JSON.stringify(row)}\n`;

/** A connection of the copy's own to the club the settings name, as tables of rows. */
interface Opened {
  tables: ClubTables;
  close(): Promise<void>;
}

interface OpenedTarget extends Opened {
  /** Brings the database to this server's migrations. */
  migrate(): Promise<void>;
}

async function openSource(config: Config): Promise<Opened> {
  if (config.databaseUrl) return openPostgres(config.databaseUrl);
  const file = path.join(config.dataDir, 'club.sqlite');
  if (!fs.existsSync(file)) throw new Error(`no club database in ${config.dataDir}`);
  // A connection of its own: its read transaction is a snapshot while the club goes on writing (WAL).
  const sqlite = new SQLite(file, { readonly: true, fileMustExist: true });
  sqlite.pragma('busy_timeout = 5000');
  return {
    tables: new SqliteTables(sqlite),
    close: async () => {
      sqlite.close();
    },
  };
}

async function openTarget(config: Config): Promise<OpenedTarget> {
  if (config.databaseUrl) return openPostgres(config.databaseUrl);
  const { db, sqlite } = await openDatabase(config.dataDir, config.sqliteSynchronous, 'as-is');
  return {
    tables: new SqliteTables(sqlite),
    migrate: async () => {
      await migrateToLatest(migrationDb(sqlite));
    },
    close: () => db.destroy(),
  };
}

async function openPostgres(url: string): Promise<OpenedTarget> {
  // One connection for the copy, and the migrations' lock and statements beside it.
  const pool = postgresPool(url, 4);
  let client: pg.PoolClient;
  try {
    client = await pool.connect();
  } catch (err) {
    await pool.end();
    throw err;
  }
  return {
    tables: new PostgresTables(client),
    migrate: async () => {
      const db = postgresKysely(pool);
      await withMigrationLock(pool, () => migrateToLatest(db));
    },
    close: async () => {
      client.release();
      await pool.end();
    },
  };
}

function requireServerMigrations(applied: string[], what: string): void {
  const known = knownMigrations();
  if (applied.join() === known.join()) return;
  const unknown = applied.filter((m) => !known.includes(m));
  if (unknown.length > 0)
    throw new Error(`${what} was migrated by a newer club server (${unknown.join(', ')}); use that version`);
  throw new Error(
    `${what} is behind this server (${known.filter((m) => !applied.includes(m)).join(', ')} not run); ` +
      'run "club -- migrate" first',
  );
}

/**
 * Writes the whole club the settings name to `target` while it runs: every table read in one snapshot
 * (SQLite: one read transaction on a connection of its own; PostgreSQL: REPEATABLE READ READ ONLY), each
 * streamed to a staged file, then every media file the snapshot's media table records, from the club's
 * media bucket. The archive takes the target's name only when whole.
 */
export async function exportClub(config: Config, target: string): Promise<ExportReport> {
  return writeWhole(target, 'export', async (partial, stage) => {
    const source = await openSource(config);
    const tables: TableEntry[] = [];
    const urls: string[] = [];
    try {
      await source.tables.begin('snapshot');
      try {
        requireServerMigrations(await source.tables.migrations(), 'the club database');
        for (const table of await source.tables.tables()) {
          tables.push(await stageTable(source.tables, table, stage, urls));
        }
      } finally {
        await source.tables.rollback();
      }
    } finally {
      await source.close();
    }

    const bucket = mediaBucketOf(config);
    const media: FileSum[] = [];
    const missing: string[] = [];
    for (const url of urls) {
      // Rows that are not files of the store (none are made by the club itself) have nothing to copy.
      if (!parseMediaUrl(url)) continue;
      const entry = `media/${keyOfUrl(url)}`;
      const body = await bucket.open(keyOfUrl(url));
      // The clean-up of unused uploads may have removed a file since the snapshot.
      if (!body) missing.push(entry);
      else media.push({ path: entry, ...(await streamSum(body)) });
    }
    const manifest: Manifest = {
      format: FORMAT,
      version: VERSION,
      created_at: isoTime(),
      engine: source.tables.engine,
      migrations: knownMigrations(),
      tables,
      media,
      missing,
    };

    const tar = new TarWriter(partial);
    try {
      const head = Buffer.from(JSON.stringify(manifest));
      await tar.add(MANIFEST_NAME, head.length, [head]);
      for (const table of tables) {
        await tar.add(table.path, table.size, fs.createReadStream(path.join(stage, `${table.name}.jsonl`)));
      }
      for (const file of media) {
        const body = await bucket.open(file.path.slice('media/'.length));
        if (!body) throw new Error(`${file.path} was removed while the club was exported; export again`);
        const copied = await tar.add(file.path, file.size, body);
        if (copied.sha256 !== file.sha256)
          throw new Error(`${file.path} changed while the club was exported; export again`);
      }
      await tar.finish();
    } catch (err) {
      tar.destroy();
      throw err;
    }
    return {
      file: target,
      engine: manifest.engine,
      tables: tables.length,
      rows: totalRows(tables),
      mediaFiles: media.length,
      bytes: fs.statSync(partial).size,
      missing,
    };
  });
}

/** Streams a table's rows into a staged file of JSON lines, hashing them on the way. */
async function stageTable(
  source: ClubTables,
  table: TableInfo,
  stage: string,
  urls: string[],
): Promise<TableEntry> {
  if (!TABLE_NAME.test(table.name)) throw new Error(`the table name "${table.name}" cannot be exported`);
  const out = fs.createWriteStream(path.join(stage, `${table.name}.jsonl`), { mode: 0o600 });
  const hash = crypto.createHash('sha256');
  let size = 0;
  let rows = 0;
  const urlAt = table.name === 'media' ? table.columns.indexOf('url') : -1;
  try {
    for await (const page of source.rows(table, table.columns)) {
      let text = '';
      for (const row of page) {
        text += line(row);
        if (urlAt >= 0) urls.push(String(row[urlAt]));
      }
      hash.update(text);
      size += Buffer.byteLength(text);
      rows += page.length;
      if (!out.write(text)) await once(out, 'drain');
    }
  } finally {
    await new Promise<void>((resolve, reject) =>
      out.end((err?: Error | null) => (err ? reject(err) : resolve())),
    );
  }
  return {
    name: table.name,
    path: `tables/${table.name}.jsonl`,
    size,
    sha256: hash.digest('hex'),
    columns: table.columns,
    primary_key: table.primaryKey,
    rows,
    sequence: await source.sequence(table),
  };
}

async function readManifest(entry: AsyncIterable<Buffer>): Promise<Manifest> {
  const m = (await readJsonEntry(entry, MAX_MANIFEST_BYTES)) as Partial<Manifest>;
  if ((m as { format?: string })?.format === 'velkostra-club-backup')
    throw new Error('the file is a club backup, not an export: put it back with "club -- restore"');
  if (m?.format !== FORMAT || typeof m.version !== 'number')
    throw new Error('the manifest is not one of a club export');
  if (m.version > VERSION)
    throw new Error(`the export is of format ${m.version}, newer than this server reads`);
  const strings = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string');
  if (typeof m.created_at !== 'string' || (m.engine !== 'sqlite' && m.engine !== 'postgres'))
    throw new Error('the manifest does not say where the export was made');
  if (!strings(m.migrations)) throw new Error('the manifest does not list the migrations');
  const isTable = (t: unknown): t is TableEntry => {
    const e = t as TableEntry;
    return (
      isFileSum(e) &&
      typeof e.name === 'string' &&
      TABLE_NAME.test(e.name) &&
      e.path === `tables/${e.name}.jsonl` &&
      strings(e.columns) &&
      e.columns.length > 0 &&
      new Set(e.columns).size === e.columns.length &&
      strings(e.primary_key) &&
      Number.isSafeInteger(e.rows) &&
      e.rows >= 0 &&
      Number.isSafeInteger(e.sequence) &&
      e.sequence >= 0
    );
  };
  if (!Array.isArray(m.tables) || !m.tables.every(isTable))
    throw new Error('the manifest does not describe the tables');
  if (new Set(m.tables.map((t) => t.name)).size !== m.tables.length)
    throw new Error('the manifest names a table twice');
  if (!Array.isArray(m.media) || !m.media.every((f) => isFileSum(f) && MEDIA_ENTRY.test(f.path)))
    throw new Error('the manifest does not describe the media');
  if (new Set(m.media.map((f) => f.path)).size !== m.media.length)
    throw new Error('the manifest names a media file twice');
  if (!strings(m.missing)) throw new Error('the manifest does not describe the media');
  return m as Manifest;
}

/** Refuses a club that holds anything: an import fills an empty club only. */
async function requireEmpty(tables: ClubTables, bucket: MediaBucket | null): Promise<void> {
  for (const table of await tables.tables()) {
    const rows = await tables.count(table.name);
    if (rows > 0) {
      throw new Error(
        `the target club is not empty (table ${table.name} holds ${rows} rows): an export is imported into ` +
          'an empty club only, one that no server has started on',
      );
    }
  }
  if (!bucket) return;
  for await (const file of bucket.list('')) {
    throw new Error(
      `the target's media store (${bucket.where}) is not empty (it holds ${file.key}): an export is imported ` +
        'into an empty club only',
    );
  }
}

/** The archive's tables must be exactly the target's: the same names, columns and keys. */
function matchTables(entries: TableEntry[], tables: TableInfo[]): Map<string, TableInfo> {
  const byName = new Map(tables.map((t) => [t.name, t]));
  const sorted = (names: string[]) => [...names].sort().join(', ');
  for (const entry of entries) {
    const table = byName.get(entry.name);
    if (!table)
      throw new BadExportError(`the export holds a table ${entry.name} that this server does not have`);
    if (sorted(entry.columns) !== sorted(table.columns))
      throw new BadExportError(
        `the columns of ${entry.name} differ: the export has ${sorted(entry.columns)}, this server ${sorted(table.columns)}`,
      );
    if (entry.primary_key.join() !== table.primaryKey.join())
      throw new BadExportError(`the primary key of ${entry.name} differs from this server's`);
  }
  const listed = new Set(entries.map((e) => e.name));
  const lacking = tables.filter((t) => !listed.has(t.name)).map((t) => t.name);
  if (lacking.length > 0) throw new BadExportError(`the export lacks the table(s) ${lacking.join(', ')}`);
  return byName;
}

function checkRow(value: unknown, columns: number): value is Value[] {
  return (
    Array.isArray(value) &&
    value.length === columns &&
    value.every((v) => v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)))
  );
}

/** Inserts a staged table file in batches; answers the highest id of its identity column. */
async function loadTable(
  target: ClubTables,
  table: TableInfo,
  entry: TableEntry,
  file: string,
): Promise<number> {
  const idAt = table.identity ? entry.columns.indexOf(table.identity) : -1;
  let highest = 0;
  let batch: Value[][] = [];
  let count = 0;
  const lines = readline.createInterface({
    input: fs.createReadStream(file),
    crlfDelay: Number.POSITIVE_INFINITY,
  });
  for await (const text of lines) {
    count++;
    let row: unknown;
    try {
      row = JSON.parse(text);
    } catch {
      row = undefined;
    }
    if (!checkRow(row, entry.columns.length))
      throw new BadExportError(`line ${count} of ${entry.path} is not a row of ${entry.name}`);
    if (idAt >= 0 && typeof row[idAt] === 'number') highest = Math.max(highest, row[idAt] as number);
    batch.push(row);
    if (batch.length === BATCH) {
      await target.insert(table, entry.columns, batch);
      batch = [];
    }
  }
  if (batch.length > 0) await target.insert(table, entry.columns, batch);
  if (count !== entry.rows)
    throw new BadExportError(`${entry.path} holds ${count} rows, the manifest says ${entry.rows}`);
  return highest;
}

/** Recomputes a table's count and checksum from the database, in the archive's column order. */
async function tableSum(tables: ClubTables, table: TableInfo, columns: string[]) {
  const hash = crypto.createHash('sha256');
  let rows = 0;
  for await (const page of tables.rows(table, columns)) {
    let text = '';
    for (const row of page) text += line(row);
    hash.update(text);
    rows += page.length;
  }
  return { rows, sha256: hash.digest('hex') };
}

/**
 * The counters the target's triggers keep: paused while the rows go in where the engine can, and on the
 * way out resumed, or (where they ran) taken back down by the one they added for each row inserted.
 */
async function pauseCounters(target: ClubTables, tables: Map<string, TableInfo>) {
  const counters = DERIVED_COUNTERS.filter((c) => tables.has(c.table) && tables.has(c.rows));
  const paused = new Set<(typeof counters)[number]>();
  for (const c of counters) {
    const triggers = target.engine === 'postgres' ? c.postgresTriggers : [];
    if (await target.pauseTriggers(c.rows, triggers)) paused.add(c);
  }
  return async () => {
    for (const c of counters) {
      if (paused.has(c)) {
        await target.resumeTriggers(c.rows, c.postgresTriggers);
        continue;
      }
      await target.run(
        `UPDATE ${quote(c.table)} SET ${quote(c.column)} = ${quote(c.column)} - ` +
          `(SELECT count(*) FROM ${quote(c.rows)} WHERE ${quote(c.rows)}.${quote(c.key)} = ${quote(c.table)}.${quote(c.parentKey)})`,
      );
    }
  };
}

/** Compares the imported club with the manifest; answers what differs, or null. */
async function verifyImport(
  target: ClubTables,
  manifest: Manifest,
  tables: Map<string, TableInfo>,
  bucket: MediaBucket,
): Promise<string | null> {
  for (const entry of manifest.tables) {
    const table = tables.get(entry.name) as TableInfo;
    const got = await tableSum(target, table, entry.columns);
    if (got.rows !== entry.rows)
      return `table ${entry.name} holds ${got.rows} rows after the import, the export ${entry.rows}`;
    if (got.sha256 !== entry.sha256)
      return `the rows of table ${entry.name} differ from the export's after the import (checksum ${got.sha256.slice(0, 12)}…, the export's ${entry.sha256.slice(0, 12)}…)`;
  }
  if (tables.has(SEARCH_INDEX.of)) {
    const posts = await target.count(SEARCH_INDEX.of);
    const indexed = await target.searchEntries();
    if (indexed !== posts) return `the search index holds ${indexed} entries for ${posts} posts`;
  }
  for (const file of manifest.media) {
    const body = await bucket.open(file.path.slice('media/'.length));
    if (!body) return `${file.path} is not in the media store after the import`;
    const got = await streamSum(body);
    if (got.size !== file.size || got.sha256 !== file.sha256)
      return `${file.path} in the media store differs from the export's`;
  }
  return null;
}

/**
 * Loads an export into the empty club the settings name (DATABASE_URL, or SQLite in DATA_DIR; media into
 * its media bucket). The archive is unpacked into a staging folder in the data folder and every entry
 * checked against the manifest before anything is written; then the migrations run, every table is
 * inserted in the order of its foreign keys in one transaction, identity sequences are moved past the
 * copied ids, and the media files are put in the bucket. Before the commit every table's count and
 * checksum is recomputed from the database and every file's checksum from the bucket; on a difference, or
 * any failure, the transaction is rolled back and the files put are removed.
 */
export async function importClub(config: Config, archive: string): Promise<ImportReport> {
  if (!fs.existsSync(archive) || !fs.statSync(archive).isFile()) throw new Error(`no export file ${archive}`);
  const dataDirExisted = fs.existsSync(config.dataDir);
  privateFolder(config.dataDir);
  // What the import may make in the data folder, removed again when it is undone.
  const before = new Set(fs.readdirSync(config.dataDir));
  const stage = fs.mkdtempSync(path.join(config.dataDir, '.import-'));
  const bucket = mediaBucketOf(config);
  const put: string[] = [];
  let target: OpenedTarget | null = null;
  let done = false;
  try {
    const { manifest, sums } = await unpackArchive(archive, stage, {
      manifestName: MANIFEST_NAME,
      readManifest,
      isEntry: (name) => TABLE_ENTRY.test(name) || MEDIA_ENTRY.test(name),
      kind: KIND,
      fail: badExport,
    });
    checkEntries([...manifest.tables, ...manifest.media], sums, 'export', badExport);
    if (manifest.migrations.join() !== knownMigrations().join()) {
      throw new BadExportError(
        `the export was made by a club server of other migrations (${manifest.migrations.at(-1) ?? 'none'}; ` +
          `this server has ${knownMigrations().at(-1)}): import it with the version that made it`,
      );
    }

    const opened = await openTarget(config);
    target = opened;
    await requireEmpty(opened.tables, bucket);
    await opened.migrate();
    const tables = matchTables(manifest.tables, await opened.tables.tables());

    await opened.tables.begin('write');
    try {
      // Again inside the transaction: a server started meanwhile may have filled it.
      await requireEmpty(opened.tables, null);
      const entries = new Map(manifest.tables.map((e) => [e.name, e]));
      const settleCounters = await pauseCounters(opened.tables, tables);
      for (const table of tables.values()) {
        const entry = entries.get(table.name) as TableEntry;
        const highest = await loadTable(opened.tables, table, entry, path.join(stage, entry.path));
        await opened.tables.moveSequence(table, Math.max(highest, entry.sequence));
      }
      await settleCounters();
      await opened.tables.indexSearch();
      for (const file of manifest.media) {
        const key = file.path.slice('media/'.length);
        if ((await bucket.size(key)) !== null)
          throw new Error(`${key} is already in the target's media store`);
        put.push(key);
        await bucket.putFile(key, path.join(stage, file.path), mimeOf(path.extname(key).slice(1)));
      }
      const difference = await verifyImport(opened.tables, manifest, tables, bucket);
      if (difference) throw new Error(`the import was undone: ${difference}`);
      await opened.tables.commit();
    } catch (err) {
      await opened.tables.rollback().catch(() => {});
      throw err;
    }
    done = true;
    // The rows are in; statistics the autovacuum would gather later are no reason to fail the import.
    await opened.tables.analyze().catch(() => {});
    return {
      engine: opened.tables.engine,
      source: manifest.engine,
      createdAt: manifest.created_at,
      tables: manifest.tables.length,
      rows: totalRows(manifest.tables),
      mediaFiles: manifest.media.length,
      missing: manifest.missing,
    };
  } finally {
    if (!done) await bucket.remove(put).catch(() => {});
    await target?.close();
    fs.rmSync(stage, { recursive: true, force: true });
    if (!done && !dataDirExisted) fs.rmSync(config.dataDir, { recursive: true, force: true });
    else if (!done) {
      for (const name of ['club.sqlite', 'club.sqlite-wal', 'club.sqlite-shm', 'media'])
        if (!before.has(name)) fs.rmSync(path.join(config.dataDir, name), { recursive: true, force: true });
    }
  }
}
