import crypto from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';
import { pipeline } from 'node:stream/promises';
import type { Db } from '../db/connection.js';
import { HttpError } from '../lib/http-error.js';
import { PRIVATE_FILE_MODE, privateFiles, privateFolder } from '../lib/private-files.js';
import { isoTime } from '../lib/time.js';
import { WorkQueue } from '../lib/work-queue.js';
import { checkPicture, PICTURE_WIDTHS, variantWidth, writeResized } from './images.js';
import type { MediaBucket } from './media-bucket.js';
import { DiskBucket } from './media-bucket-disk.js';
import { S3Bucket } from './media-bucket-s3.js';
import { type MediaType, MIME_BY_EXT, SNIFF_BYTES, sniffMediaType } from './media-types.js';
import { insertMedia, type NewMedia } from './repository.js';
import { makeVideoStill, probeVideo } from './video-stills.js';

/**
 * The club's media files, in a bucket (DATA_DIR/media or an object store). Every file has a random name; its server path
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
  /** Where the files are kept: the data folder's media folder or an object store. */
  readonly bucket: MediaBucket;
  /** Uploads in progress and picture work happen here, on the local disk, whichever the bucket. */
  readonly tmpDir: string;
  readonly pictures: PictureLimits;
  /** Every decode of a picture (the check at upload, each resize) takes its turn here. */
  readonly decoding: WorkQueue;
  private readonly resizing = new Map<string, Promise<boolean>>();
  private readonly undecodable = new Set<string>();

  constructor(
    dataDir: string,
    pictures: PictureLimits = DEFAULT_PICTURE_LIMITS,
    bucket: MediaBucket = new DiskBucket(path.join(dataDir, 'media')),
  ) {
    this.pictures = pictures;
    this.decoding = new WorkQueue(pictures.decodeConcurrency);
    this.bucket = bucket;
    this.tmpDir = path.join(dataDir, 'media', 'tmp');
    privateFolder(dataDir);
    privateFolder(path.join(dataDir, 'media'));
    privateFolder(this.tmpDir);
    if (bucket instanceof DiskBucket) {
      for (const dir of ['photos', 'videos', 'thumbs', 'resized']) privateFolder(bucket.pathOf(dir));
    }
    // Uploads cut off by an earlier stop.
    for (const leftover of fs.readdirSync(this.tmpDir)) {
      fs.rmSync(path.join(this.tmpDir, leftover), { force: true, recursive: true });
    }
  }

  /** The bucket key of a stored file (photos/<name>.jpg). */
  keyOf(file: MediaFile): string {
    return `${file.folder}/${file.name}.${file.ext}`;
  }

  /**
   * Streams an upload to disk, recognising its type from the first bytes, then makes sure it is what it
   * claims: a picture that decodes within the pixel limit, a video that ffprobe reads (when ffprobe is
   * installed). Refuses (415) anything that is not a picture or a video of the club's formats, (422) a file
   * that does not decode or is too large in pixels, (413) a file over the limit of its kind, (429) bytes
   * beyond the member's budget and (400) a broken form; nothing is kept of a refused file. A file that
   * passes goes into the bucket with its video's still. `received` counts the bytes that arrived, refused
   * or not.
   */
  async saveUpload(
    stream: Readable & { truncated?: boolean },
    rules: UploadRules,
    db: Db,
    received: { bytes: number } = { bytes: 0 },
  ): Promise<StoredMedia> {
    const { limits } = rules;
    const tmp = path.join(this.tmpDir, `${randomName()}.part`);
    // Opened at once (not lazily by the stream), so that a refusal can always remove it.
    const out = fs.createWriteStream(tmp, { fd: fs.openSync(tmp, 'wx', PRIVATE_FILE_MODE) });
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
    const url = `/media/${file.folder}/${file.name}.${file.ext}`;
    const now = isoTime();
    const rows: NewMedia[] = [
      { url, kind: type.kind, mime: type.mime, size, owner_id: rules.ownerId, created_at: now },
    ];
    let thumbUrl: string | null = null;
    const stillTmp = path.join(this.tmpDir, `${file.name}.still.jpg`);
    const stillKey = `thumbs/${file.name}.jpg`;
    if (type.kind === 'video' && (await makeVideoStill(tmp, stillTmp))) {
      thumbUrl = stillUrlOf(file);
      rows.push({
        url: thumbUrl,
        kind: 'photo',
        mime: 'image/jpeg',
        size: fs.statSync(stillTmp).size,
        owner_id: rules.ownerId,
        created_at: now,
      });
    }
    const put: string[] = [];
    try {
      await this.bucket.putFile(this.keyOf(file), tmp, type.mime);
      put.push(this.keyOf(file));
      if (thumbUrl) {
        await this.bucket.putFile(stillKey, stillTmp, 'image/jpeg');
        put.push(stillKey);
      }
      await insertMedia(db, rows);
    } catch (err) {
      fs.rmSync(tmp, { force: true });
      fs.rmSync(stillTmp, { force: true });
      await this.bucket.remove(put).catch(() => undefined);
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
    const tmp = path.join(this.tmpDir, `${file.name}.part`);
    fs.copyFileSync(source, tmp);
    privateFiles(tmp);
    const size = fs.statSync(tmp).size;
    try {
      await this.bucket.putFile(this.keyOf(file), tmp, type.mime);
    } finally {
      fs.rmSync(tmp, { force: true });
    }
    const url = `/media/photos/${file.name}.${file.ext}`;
    await insertMedia(db, [
      { url, kind: 'photo', mime: type.mime, size, owner_id: null, created_at: isoTime() },
    ]);
    return { url, kind: 'photo', mime: type.mime, size, thumbUrl: null };
  }

  /**
   * The file to send for a picture asked at a width: a copy at the next stored width, made from the original
   * on first request and kept in the bucket, or the original when no smaller copy applies or the picture
   * cannot be decoded. This server makes each copy once at a time; the decoding takes its turn in the queue.
   */
  async pictureAt(file: MediaFile, requestedWidth: number): Promise<{ key: string; ext: string }> {
    const original = { key: this.keyOf(file), ext: file.ext };
    const width = variantWidth(requestedWidth);
    if (width === null || (file.folder !== 'photos' && file.folder !== 'thumbs')) return original;
    const ext = file.ext === 'heic' ? 'jpg' : file.ext;
    const key = resizedKey(file, width);
    if ((await this.bucket.size(key)) !== null) return { key, ext };
    if (this.undecodable.has(original.key)) return original;
    let job = this.resizing.get(key);
    if (!job) {
      job = this.decoding
        .run(async () => {
          // Made by an earlier request (or another server) while this one waited its turn.
          if ((await this.bucket.size(key)) !== null) return true;
          return this.makeResized(original.key, key, width, ext);
        })
        .finally(() => this.resizing.delete(key));
      this.resizing.set(key, job);
    }
    if (await job) return { key, ext };
    this.undecodable.add(original.key);
    return original;
  }

  /** Writes the resized copy: in place on the disk, else from a local copy of the original, then put back. */
  private async makeResized(source: string, target: string, width: number, ext: string): Promise<boolean> {
    const { bucket } = this;
    if (bucket instanceof DiskBucket) {
      fs.mkdirSync(path.dirname(bucket.pathOf(target)), { recursive: true });
      return writeResized(bucket.pathOf(source), bucket.pathOf(target), width, ext, this.pictures.maxPixels);
    }
    const work = randomName();
    const localSource = path.join(this.tmpDir, `${work}.original`);
    const localTarget = path.join(this.tmpDir, `${work}.${ext}`);
    try {
      const body = await bucket.open(source);
      if (!body) return false;
      await pipeline(body, fs.createWriteStream(localSource, { mode: 0o600 }));
      if (!(await writeResized(localSource, localTarget, width, ext, this.pictures.maxPixels))) return false;
      await bucket.putFile(target, localTarget, mimeOf(ext));
      return true;
    } finally {
      fs.rmSync(localSource, { force: true });
      fs.rmSync(localTarget, { force: true });
    }
  }

  /** The whole of a stored file, or null when it is missing. */
  async readFile(file: MediaFile): Promise<Buffer | null> {
    const { bucket } = this;
    if (bucket instanceof DiskBucket) {
      try {
        return await fs.promises.readFile(bucket.pathOf(this.keyOf(file)));
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw err;
      }
    }
    const body = await bucket.open(this.keyOf(file));
    return body ? buffer(body) : null;
  }

  /** Removes a file and every resized copy of it from the bucket (its record is already gone). */
  async removeFiles(url: string): Promise<void> {
    const file = parseMediaUrl(url);
    if (!file) return;
    await this.bucket.remove([this.keyOf(file), ...PICTURE_WIDTHS.map((width) => resizedKey(file, width))]);
    this.undecodable.delete(this.keyOf(file));
  }

  /** Lets go of the bucket's connections. */
  close(): void {
    if (this.bucket instanceof S3Bucket) this.bucket.close();
  }
}

/** Where the copy of a picture at a stored width is kept. */
function resizedKey(file: MediaFile, width: number): string {
  return `resized/${width}/${file.folder}-${file.name}.${file.ext === 'heic' ? 'jpg' : file.ext}`;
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
