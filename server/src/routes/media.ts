import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { UploadAnswer } from '../contract/answers.js';
import { mediaExists, reserveUpload, settleUpload, uploadUsage } from '../db/repos/media.js';
import { HttpError } from '../services/http-error.js';
import { malformedForm, mimeOf, parseMediaUrl } from '../services/media-store.js';
import { isoTime } from '../services/time.js';

const YEAR_SECONDS = 365 * 24 * 60 * 60;
const HOUR_MS = 60 * 60 * 1000;

/**
 * POST /media/upload under the API root: a signed-in member's photo or video. The answer is the server path
 * of the stored file, which begins with /media/ and is served by `mediaFileRoutes`. Each member may send a
 * number of files and bytes per hour (refused ones count too); the ledger is in the database, so that every
 * server of the club counts the same.
 */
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
        reply.header('Connection', 'close');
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
 * without a bearer header; the names are random and unguessable.
 */
export const mediaFileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = app.mediaStore;
  await app.register(fastifyStatic, {
    root: store.root,
    serve: false,
    dotfiles: 'deny',
    index: false,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      const ext = filePath.slice(filePath.lastIndexOf('.') + 1);
      reply.header('Content-Type', mimeOf(ext));
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Cache-Control', `public, max-age=${YEAR_SECONDS}, immutable`);
    },
  });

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
      if (width !== undefined && file.folder !== 'videos') {
        const variant = await store.pictureAt(file, width);
        return reply.sendFile(variant.relative, store.root);
      }
      return reply.sendFile(store.relativePath(file), store.root);
    },
  );
};
