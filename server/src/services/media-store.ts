import crypto from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { Db } from '../db/connection.js';
import { HttpError } from './http-error.js';
import { variantWidth, writeResized } from './images.js';
import { type MediaType, MIME_BY_EXT, SNIFF_BYTES, sniffMediaType } from './media-types.js';
import { isoTime } from './time.js';
import { makeVideoStill } from './video-stills.js';

/**
 * The club's media files under DATA_DIR/media. Every file has a random name; its server path
 * (/media/photos/<name>.jpg, /media/videos/<name>.mp4, /media/thumbs/<name>.jpg for a video's still) is
 * recorded in the media table, and only paths of that exact shape are ever turned back into files.
 */
export type MediaFolder = 'photos' | 'videos' | 'thumbs';

export interface StoredMedia {
  url: string;
  kind: 'photo' | 'video';
  mime: string;
  size: number;
  /** For a video: the path of its still picture, when one could be made. */
  thumbUrl: string | null;
}

export interface MediaFile {
  folder: MediaFolder;
  name: string;
  ext: string;
}

const URL_SHAPE = /^\/media\/(photos|videos|thumbs)\/([0-9a-f]{32})\.(jpg|png|webp|heic|mp4|mov|webm)$/;

export function parseMediaUrl(url: string): MediaFile | null {
  const m = URL_SHAPE.exec(url);
  return m ? { folder: m[1] as MediaFolder, name: m[2], ext: m[3] } : null;
}

export function mimeOf(ext: string): string {
  return MIME_BY_EXT[ext] ?? 'application/octet-stream';
}

