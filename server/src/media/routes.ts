import { Readable } from 'node:stream';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { UploadAnswer } from '../contract/answers.js';
import { HttpError } from '../lib/http-error.js';
import { isoTime } from '../lib/time.js';
import { DiskBucket } from './media-bucket-disk.js';
import { type ByteRange, S3Bucket } from './media-bucket-s3.js';
import { malformedForm, mimeOf, parseMediaUrl } from './media-store.js';
import { mediaExists, reserveUpload, settleUpload, uploadUsage } from './repository.js';

const YEAR_SECONDS = 365 * 24 * 60 * 60;
const HOUR_MS = 60 * 60 * 1000;

/**
 * POST /media/upload under the API root: a signed-in member's photo or video. The answer is the server path
 * of the stored file, which begins with /media/ and is served by `mediaFileRoutes`. Each member may send a
 * number of files and bytes per hour (refused ones count too); the ledger is in the database, so that every
 * server of the club counts the same.
 */
/** A refused upload's body up to this size is read to its end before the answer, larger ones are not. */
const READ_REFUSED_BYTES = 1024 * 1024;

/**
 * Before a refusal of an upload whose body is not read: a small body is read to its end, so that the client,
 * still sending it, gets the answer (a connection closed on unread bytes is reset, and the client sees a
 * broken connection in place of the refusal); a larger one, or one of no declared size, is not taken in,
 * and the connection closes after the answer.
 */
async function refuseBody(request: FastifyRequest, reply: FastifyReply, declared: number): Promise<void> {
  if (Number.isFinite(declared) && declared <= READ_REFUSED_BYTES) {
    for await (const _ of request.raw) {
      // read and dropped
    }
    return;
  }
  reply.header('Connection', 'close');
}

export const mediaUploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = app.mediaStore;
  const budget = app.config.uploadBudget;
  const limits = { photo: app.config.maxPhotoBytes, video: app.config.maxVideoBytes };
  const largest = Math.max(limits.photo, limits.video);

  await app.register(fastifyMultipart, {
    limits: { fileSize: largest, files: 1, fields: 10, fieldSize: 1024, parts: 12, headerPairs: 100 },
    throwFileSizeLimit: false,
  });
  app.post(
    '/media/upload',
    { onRequest: app.authenticate, schema: { response: { 200: UploadAnswer } } },
    async (request, reply) => {
      if (!request.isMultipart()) throw new HttpError(415, 'send a multipart form with the field "file"');
      const declared = Number(request.headers['content-length']);
      if (Number.isFinite(declared) && declared > largest + 1024 * 1024) {
        reply.header('Connection', 'close');
        throw new HttpError(413, 'file is too large');
      }
      const me = request.user.id;
      const now = new Date();
      const since = isoTime(new Date(now.getTime() - HOUR_MS));
      const used = await uploadUsage(app.db, me, since);
      const booking = await reserveUpload(
        app.db,
        me,
        Number.isFinite(declared) && declared > 0 ? declared : 0,
        isoTime(now),
        since,
        budget,
      );
      if (booking === null) {
        const freesAt = used.oldest ? Date.parse(used.oldest) + HOUR_MS : now.getTime() + HOUR_MS;
        reply.header('Retry-After', String(Math.max(1, Math.ceil((freesAt - now.getTime()) / 1000))));
        await refuseBody(request, reply, declared);
        throw new HttpError(429, 'upload budget for this hour is spent; try again later');
      }
      const received = { bytes: 0 };
      try {
        let part: Awaited<ReturnType<typeof request.file>>;
        try {
          part = await request.file();
        } catch (err) {
          throw malformedForm(err);
        }
        if (!part) throw new HttpError(422, 'the form has no file');
        if (part.fieldname !== 'file') {
          part.file.resume();
          throw new HttpError(422, 'the file goes in the field "file"');
        }
        const rules = { limits, budgetLeft: budget.bytes - used.bytes, ownerId: me };
        const stored = await store.saveUpload(part.file, rules, app.db, received);
        return { url: stored.url };
      } finally {
        await settleUpload(app.db, booking, received.bytes);
      }
    },
  );
};

/**
 * The stored files at /media/... (outside the API root). Reading is open, since pictures load through <img>
 * without a bearer header; the names are random and unguessable, and only recorded files are served. From
 * the data folder the file is sent as it lies; from an object store the club server passes the object (or
 * the asked range of it) through, or with MEDIA_REDIRECT=signed redirects to a short-lived signed URL.
 */
