import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { UploadAnswer } from '../contract/answers.js';
import { HttpError } from '../services/http-error.js';
import { MediaStore, mimeOf, parseMediaUrl } from '../services/media-store.js';

const YEAR_SECONDS = 365 * 24 * 60 * 60;

/**
 * POST /media/upload under the API root: a signed-in member's photo or video. The answer is the server path
 * of the stored file, which begins with /media/ and is served by `mediaFileRoutes`.
 */
export const mediaUploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = new MediaStore(app.config.dataDir);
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
      const part = await request.file();
      if (!part) throw new HttpError(422, 'the form has no file');
      if (part.fieldname !== 'file') {
        part.file.resume();
        throw new HttpError(422, 'the file goes in the field "file"');
      }
      const stored = await store.saveUpload(part.file, limits, request.user.id, app.db);
      return { url: stored.url };
    },
  );
};

/**
 * The stored files at /media/... (outside the API root). Reading is open, since pictures load through <img>
 * without a bearer header; the names are random and unguessable.
 */
export const mediaFileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = new MediaStore(app.config.dataDir);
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
      const known = await app.db.selectFrom('media').select('id').where('url', '=', url).executeTakeFirst();
      if (!known) throw new HttpError(404, 'not found');
      const width = request.query.w;
      if (width !== undefined && file.folder !== 'videos') {
        const variant = await store.pictureAt(file, width);
        return reply.sendFile(variant.relative, store.root);
      }
      return reply.sendFile(store.relativePath(file), store.root);
    },
  );
};
