/*
 * Keeps media as plain files under one root folder, a key being the file's path relative to it.
 * Both writes end in a rename, so a reader meets a whole file under a key, not a half-written one.
 * Reads answer null for a missing file and pass other errors on; listing turns paths back into
 * keys.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE, privateFiles } from '../lib/private-files.js';
import type { MediaBucket } from './media-bucket.js';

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
    fs.mkdirSync(path.dirname(target), { recursive: true, mode: PRIVATE_FOLDER_MODE });
    privateFiles(localFile);
    // A rename copies nothing, so localFile must lie on the same file system as the root; an
    // existing target is replaced.
    fs.renameSync(localFile, target);
  }

  async putStream(key: string, body: Readable): Promise<void> {
    const target = this.pathOf(key);
    fs.mkdirSync(path.dirname(target), { recursive: true, mode: PRIVATE_FOLDER_MODE });
    // Beside its target, so the rename stays within one folder.
    const partial = `${target}.${process.pid}.part`;
    try {
      await pipeline(body, fs.createWriteStream(partial, { mode: PRIVATE_FILE_MODE }));
      fs.renameSync(partial, target);
    } catch (err) {
      fs.rmSync(partial, { force: true });
      throw err;
    }
  }

  async open(key: string): Promise<Readable | null> {
    try {
      // Opening first makes a missing file show here as ENOENT, not later as a stream error.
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
      // A .part file is a putStream still running or cut off.
      if (!entry.isFile() || entry.name.endsWith('.part')) continue;
      const file = path.join(entry.parentPath, entry.name);
      // Keys use forward slashes on every platform: photos\a.jpg on Windows becomes photos/a.jpg.
      const key = path.relative(this.root, file).split(path.sep).join('/');
      yield { key, size: fs.statSync(file).size };
    }
  }
}