export const mediaFileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = app.mediaStore;
  const { bucket } = store;
  const disk = bucket instanceof DiskBucket ? bucket : null;
  const immutable = `public, max-age=${YEAR_SECONDS}, immutable`;
  if (disk) {
    await app.register(fastifyStatic, {
      root: disk.root,
      serve: false,
      dotfiles: 'deny',
      index: false,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        const ext = filePath.slice(filePath.lastIndexOf('.') + 1);
        reply.header('Content-Type', mimeOf(ext));
        reply.header('X-Content-Type-Options', 'nosniff');
        reply.header('Cache-Control', immutable);
      },
    });
  }
  const { mode, signedUrlSeconds } = app.config.mediaRedirect;

  app.get(
    '/media/:folder/:file',
    {
      schema: {
        params: Type.Object({ folder: Type.String({ maxLength: 16 }), file: Type.String({ maxLength: 64 }) }),
        querystring: Type.Object({ w: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })) }),
      },
    },
    async (request, reply) => {
      const url = `/media/${request.params.folder}/${request.params.file}`;
      const file = parseMediaUrl(url);
      if (!file) throw new HttpError(404, 'not found');
      if (!(await mediaExists(app.db, url))) throw new HttpError(404, 'not found');
      const width = request.query.w;
      const target =
        width !== undefined && file.folder !== 'videos'
          ? await store.pictureAt(file, width)
          : { key: store.keyOf(file), ext: file.ext };
      if (disk) return reply.sendFile(target.key, disk.root);
      if (!(bucket instanceof S3Bucket))
        throw new Error(`media from a ${bucket.kind} bucket cannot be served`);
      const mime = mimeOf(target.ext);
      reply.header('X-Content-Type-Options', 'nosniff');
      if (mode === 'signed') {
        const signed = await bucket.signedUrl(target.key, signedUrlSeconds, {
          contentType: mime,
          cacheControl: immutable,
        });
        // The redirect may be reused while the URL it names still has at least half its time left.
        reply.header('Cache-Control', `private, max-age=${Math.floor(signedUrlSeconds / 2)}`);
        return reply.redirect(signed, 302);
      }
      return sendObject(bucket, target.key, mime, request.method === 'HEAD', request.headers.range, reply);
    },
  );

  async function sendObject(
    s3: S3Bucket,
    key: string,
    mime: string,
    headOnly: boolean,
    rangeHeader: string | undefined,
    reply: FastifyReply,
  ) {
    const headers = { 'Content-Type': mime, 'Cache-Control': immutable, 'Accept-Ranges': 'bytes' };
    if (headOnly || rangeHeader !== undefined) {
      const size = await s3.size(key);
      if (size === null) throw new HttpError(404, 'not found');
      const range =
        rangeHeader === undefined || !/^ *bytes=/.test(rangeHeader) ? null : byteRange(rangeHeader, size);
      if (range === 'unsatisfiable') {
        reply.header('Content-Range', `bytes */${size}`);
        throw new HttpError(416, 'the asked range is outside the file');
      }
      // An empty stream, so that the HEAD answer keeps the length of the file.
      if (headOnly)
        return reply.headers({ ...headers, 'Content-Length': String(size) }).send(Readable.from([]));
      if (range) {
        const part = await s3.read(key, range);
        if (!part) throw new HttpError(404, 'not found');
        return reply
          .code(206)
          .headers({
            ...headers,
            'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
            'Content-Length': String(part.length),
          })
          .send(part.body);
      }
    }
    const whole = await s3.read(key);
    if (!whole) throw new HttpError(404, 'not found');
    return reply.headers({ ...headers, 'Content-Length': String(whole.length) }).send(whole.body);
  }
};

/**
 * The byte range a Range header (bytes=...) asks of a file of `size` bytes, read as the files on disk are:
 * 'unsatisfiable' when no part of it lies within the file, null (the whole file) when it asks for several
 * separate ranges; overlapping ones are merged.
 */
export function byteRange(header: string, size: number): ByteRange | 'unsatisfiable' | null {
  const ranges: ByteRange[] = [];
  for (const part of header.slice(header.indexOf('=') + 1).split(',')) {
    const m = /^\s*(\d*)\s*-\s*(\d*)\s*$/.exec(part);
    if (!m || (m[1] === '' && m[2] === '')) continue;
    const start = m[1] === '' ? size - Number(m[2]) : Number(m[1]);
    const end = m[1] === '' || m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    if (start >= 0 && start <= end) ranges.push({ start, end });
  }
  if (ranges.length === 0) return 'unsatisfiable';
  ranges.sort((a, b) => a.start - b.start);
  const merged = [{ ...ranges[0] }];
  for (const range of ranges.slice(1)) {
    const last = merged[merged.length - 1];
    if (range.start > last.end + 1) merged.push({ ...range });
    else last.end = Math.max(last.end, range.end);
  }
  return merged.length === 1 ? merged[0] : null;
}
