import fs from 'node:fs';
import path from 'node:path';
import type { Config } from '../config.js';
import type { EngineKind } from '../db/engine.js';
import { type DatabaseSummary, DUMP_NAMES, engineBackupOf } from '../db/engine-backup.js';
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
  type Sum,
  streamSum,
  TarWriter,
  unpackArchive,
  writeWhole,
} from './club-archive.js';

/**
 * A backup of a club is one tar file: `manifest.json` first, then the database dump (SQLite's database
 * file, or PostgreSQL's pg_dump archive: the manifest says which engine), then every media file the dump
 * records, under `media/<folder>/<name>`. Plain tar (uncompressed: the media are compressed already),
 * readable by any tar tool. The manifest holds the rows of every table and the size and SHA-256 of every
 * file, so a restore proves the copy whole before it puts anything in place. Media are read from and put
 * back into the club's media bucket, wherever it keeps them. Not in the backup: resized copies (made again on
 * request) and the generated signing key (a restored club makes a new one; members' apps renew their access
 * tokens with their refresh tokens, which the database keeps).
 */
export const MANIFEST_NAME = 'manifest.json';
const FORMAT = 'velkostra-club-backup';
const VERSION = 1;
const MEDIA_ENTRY = /^media\/(photos|videos|thumbs)\/[0-9a-f]{32}\.(jpg|png|webp|heic|mp4|mov|webm)$/;
const MAX_MANIFEST_BYTES = 256 * 1024 * 1024;
const ENGINE_NAMES: Record<EngineKind, string> = { sqlite: 'SQLite', postgres: 'PostgreSQL' };

interface Manifest {
  format: typeof FORMAT;
  version: number;
  created_at: string;
  engine: EngineKind;
  database: FileSum & { migrations: string[]; rows: Record<string, number> };
  media: FileSum[];
  /** Files the dump records that the running club removed (as unused) before they could be copied. */
  missing: string[];
}

export interface BackupReport {
  file: string;
  rows: number;
  mediaFiles: number;
  bytes: number;
  missing: string[];
}

/** What the settings of a club command name: its database, its data folder and its media bucket. */
export type ClubPlace = Pick<Config, 'dataDir' | 'databaseUrl'> & Parameters<typeof mediaBucketOf>[0];

const totalRows = (rows: Record<string, number>) => Object.values(rows).reduce((a, b) => a + b, 0);

/**
 * Writes a backup of the club of these settings to `target` while the club runs. The archive is written
 * beside the target under a temporary name and takes the target's name only when complete, so an earlier
 * backup of that name is replaced only by a whole one. Readable by the owner only: it holds members' data.
 */
export async function backupClub(config: ClubPlace, target: string): Promise<BackupReport> {
  const engine = engineBackupOf(config);
  const bucket = mediaBucketOf(config);
  return writeWhole(target, 'backup', async (partial, stage) => {
    const dump = path.join(stage, engine.dumpName);
    const summary = await engine.dump(dump);
    const media: FileSum[] = [];
    const missing: string[] = [];
    for (const url of summary.mediaUrls) {
      // Rows that are not files of the store (none are made by the club itself) have nothing to copy.
      if (!parseMediaUrl(url)) continue;
      const key = keyOfUrl(url);
      const body = await bucket.open(key);
      if (body) media.push({ path: `media/${key}`, ...(await streamSum(body)) });
      else missing.push(`media/${key}`);
    }
    const manifest: Manifest = {
      format: FORMAT,
      version: VERSION,
      created_at: isoTime(),
      engine: engine.engine,
      database: {
        path: engine.dumpName,
        ...(await streamSum(fs.createReadStream(dump))),
        migrations: summary.migrations,
        rows: summary.rows,
      },
      media,
      missing,
    };
    const manifestBytes = Buffer.from(JSON.stringify(manifest));
    const writer = new TarWriter(partial);
    try {
      await writer.add(MANIFEST_NAME, manifestBytes.length, [manifestBytes]);
      await writer.add(engine.dumpName, manifest.database.size, fs.createReadStream(dump));
      for (const file of media) {
        const body = await bucket.open(file.path.slice('media/'.length));
        if (!body) throw new Error(`${file.path} was removed while the backup ran; run the backup again`);
        const written = await writer.add(file.path, file.size, body);
        if (written.sha256 !== file.sha256) throw new Error(`${file.path} changed while the backup ran`);
      }
      await writer.finish();
    } catch (err) {
      writer.destroy();
      throw err;
    }
    return {
      file: target,
      rows: totalRows(summary.rows),
      mediaFiles: media.length,
      bytes: fs.statSync(partial).size,
      missing,
    };
  });
}

export interface RestoreReport {
  rows: number;
  mediaFiles: number;
  createdAt: string;
  missing: string[];
}

/** An archive that is not a whole backup of a club; nothing of it was put in place. */
export class BadBackupError extends BadArchiveError {}

const badBackup = (message: string) => new BadBackupError(message);

async function isEmptyBucket(bucket: MediaBucket): Promise<boolean> {
  for await (const _ of bucket.list('')) return false;
  return true;
}

/**
 * Puts a backup back into the club of these settings: its database (SQLite in the data folder, which must
 * then be empty or missing; or the PostgreSQL database, which must hold no tables) and its media bucket,
 * which must be empty. Every entry is unpacked into a staging folder inside the data folder under a name of
 * the backup's own shapes (any other entry, a link, a path with "..", refuses the archive), checked against
 * the manifest (sizes and checksums of every file, the database whole, its rows and migrations), and only
 * then put in place. On any refusal the database, the bucket and the folder are left as empty as they were
 * found.
 */
