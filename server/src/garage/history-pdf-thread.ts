/**
 * The history PDF is laid out and written on a thread of its own, one thread per PDF, its heap bounded: the
 * server's event loop only passes the journal in, the photos' small pictures when the thread asks for them,
 * and the written bytes on to the reader as they come, at the reader's pace.
 */
import { PassThrough, type Readable } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import sharp from 'sharp';
import { startWorker, workerFile } from '../lib/workers.js';
import { type MediaStore, parseMediaUrl } from '../media/media-store.js';
import type { CarHistory } from './car-history.js';
import { PHOTOS_PER_ROW } from './history-pdf.js';

/** What the thread says. */
export type FromPdfThread =
  | { kind: 'progress' }
  | { kind: 'counted'; pages: number }
  | { kind: 'bytes'; bytes: Uint8Array }
  | { kind: 'pictures'; id: number; urls: string[] }
  | { kind: 'done' }
  | { kind: 'failed'; message: string };

/** What the thread is told: how many of its bytes the reader has taken, the pictures it asked for. */
export type ToPdfThread =
  { kind: 'read'; bytes: number } | { kind: 'pictures'; id: number; pictures: [string, Uint8Array][] };

export interface PdfThreadInput {
  history: CarHistory;
  madeOn: string;
}

/** A PDF whose thread says nothing and whose reader takes nothing for this long is given up. */
const STALL_MS = 30_000;

/** The PDF could not be made (the thread failed or stalled before its first byte). */
export class PdfFailed extends Error {}

export interface PdfRun {
  pages: number;
  /** The file as it is written; destroyed with the error when the thread fails half-way. */
  body: Readable;
  /**
   * Settles when the thread is done with: the whole file when it was written to its end and is no bigger
   * than `keepUpTo`, otherwise null. Never rejects.
   */
  finished: Promise<Buffer | null>;
}

export interface PdfThreadOptions {
  store: MediaStore;
  log: FastifyBaseLogger;
  /** The thread's heap, in MB. */
  memoryMb: number;
  /** The size up to which the written file is also collected for `finished`. */
  keepUpTo: number;
}

/** The photos of an entry a picture can be made of (stored photos, not HEIC), as many as the PDF shows. */
function printable(photos: readonly string[]): string[] {
  return photos
    .filter((url) => {
      const file = parseMediaUrl(url);
      return file?.folder === 'photos' && file.ext !== 'heic';
    })
    .slice(0, PHOTOS_PER_ROW);
}

/**
 * Starts the PDF of `history` on its own thread. Resolves once its pages are counted, with the file to send;
 * rejects with `PdfFailed` when the thread fails before that.
 */
export function startHistoryPdf(
  history: CarHistory,
  madeOn: string,
  options: PdfThreadOptions,
): Promise<PdfRun> {
  const input: PdfThreadInput = {
    history: { ...history, entries: history.entries.map((e) => ({ ...e, photos: printable(e.photos) })) },
    madeOn,
  };
  const worker = startWorker(workerFile(import.meta.url, 'garage', 'history-pdf-worker'), input, {
    maxOldGenerationSizeMb: options.memoryMb,
    maxYoungGenerationSizeMb: Math.max(4, Math.round(options.memoryMb / 8)),
  });
  // The reply keeps the server running while it is sent; the thread alone does not keep a closing one.
  worker.unref();
  const body = new PassThrough();
  return new Promise<PdfRun>((resolve, reject) => {
    let state: 'counting' | 'writing' | 'over' = 'counting';
    let settle: (bytes: Buffer | null) => void = () => undefined;
    const finished = new Promise<Buffer | null>((done) => {
      settle = done;
    });
    let kept: Buffer[] | null = [];
    let keptBytes = 0;
    let stall: NodeJS.Timeout | undefined;
    const alive = () => {
      clearTimeout(stall);
      stall = setTimeout(() => fail(new Error('the history PDF stalled')), STALL_MS).unref();
    };
    const over = (bytes: Buffer | null) => {
      state = 'over';
      clearTimeout(stall);
      void worker.terminate();
      settle(bytes);
    };
    const fail = (err: Error) => {
      if (state === 'over') return;
      const beforeFirstByte = state === 'counting';
      over(null);
      options.log.error({ err }, 'history PDF not made');
      if (beforeFirstByte) reject(new PdfFailed(err.message));
      else body.destroy(err);
    };
    worker.on('message', (message: FromPdfThread) => {
      if (state === 'over') return;
      alive();
      switch (message.kind) {
        case 'counted':
          state = 'writing';
          resolve({ pages: message.pages, body, finished });
          break;
        case 'bytes': {
          const bytes = Buffer.from(message.bytes.buffer, message.bytes.byteOffset, message.bytes.byteLength);
          if (kept) {
            keptBytes += bytes.length;
            if (keptBytes <= options.keepUpTo) kept.push(bytes);
            else kept = null;
          }
          // The callback comes once the reader has room again: that is when the thread may write on.
          body.write(bytes, () => {
            if (state === 'over') return;
            alive();
            worker.postMessage({ kind: 'read', bytes: bytes.length } satisfies ToPdfThread);
          });
          break;
        }
        case 'pictures':
          // Making the pictures is the server's own work, waiting its turn with the others: not a stall.
          clearTimeout(stall);
          photoThumbs(options.store, message.urls).then(
            (pictures) => {
              if (state === 'over') return;
              alive();
              worker.postMessage({
                kind: 'pictures',
                id: message.id,
                pictures: [...pictures],
              } satisfies ToPdfThread);
            },
            (err: unknown) => fail(err instanceof Error ? err : new Error(String(err))),
          );
          break;
        case 'done':
          body.end();
          over(kept ? Buffer.concat(kept, keptBytes) : null);
          break;
        case 'failed':
          fail(new Error(message.message));
          break;
        case 'progress':
          break;
      }
    });
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the history PDF's thread stopped (${code})`)));
    // The reader went away (a closed connection): the thread stops with it.
    body.on('close', () => {
      if (state === 'writing') over(null);
    });
    alive();
  });
}

const THUMB_PX = 160;

/**
 * Small JPEGs of the entries' photos for the PDF, by URL; a photo that is missing or does not decode is left
 * out. Decoding waits its turn with the server's other picture work.
 */
export async function photoThumbs(store: MediaStore, urls: readonly string[]): Promise<Map<string, Buffer>> {
  const thumbs = new Map<string, Buffer>();
  for (const url of new Set(urls)) {
    const file = parseMediaUrl(url);
    if (file?.folder !== 'photos' || file.ext === 'heic') continue;
    try {
      const bytes = await store.readFile(file);
      if (!bytes) continue;
      const thumb = await store.decoding.run(() =>
        sharp(bytes, { limitInputPixels: store.pictures.maxPixels })
          .rotate()
          .resize(THUMB_PX, THUMB_PX, { fit: 'cover' })
          .jpeg({ quality: 70 })
          .toBuffer(),
      );
      thumbs.set(url, thumb);
    } catch {
      // left out of the document
    }
  }
  return thumbs;
}
