import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { MediaStoreSetting } from '../config.js';
import { S3Bucket } from './media-bucket-s3.js';

/**
 * Where the club's media files are kept: a folder of the data folder, or an S3-compatible bucket. Keys are
 * relative paths of the media store's own shapes (`photos/<name>.jpg`, `resized/720/photos-<name>.jpg`),
 * made by the server from names it checked, never taken from a request as they stand.
 */
export interface MediaBucket {
  readonly kind: 'disk' | 's3';
  /** Where the files are, for the log and the operator (never a key or a password). */
  readonly where: string;
  /** Puts a finished local file under `key`; the local file is gone afterwards. */
  putFile(key: string, localFile: string, mime: string): Promise<void>;
  /** Writes a stream under `key` (a restore, an import). */
  putStream(key: string, body: Readable, mime: string): Promise<void>;
  /** A stream of the file, or null when there is none. */
  open(key: string): Promise<Readable | null>;
  /** The file's size, or null when there is none. */
  size(key: string): Promise<number | null>;
  /** Removes files; ones already gone are fine. */
  remove(keys: readonly string[]): Promise<void>;
  /** Every file under a prefix (`photos/`), with its size. */
  list(prefix: string): AsyncIterable<{ key: string; size: number }>;
}

/** The media folder of the data folder: DATA_DIR/media. */
export class DiskBucket implements MediaBucket {
  readonly kind = 'disk' as const;
  readonly where: string;

  constructor(readonly root: string) {
    this.where = root;
  }

  /** The file of a key on the disk. */
  pathOf(key: string): string {
    return path.join(this.root, key);
  }

  async putFile(key: string, localFile: string): Promise<void> {
    const target = this.pathOf(key);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.renameSync(localFile, target);
  }

  async putStream(key: string, body: Readable): Promise<void> {
    const target = this.pathOf(key);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const partial = `${target}.${process.pid}.part`;
    try {
      await pipeline(body, fs.createWriteStream(partial, { mode: 0o644 }));
      fs.renameSync(partial, target);
    } catch (err) {
      fs.rmSync(partial, { force: true });
      throw err;
    }
  }

  async open(key: string): Promise<Readable | null> {
    try {
      const handle = await fs.promises.open(this.pathOf(key), 'r');
      return handle.createReadStream();
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw err;
    }
  }

  async size(key: string): Promise<number | null> {
    try {
      return (await fs.promises.stat(this.pathOf(key))).size;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw err;
    }
  }

  async remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) fs.rmSync(this.pathOf(key), { force: true });
  }

  async *list(prefix: string): AsyncIterable<{ key: string; size: number }> {
    const start = this.pathOf(prefix);
    if (!fs.existsSync(start)) return;
    for (const entry of fs.readdirSync(start, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || entry.name.endsWith('.part')) continue;
      const file = path.join(entry.parentPath, entry.name);
      const key = path.relative(this.root, file).split(path.sep).join('/');
      yield { key, size: fs.statSync(file).size };
    }
  }
}

/** The bucket the settings name: MEDIA_STORE's object store, else the data folder's media folder. */
export function mediaBucketOf(config: { dataDir: string; mediaStore?: MediaStoreSetting }): MediaBucket {
  if (config.mediaStore?.kind === 's3') return new S3Bucket(config.mediaStore);
  return new DiskBucket(path.join(config.dataDir, 'media'));
}

/** The bucket key of a stored file's server path (/media/photos/x.jpg → photos/x.jpg). */
export function keyOfUrl(url: string): string {
  return url.replace(/^\/media\//, '');
}
