import fs from 'node:fs';
import path from 'node:path';
import * as tar from 'tar';
import { type DatabaseSummary, DUMP_NAME, dumpDatabase, ENGINE, inspectDump } from '../db/engine.js';
import {
  BadArchiveError,
  checkEntries,
  type FileSum,
  fileSum,
  isFileSum,
  readJsonEntry,
  type Sum,
  unpackArchive,
  writeWhole,
} from './club-archive.js';
import { parseMediaUrl } from './media-store.js';
import { isoTime } from './time.js';

/**
 * A backup of a club is one tar file: `manifest.json` first, then the database dump, then every media file
 * the dump records, under `media/<folder>/<name>`. Plain tar (uncompressed: the media are compressed
 * already), readable by any tar tool. The manifest holds the rows of every table and the size and SHA-256 of
 * every file, so a restore proves the copy whole before it puts anything in place. Not in the backup:
 * resized copies (made again on request) and the generated signing key (a restored club makes a new one;
 * members' apps renew their access tokens with their refresh tokens, which the database keeps).
 */
export const MANIFEST_NAME = 'manifest.json';
const FORMAT = 'velkostra-club-backup';
const VERSION = 1;
const MEDIA_ENTRY = /^media\/(photos|videos|thumbs)\/[0-9a-f]{32}\.(jpg|png|webp|heic|mp4|mov|webm)$/;
const MAX_MANIFEST_BYTES = 256 * 1024 * 1024;

interface Manifest {
  format: typeof FORMAT;
  version: number;
  created_at: string;
  engine: string;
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

const totalRows = (rows: Record<string, number>) => Object.values(rows).reduce((a, b) => a + b, 0);

/**
 * Writes a backup of the club in `dataDir` to `target` while the club runs. The archive is written beside
 * the target under a temporary name and takes the target's name only when complete, so an earlier backup
 * of that name is replaced only by a whole one. Readable by the owner only: it holds members' data.
 */
export async function backupClub(dataDir: string, target: string): Promise<BackupReport> {
  return writeWhole(target, 'backup', async (partial, stage) => {
    const dump = path.join(stage, DUMP_NAME);
    await dumpDatabase(dataDir, dump);
    const summary = await inspectDump(dump);
    const media: FileSum[] = [];
    const missing: string[] = [];
    for (const url of summary.mediaUrls) {
      // Rows that are not files of the store (none are made by the club itself) have nothing to copy.
      if (!parseMediaUrl(url)) continue;
      const entry = url.slice(1);
      try {
        media.push({ path: entry, ...(await fileSum(path.join(dataDir, entry))) });
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
        missing.push(entry);
      }
    }
    const manifest: Manifest = {
      format: FORMAT,
      version: VERSION,
      created_at: isoTime(),
      engine: ENGINE,
      database: {
        path: DUMP_NAME,
        ...(await fileSum(dump)),
        migrations: summary.migrations,
        rows: summary.rows,
      },
      media,
      missing,
    };
    fs.writeFileSync(path.join(stage, MANIFEST_NAME), JSON.stringify(manifest));
    const options = { file: partial, portable: true, strict: true };
    await tar.c({ ...options, cwd: stage }, [MANIFEST_NAME, DUMP_NAME]);
    if (media.length > 0) {
      await tar.r(
        { ...options, cwd: dataDir },
        media.map((m) => m.path),
      );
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

/**
 * Puts a backup back into `dataDir`, which must be empty or missing. Every entry is unpacked into a
 * staging folder inside `dataDir` under a name of the backup's own shapes (any other entry, a link, a path
 * with "..", refuses the archive), checked against the manifest (sizes and checksums of every file, the
 * database whole, its rows and migrations), and only then moved in place. On any refusal the folder is left
 * as empty as it was found.
 */
export async function restoreClub(dataDir: string, archive: string): Promise<RestoreReport> {
  if (!fs.existsSync(archive)) throw new Error(`no backup file ${archive}`);
  if (fs.existsSync(dataDir)) {
    if (!fs.statSync(dataDir).isDirectory()) throw new Error(`${dataDir} is not a folder`);
    if (fs.readdirSync(dataDir).length > 0) {
      throw new Error(`${dataDir} is not empty: a backup is restored into an empty data folder only`);
    }
  }
  const created = !fs.existsSync(dataDir);
  fs.mkdirSync(dataDir, { recursive: true });
  const stage = fs.mkdtempSync(path.join(dataDir, '.restore-'));
  try {
    const { manifest, sums } = await unpack(archive, stage);
    const summary = await verify(manifest, sums, stage);
    fs.renameSync(path.join(stage, DUMP_NAME), path.join(dataDir, 'club.sqlite'));
    if (fs.existsSync(path.join(stage, 'media'))) {
      fs.renameSync(path.join(stage, 'media'), path.join(dataDir, 'media'));
    }
    fs.rmSync(stage, { recursive: true, force: true });
    return {
      rows: totalRows(summary.rows),
      mediaFiles: manifest.media.length,
      createdAt: manifest.created_at,
      missing: manifest.missing,
    };
  } catch (err) {
    fs.rmSync(stage, { recursive: true, force: true });
    for (const name of ['club.sqlite', 'media'])
      fs.rmSync(path.join(dataDir, name), { recursive: true, force: true });
    if (created) fs.rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
}

const KIND = 'club backup';
const badBackup = (message: string) => new BadBackupError(message);

function unpack(archive: string, stage: string) {
  return unpackArchive(archive, stage, {
    manifestName: MANIFEST_NAME,
    readManifest,
    isEntry: (name) => name === DUMP_NAME || MEDIA_ENTRY.test(name),
    kind: KIND,
    fail: badBackup,
  });
}

async function readManifest(entry: AsyncIterable<Buffer>): Promise<Manifest> {
  const m = (await readJsonEntry(entry, MAX_MANIFEST_BYTES)) as Partial<Manifest>;
  if (m?.format !== FORMAT || typeof m.version !== 'number')
    throw new Error('the manifest is not one of a club backup');
  if (m.version > VERSION)
    throw new Error(`the backup is of format ${m.version}, newer than this server reads`);
  if (m.engine !== ENGINE)
    throw new Error(`the backup holds a ${m.engine} database; this server runs ${ENGINE}`);
  if (!isFileSum(m.database) || !Array.isArray(m.database.migrations) || typeof m.database.rows !== 'object')
    throw new Error('the manifest does not describe the database');
  if (!Array.isArray(m.media) || !m.media.every(isFileSum) || !Array.isArray(m.missing))
    throw new Error('the manifest does not describe the media');
  return m as Manifest;
}

async function verify(manifest: Manifest, sums: Map<string, Sum>, stage: string): Promise<DatabaseSummary> {
  checkEntries([{ ...manifest.database, path: DUMP_NAME }, ...manifest.media], sums, 'backup', badBackup);

  let summary: DatabaseSummary;
  try {
    summary = await inspectDump(path.join(stage, DUMP_NAME));
  } catch (err) {
    throw new BadBackupError(`the database of the backup cannot be read: ${(err as Error).message}`);
  }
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
  return summary;
}
