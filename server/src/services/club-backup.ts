import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { type Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import * as tar from 'tar';
import type { Config } from '../config.js';
import type { EngineKind } from '../db/engine.js';
import { type DatabaseSummary, DUMP_NAMES, engineBackupOf } from '../db/engine-backup.js';
import { keyOfUrl, type MediaBucket, mediaBucketOf } from './media-bucket.js';
import { mimeOf, parseMediaUrl } from './media-store.js';
import { isoTime } from './time.js';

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

interface FileSum {
  path: string;
  size: number;
  sha256: string;
}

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

/** Counts and hashes what passes through. */
class Summing extends Transform {
  private readonly hash = crypto.createHash('sha256');
  size = 0;
  override _transform(
    chunk: Buffer,
    _enc: BufferEncoding,
    done: (err?: Error | null, data?: Buffer) => void,
  ) {
    this.hash.update(chunk);
    this.size += chunk.length;
    done(null, chunk);
  }
  sha256(): string {
    return this.hash.digest('hex');
  }
}

async function sumOf(body: Readable): Promise<{ size: number; sha256: string }> {
  const summing = new Summing();
  await pipeline(body, summing, async (chunks: AsyncIterable<Buffer>) => {
    for await (const _ of chunks);
  });
  return { size: summing.size, sha256: summing.sha256() };
}

const totalRows = (rows: Record<string, number>) => Object.values(rows).reduce((a, b) => a + b, 0);

/**
 * Writes tar entries one after another into a file, each from a stream of known size: the media come from
 * the bucket as streams, not files of the disk.
 */
class TarWriter {
  private readonly out: fs.WriteStream;
  private readonly mtime = new Date();

  constructor(file: string) {
    this.out = fs.createWriteStream(file, { flags: 'wx', mode: 0o600 });
  }

  private async write(chunk: Buffer): Promise<void> {
    if (!this.out.write(chunk)) {
      await new Promise<void>((resolve, reject) => {
        const fail = (err: Error) => reject(err);
        this.out.once('error', fail);
        this.out.once('drain', () => {
          this.out.off('error', fail);
          resolve();
        });
      });
    }
  }

  /** Adds a file entry; answers the size and SHA-256 of what was written, which must be `size` bytes. */
  async add(
    name: string,
    size: number,
    body: AsyncIterable<Buffer> | Iterable<Buffer>,
  ): Promise<{ size: number; sha256: string }> {
    const header = new tar.Header({
      path: name,
      mode: 0o644,
      uid: 0,
      gid: 0,
      size,
      mtime: this.mtime,
      type: 'File',
    });
    header.encode();
    await this.write(header.block as Buffer);
    const hash = crypto.createHash('sha256');
    let written = 0;
    for await (const chunk of body) {
      written += chunk.length;
      if (written > size) break;
      hash.update(chunk);
      await this.write(chunk);
    }
    if (written !== size) throw new Error(`${name} changed while the backup ran (its size is not ${size})`);
    if (size % 512 !== 0) await this.write(Buffer.alloc(512 - (size % 512)));
    return { size, sha256: hash.digest('hex') };
  }

  /** Ends the archive and waits until it is on the disk. */
  async finish(): Promise<void> {
    await this.write(Buffer.alloc(1024));
    await new Promise<void>((resolve, reject) => {
      this.out.once('error', reject);
      this.out.end(resolve);
    });
    const handle = fs.openSync(this.out.path, 'r');
    try {
      fs.fsyncSync(handle);
    } finally {
      fs.closeSync(handle);
    }
  }

  destroy(): void {
    this.out.destroy();
  }
}

/**
 * Writes a backup of the club of these settings to `target` while the club runs. The archive is written
 * beside the target under a temporary name and takes the target's name only when complete, so an earlier
 * backup of that name is replaced only by a whole one. Readable by the owner only: it holds members' data.
 */
export async function backupClub(config: ClubPlace, target: string): Promise<BackupReport> {
  const dir = path.dirname(target);
  if (!fs.existsSync(dir)) throw new Error(`no folder ${dir} for the backup`);
  const engine = engineBackupOf(config);
  const bucket = mediaBucketOf(config);
  const stage = fs.mkdtempSync(path.join(dir, '.club-backup-'));
  const partial = path.join(stage, 'backup.tar');
  let writer: TarWriter | null = null;
  try {
    const dump = path.join(stage, engine.dumpName);
    const summary = await engine.dump(dump);
    const media: FileSum[] = [];
    const missing: string[] = [];
    for (const url of summary.mediaUrls) {
      // Rows that are not files of the store (none are made by the club itself) have nothing to copy.
      if (!parseMediaUrl(url)) continue;
      const key = keyOfUrl(url);
      const body = await bucket.open(key);
      if (body) media.push({ path: `media/${key}`, ...(await sumOf(body)) });
      else missing.push(`media/${key}`);
    }
    const manifest: Manifest = {
      format: FORMAT,
      version: VERSION,
      created_at: isoTime(),
      engine: engine.engine,
      database: {
        path: engine.dumpName,
        ...(await sumOf(fs.createReadStream(dump))),
        migrations: summary.migrations,
        rows: summary.rows,
      },
      media,
      missing,
    };
    const manifestBytes = Buffer.from(JSON.stringify(manifest));
    writer = new TarWriter(partial);
    await writer.add(MANIFEST_NAME, manifestBytes.length, [manifestBytes]);
    await writer.add(engine.dumpName, manifest.database.size, fs.createReadStream(dump));
    for (const file of media) {
      const body = await bucket.open(file.path.slice('media/'.length));
      if (!body) throw new Error(`${file.path} was removed while the backup ran; run the backup again`);
      const written = await writer.add(file.path, file.size, body);
      if (written.sha256 !== file.sha256) throw new Error(`${file.path} changed while the backup ran`);
    }
    await writer.finish();
    writer = null;
    fs.renameSync(partial, target);
    return {
      file: target,
      rows: totalRows(summary.rows),
      mediaFiles: media.length,
      bytes: fs.statSync(target).size,
      missing,
    };
  } finally {
    writer?.destroy();
    fs.rmSync(stage, { recursive: true, force: true });
  }
}

export interface RestoreReport {
  rows: number;
  mediaFiles: number;
  createdAt: string;
  missing: string[];
}

/** An archive that is not a whole backup of a club; nothing of it was put in place. */
export class BadBackupError extends Error {}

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
  fs.mkdirSync(dataDir, { recursive: true });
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

async function unpack(
  archive: string,
  stage: string,
  engine: EngineKind,
): Promise<{ manifest: Manifest; sums: Map<string, { size: number; sha256: string }> }> {
  let manifest: Manifest | null = null;
  let refusal: string | null = null;
  const sums = new Map<string, { size: number; sha256: string }>();
  const writes: Promise<void>[] = [];
  let entries = 0;
  const refuse = (why: string) => {
    refusal ??= why;
  };

  await tar
    .t({
      file: archive,
      strict: true,
      noResume: true,
      onReadEntry(entry) {
        const name = entry.path;
        const first = entries++ === 0;
        const skip = (why: string | null) => {
          if (why) refuse(why);
          entry.resume();
        };
        if (refusal) return skip(null);
        if (entry.type !== 'File') return skip(`"${name}" is a ${entry.type}, not a file`);
        if (first !== (name === MANIFEST_NAME))
          return skip('the manifest is not the first entry, or not the only one');
        if (sums.has(name)) return skip(`"${name}" appears twice`);
        if (first) {
          writes.push(
            readManifest(entry, engine).then(
              (m) => {
                manifest = m;
              },
              (err: Error) => {
                refuse(err.message);
                entry.resume();
              },
            ),
          );
          return;
        }
        if (name !== DUMP_NAMES[engine] && !MEDIA_ENTRY.test(name)) {
          return skip(`"${name}" is not a file of a club backup`);
        }
        // The name matched one of the shapes above: it stays inside the staging folder.
        const target = path.join(stage, name);
        fs.mkdirSync(path.dirname(target), { recursive: true });
        const hash = crypto.createHash('sha256');
        let size = 0;
        const hashing = new Transform({
          transform(chunk: Buffer, _enc, done) {
            hash.update(chunk);
            size += chunk.length;
            done(null, chunk);
          },
        });
        sums.set(name, { size: -1, sha256: '' });
        writes.push(
          pipeline(entry, hashing, fs.createWriteStream(target, { flags: 'wx', mode: 0o644 })).then(
            () => {
              sums.set(name, { size, sha256: hash.digest('hex') });
            },
            (err: Error) => refuse(`"${name}" could not be unpacked: ${err.message}`),
          ),
        );
      },
    })
    .catch((err: Error) => refuse(`the file is not a readable tar archive: ${err.message}`));
  await Promise.all(writes);
  if (refusal) throw new BadBackupError(`not a whole club backup: ${refusal}`);
  if (!manifest) throw new BadBackupError('not a club backup: it has no manifest');
  return { manifest, sums };
}

async function readManifest(entry: AsyncIterable<Buffer>, engine: EngineKind): Promise<Manifest> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of entry) {
    size += chunk.length;
    if (size > MAX_MANIFEST_BYTES) throw new Error('the manifest is too large');
    chunks.push(chunk);
  }
  let value: unknown;
  try {
    value = JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new Error('the manifest is not JSON');
  }
  const m = value as Partial<Manifest>;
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
  const isSum = (s: unknown): s is FileSum =>
    typeof (s as FileSum)?.path === 'string' &&
    Number.isSafeInteger((s as FileSum).size) &&
    /^[0-9a-f]{64}$/.test((s as FileSum).sha256);
  if (!isSum(m.database) || !Array.isArray(m.database.migrations) || typeof m.database.rows !== 'object')
    throw new Error('the manifest does not describe the database');
  if (
    !Array.isArray(m.media) ||
    !m.media.every((f) => isSum(f) && MEDIA_ENTRY.test(f.path)) ||
    !Array.isArray(m.missing)
  )
    throw new Error('the manifest does not describe the media');
  return m as Manifest;
}

function checkSums(manifest: Manifest, sums: Map<string, { size: number; sha256: string }>): void {
  const expected = [{ ...manifest.database, path: DUMP_NAMES[manifest.engine] }, ...manifest.media];
  for (const file of expected) {
    const got = sums.get(file.path);
    if (!got) throw new BadBackupError(`the backup lacks ${file.path}`);
    if (got.size !== file.size || got.sha256 !== file.sha256)
      throw new BadBackupError(`${file.path} differs from the manifest: the backup is damaged`);
  }
  const listed = new Set(expected.map((f) => f.path));
  const extra = [...sums.keys()].filter((name) => !listed.has(name));
  if (extra.length > 0)
    throw new BadBackupError(`the backup holds files its manifest does not list: ${extra[0]}`);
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
