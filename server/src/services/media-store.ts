import crypto from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { Db } from '../db/connection.js';
import { insertMedia, type NewMedia } from '../db/repos/media.js';
import { HttpError } from './http-error.js';
import { checkPicture, PICTURE_WIDTHS, variantWidth, writeResized } from './images.js';
import { type MediaType, MIME_BY_EXT, SNIFF_BYTES, sniffMediaType } from './media-types.js';
import { isoTime } from './time.js';
import { makeVideoStill, probeVideo } from './video-stills.js';
import { WorkQueue } from './work-queue.js';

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

/** The path of a video's still picture; it is kept and removed together with its video. */
export function stillUrlOf(file: MediaFile): string {
  return `/media/thumbs/${file.name}.jpg`;
}

export interface PictureLimits {
  /** Pictures with more pixels are refused at upload and never decoded for resizing. */
  maxPixels: number;
  /** How many pictures are decoded at once; the others wait. */
  decodeConcurrency: number;
}

/** What one upload may be: the size ceilings of its kind and what is left of the member's budget. */
export interface UploadRules {
  limits: { photo: number; video: number };
  /** Bytes the member may still send this hour; beyond, 429. */
  budgetLeft: number;
  ownerId: number | null;
}

const DEFAULT_PICTURE_LIMITS: PictureLimits = { maxPixels: 40_000_000, decodeConcurrency: 2 };

export class MediaStore {
  readonly root: string;
  readonly pictures: PictureLimits;
  /** Every decode of a picture (the check at upload, each resize) takes its turn here. */
  readonly decoding: WorkQueue;
  private readonly resizing = new Map<string, Promise<boolean>>();
  private readonly undecodable = new Set<string>();

  constructor(dataDir: string, pictures: PictureLimits = DEFAULT_PICTURE_LIMITS) {
    this.pictures = pictures;
    this.decoding = new WorkQueue(pictures.decodeConcurrency);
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
   * Streams an upload to disk, recognising its type from the first bytes, then makes sure it is what it
   * claims: a picture that decodes within the pixel limit, a video that ffprobe reads (when ffprobe is
   * installed). Refuses (415) anything that is not a picture or a video of the club's formats, (422) a file
   * that does not decode or is too large in pixels, (413) a file over the limit of its kind, (429) bytes
   * beyond the member's budget and (400) a broken form; nothing is kept of a refused file. `received` counts
   * the bytes that arrived, refused or not.
   */
  async saveUpload(
    stream: Readable & { truncated?: boolean },
    rules: UploadRules,
    db: Db,
    received: { bytes: number } = { bytes: 0 },
  ): Promise<StoredMedia> {
    const { limits } = rules;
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
      for await (const chunk of readForm(stream)) {
        size += chunk.length;
        received.bytes = size;
        if (size > rules.budgetLeft) throw overBudget();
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
      await this.checkContent(tmp, type);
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
    const now = isoTime();
    const rows: NewMedia[] = [
      { url, kind: type.kind, mime: type.mime, size, owner_id: rules.ownerId, created_at: now },
    ];
    let thumbUrl: string | null = null;
    const stillPath = path.join(this.root, 'thumbs', `${file.name}.jpg`);
    if (type.kind === 'video' && (await makeVideoStill(target, stillPath))) {
      thumbUrl = stillUrlOf(file);
      const stillSize = fs.statSync(stillPath).size;
      rows.push({
        url: thumbUrl,
        kind: 'photo',
        mime: 'image/jpeg',
        size: stillSize,
        owner_id: rules.ownerId,
        created_at: now,
      });
    }
    try {
      await insertMedia(db, rows);
    } catch (err) {
      fs.rmSync(target, { force: true });
      if (thumbUrl) fs.rmSync(stillPath, { force: true });
      throw err;
    }
    return { url, kind: type.kind, mime: type.mime, size, thumbUrl };
  }

  /** Refuses a stored upload whose content is not the picture or video its first bytes promise. */
  private async checkContent(file: string, type: MediaType): Promise<void> {
    if (type.kind === 'video') {
      // Without ffprobe the video is taken on its first bytes, as the still maker will find out anyway.
      if ((await probeVideo(file)) === 'unreadable') {
        throw new HttpError(422, 'the video cannot be read: the file is damaged or not a video');
      }
      return;
    }
    const problem = await this.decoding.run(() => checkPicture(file, type.ext, this.pictures.maxPixels));
    if (problem?.reason === 'undecodable') {
      throw new HttpError(422, 'the picture cannot be decoded: the file is damaged or not a picture');
    }
    if (problem?.reason === 'too-large') {
      const mp = Math.floor(this.pictures.maxPixels / 1_000_000);
      throw new HttpError(
        422,
        `the picture is ${problem.width}×${problem.height} pixels, more than ${mp} megapixels`,
      );
    }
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
    await insertMedia(db, [
      { url, kind: 'photo', mime: type.mime, size, owner_id: null, created_at: isoTime() },
    ]);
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
      const source = path.join(this.root, original.relative);
      job = this.decoding
        .run(async () => {
          // Made by an earlier request while this one waited its turn.
          if (fs.existsSync(target)) return true;
          return writeResized(source, target, width, ext, this.pictures.maxPixels);
        })
        .finally(() => this.resizing.delete(relative));
      this.resizing.set(relative, job);
    }
    if (await job) return { relative, ext };
    this.undecodable.add(original.relative);
    return original;
  }

  /** Removes a file and every resized copy of it from the disk (its record is already gone). */
  removeFiles(url: string): void {
    const file = parseMediaUrl(url);
    if (!file) return;
    fs.rmSync(path.join(this.root, this.relativePath(file)), { force: true });
    const ext = file.ext === 'heic' ? 'jpg' : file.ext;
    for (const width of PICTURE_WIDTHS) {
      fs.rmSync(path.join(this.root, 'resized', String(width), `${file.folder}-${file.name}.${ext}`), {
        force: true,
      });
    }
    this.undecodable.delete(this.relativePath(file));
  }
}

/**
 * The chunks of a multipart file part. The form parser's own errors (a body cut short, a broken part) are the
 * sender's fault: they become 400, while errors of our own disk stay errors of the server.
 */
async function* readForm(stream: Readable): AsyncGenerator<Buffer> {
  const chunks = (stream as AsyncIterable<Buffer>)[Symbol.asyncIterator]();
  for (;;) {
    let next: IteratorResult<Buffer>;
    try {
      next = await chunks.next();
    } catch (err) {
      throw malformedForm(err);
    }
    if (next.done) return;
    yield next.value;
  }
}

export function malformedForm(err: unknown): HttpError {
  if (err instanceof HttpError) return err;
  const status = (err as { statusCode?: number }).statusCode;
  if (status !== undefined && status >= 400 && status < 500)
    return new HttpError(status, (err as Error).message);
  const reason = err instanceof Error && err.message ? `: ${err.message}` : '';
  return new HttpError(400, `malformed multipart form${reason}`);
}

function randomName(): string {
  return crypto.randomBytes(16).toString('hex');
}

function unsupported(): HttpError {
  return new HttpError(415, 'only pictures (JPEG, PNG, WebP, HEIC) and videos (MP4, MOV, WebM) are accepted');
}

function overBudget(): HttpError {
  return new HttpError(429, 'upload budget for this hour is spent; try again later');
}

function tooLarge(type: MediaType, limits: { photo: number; video: number }): HttpError {
  const mb = Math.floor(limits[type.kind] / (1024 * 1024));
  return new HttpError(413, `${type.kind === 'video' ? 'video' : 'picture'} is larger than ${mb} MB`);
}