export async function restoreClub(config: ClubPlace, archive: string): Promise<RestoreReport> {
  if (!fs.existsSync(archive)) throw new Error(`no backup file ${archive}`);
  const engine = engineBackupOf(config);
  const bucket = mediaBucketOf(config);
  const { dataDir } = config;
  await engine.prepareRestore();
  if (!(await isEmptyBucket(bucket))) {
    throw new Error(
      `the media store ${bucket.where} is not empty: a backup is restored into an empty one only`,
    );
  }
  const created = !fs.existsSync(dataDir);
  const wasEmpty = created || fs.readdirSync(dataDir).length === 0;
  privateFolder(dataDir);
  const stage = fs.mkdtempSync(path.join(dataDir, '.restore-'));
  let undoDatabase: (() => Promise<void>) | null = null;
  const put: string[] = [];
  try {
    const { manifest, sums } = await unpack(archive, stage, engine.engine);
    checkSums(manifest, sums);
    let restored: Awaited<ReturnType<typeof engine.restore>>;
    try {
      restored = await engine.restore(path.join(stage, engine.dumpName));
    } catch (err) {
      throw new BadBackupError(`the database of the backup cannot be restored: ${(err as Error).message}`);
    }
    undoDatabase = restored.undo;
    checkDatabase(manifest, restored.summary);
    for (const file of manifest.media) {
      const key = file.path.slice('media/'.length);
      put.push(key);
      await bucket.putFile(key, path.join(stage, file.path), mimeOf(path.extname(key).slice(1)));
    }
    fs.rmSync(stage, { recursive: true, force: true });
    return {
      rows: totalRows(restored.summary.rows),
      mediaFiles: manifest.media.length,
      createdAt: manifest.created_at,
      missing: manifest.missing,
    };
  } catch (err) {
    let failure = err as Error;
    fs.rmSync(stage, { recursive: true, force: true });
    await bucket.remove(put).catch(() => {});
    if (undoDatabase) {
      try {
        await undoDatabase();
      } catch (undoErr) {
        failure = new Error(
          `${failure.message}; taking the restored database out again failed too ` +
            `(${(undoErr as Error).message}): empty it before the next try`,
        );
      }
    }
    // A folder found empty (or made here) is left empty: whatever is in it now came from this restore.
    if (created) fs.rmSync(dataDir, { recursive: true, force: true });
    else if (wasEmpty) {
      for (const name of fs.readdirSync(dataDir))
        fs.rmSync(path.join(dataDir, name), { recursive: true, force: true });
    }
    throw failure;
  }
}

function unpack(
  archive: string,
  stage: string,
  engine: EngineKind,
): Promise<{ manifest: Manifest; sums: Map<string, Sum> }> {
  return unpackArchive(archive, stage, {
    manifestName: MANIFEST_NAME,
    readManifest: (entry) => readManifest(entry, engine),
    isEntry: (name) => name === DUMP_NAMES[engine] || MEDIA_ENTRY.test(name),
    kind: 'club backup',
    fail: badBackup,
  });
}

async function readManifest(entry: AsyncIterable<Buffer>, engine: EngineKind): Promise<Manifest> {
  const m = (await readJsonEntry(entry, MAX_MANIFEST_BYTES)) as Partial<Manifest>;
  if (m?.format !== FORMAT || typeof m.version !== 'number')
    throw new Error('the manifest is not one of a club backup');
  if (m.version > VERSION)
    throw new Error(`the backup is of format ${m.version}, newer than this server reads`);
  if (m.engine !== engine) {
    const theirs = ENGINE_NAMES[m.engine as EngineKind] ?? String(m.engine);
    throw new Error(
      `the backup holds a ${theirs} database and this club runs on ${ENGINE_NAMES[engine]}: restore it on ` +
        `${theirs}, then move the club across with "club -- export" and "club -- import"`,
    );
  }
  if (!isFileSum(m.database) || !Array.isArray(m.database.migrations) || typeof m.database.rows !== 'object')
    throw new Error('the manifest does not describe the database');
  if (
    !Array.isArray(m.media) ||
    !m.media.every((f) => isFileSum(f) && MEDIA_ENTRY.test(f.path)) ||
    !Array.isArray(m.missing)
  )
    throw new Error('the manifest does not describe the media');
  return m as Manifest;
}

function checkSums(manifest: Manifest, sums: Map<string, Sum>): void {
  const database = { ...manifest.database, path: DUMP_NAMES[manifest.engine] };
  checkEntries([database, ...manifest.media], sums, 'backup', badBackup);
}

/** The restored database against the manifest: its migrations and the rows of every table. */
function checkDatabase(manifest: Manifest, summary: DatabaseSummary): void {
  if (summary.unknownMigrations.length > 0) {
    throw new BadBackupError(
      `the backup was made by a newer club server (${summary.unknownMigrations.join(', ')}); restore with that version`,
    );
  }
  if (summary.migrations.join() !== manifest.database.migrations.join())
    throw new BadBackupError('the migrations of the database differ from the manifest');
  for (const [table, count] of Object.entries(manifest.database.rows)) {
    if (summary.rows[table] !== count)
      throw new BadBackupError(
        `table ${table} holds ${summary.rows[table] ?? 0} rows, the manifest says ${count}`,
      );
  }
  if (Object.keys(summary.rows).length !== Object.keys(manifest.database.rows).length)
    throw new BadBackupError('the tables of the database differ from the manifest');
}