export class MediaStore {
  readonly root: string;
  private readonly resizing = new Map<string, Promise<boolean>>();
  private readonly undecodable = new Set<string>();

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'media');
    for (const dir of ['photos', 'videos', 'thumbs', 'resized', 'tmp']) {
      fs.mkdirSync(path.join(this.root, dir), { recursive: true });
    }
    // Uploads cut off by an earlier stop.
    for (const leftover of fs.readdirSync(path.join(this.root, 'tmp'))) {
      fs.rmSync(path.join(this.root, 'tmp', leftover), { force: true });
    }
  }

  /** Relative path (under root) of a stored file. */
  relativePath(file: MediaFile): string {
    return path.join(file.folder, `${file.name}.${file.ext}`);
  }

  /**
   * Streams an upload to disk, recognising its type from the first bytes. Refuses (415) anything that is not
   * a picture or a video of the club's formats and (413) files over the limit of their kind; nothing is kept
   * of a refused file.
   */
  async saveUpload(
    stream: Readable & { truncated?: boolean },
    limits: { photo: number; video: number },
    ownerId: number | null,
    db: Db,
  ): Promise<StoredMedia> {
    const tmp = path.join(this.root, 'tmp', `${randomName()}.part`);
    // Opened at once (not lazily by the stream), so that a refusal can always remove it.
    const out = fs.createWriteStream(tmp, { fd: fs.openSync(tmp, 'wx', 0o644) });
    // A write still in flight when a refusal destroys the stream reports here, not as an uncaught error.
    let writeError: Error | null = null;
    out.on('error', (err) => {
      writeError ??= err;
    });
    let head = Buffer.alloc(0);
    let type: MediaType | null = null;
    let size = 0;
    try {
      for await (const chunk of stream as AsyncIterable<Buffer>) {
        size += chunk.length;
        if (!type) {
          if (head.length < SNIFF_BYTES) head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES)]);
          if (head.length >= SNIFF_BYTES) {
            type = sniffMediaType(head);
            if (!type) throw unsupported();
          }
        }
        if (type && size > limits[type.kind]) throw tooLarge(type, limits);
        if (!out.write(chunk)) await once(out, 'drain');
      }
      if (!type) type = sniffMediaType(head);
      if (!type) throw unsupported();
      if (stream.truncated || size > limits[type.kind]) throw tooLarge(type, limits);
      if (size === 0) throw unsupported();
      out.end();
      await once(out, 'finish');
      if (writeError) throw writeError;
    } catch (err) {
      out.destroy();
      fs.rmSync(tmp, { force: true });
      throw err;
    }

    const file: MediaFile = {
      folder: type.kind === 'video' ? 'videos' : 'photos',
      name: randomName(),
      ext: type.ext,
    };
    const target = path.join(this.root, this.relativePath(file));
    fs.renameSync(tmp, target);
    const url = `/media/${file.folder}/${file.name}.${file.ext}`;
    let thumbUrl: string | null = null;
    if (type.kind === 'video') {
      const still: MediaFile = { folder: 'thumbs', name: file.name, ext: 'jpg' };
      const stillPath = path.join(this.root, this.relativePath(still));
      if (await makeVideoStill(target, stillPath)) thumbUrl = `/media/thumbs/${file.name}.jpg`;
    }
    const now = isoTime();
    try {
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('media')
          .values({ url, kind: type.kind, mime: type.mime, size, owner_id: ownerId, created_at: now })
          .execute();
        if (thumbUrl) {
          const stillSize = fs.statSync(path.join(this.root, 'thumbs', `${file.name}.jpg`)).size;
          await trx
            .insertInto('media')
            .values({
              url: thumbUrl,
              kind: 'photo',
              mime: 'image/jpeg',
              size: stillSize,
              owner_id: ownerId,
              created_at: now,
            })
            .execute();
        }
      });
    } catch (err) {
      fs.rmSync(target, { force: true });
      if (thumbUrl) fs.rmSync(path.join(this.root, 'thumbs', `${file.name}.jpg`), { force: true });
      throw err;
    }
    return { url, kind: type.kind, mime: type.mime, size, thumbUrl };
  }

  /** Copies a file of ours (a demo picture) into the store and records it; the type comes from its bytes. */
  async importFile(source: string, db: Db): Promise<StoredMedia | null> {
    const fd = fs.openSync(source, 'r');
    const head = Buffer.alloc(SNIFF_BYTES);
    const read = fs.readSync(fd, head, 0, SNIFF_BYTES, 0);
    fs.closeSync(fd);
    const type = sniffMediaType(head.subarray(0, read));
    if (type?.kind !== 'photo') return null;
    const file: MediaFile = { folder: 'photos', name: randomName(), ext: type.ext };
    const target = path.join(this.root, this.relativePath(file));
    fs.copyFileSync(source, target);
    const url = `/media/photos/${file.name}.${file.ext}`;
    const size = fs.statSync(target).size;
    await db
      .insertInto('media')
      .values({ url, kind: 'photo', mime: type.mime, size, owner_id: null, created_at: isoTime() })
      .execute();
    return { url, kind: 'photo', mime: type.mime, size, thumbUrl: null };
  }

  /**
   * The file to send for a picture asked at a width: a cached copy at the next stored width, made on first
   * request, or the original when no smaller copy applies or the picture cannot be decoded.
   */
  async pictureAt(file: MediaFile, requestedWidth: number): Promise<{ relative: string; ext: string }> {
    const original = { relative: this.relativePath(file), ext: file.ext };
    const width = variantWidth(requestedWidth);
    if (width === null || (file.folder !== 'photos' && file.folder !== 'thumbs')) return original;
    const ext = file.ext === 'heic' ? 'jpg' : file.ext;
    const relative = path.join('resized', String(width), `${file.folder}-${file.name}.${ext}`);
    const target = path.join(this.root, relative);
    if (fs.existsSync(target)) return { relative, ext };
    if (this.undecodable.has(original.relative)) return original;
    let job = this.resizing.get(relative);
    if (!job) {
      fs.mkdirSync(path.dirname(target), { recursive: true });
      job = writeResized(path.join(this.root, original.relative), target, width, ext).finally(() =>
        this.resizing.delete(relative),
      );
      this.resizing.set(relative, job);
    }
    if (await job) return { relative, ext };
    this.undecodable.add(original.relative);
    return original;
  }
}

function randomName(): string {
  return crypto.randomBytes(16).toString('hex');
}

function unsupported(): HttpError {
  return new HttpError(415, 'only pictures (JPEG, PNG, WebP, HEIC) and videos (MP4, MOV, WebM) are accepted');
}

function tooLarge(type: MediaType, limits: { photo: number; video: number }): HttpError {
  const mb = Math.floor(limits[type.kind] / (1024 * 1024));
  return new HttpError(413, `${type.kind === 'video' ? 'video' : 'picture'} is larger than ${mb} MB`);
}
