import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { bookmarkedAmong } from '../bookmarks/repository.js';
import { deletePost, findPost, mediaOf, updatePost } from '../channels/post-repository.js';
import { postChangeFields } from '../channels/post-rules.js';
import { postView } from '../channels/views.js';
import { OkAnswer, PostSchema } from '../contract/answers.js';
import { PostChangeBody } from '../contract/inputs.js';
import { Id } from '../http/inputs.js';
import { HttpError } from '../lib/http-error.js';
import { isoTime } from '../lib/time.js';

/** Staff work on posts: edit the text, pin and unpin, delete. */
export const adminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);
  app.addHook('onRequest', app.requireStaff);

  app.patch(
    '/admin/posts/:id',
    {
      schema: {
        params: Type.Object({ id: Id }),
        body: PostChangeBody,
        response: { 200: PostSchema },
      },
    },
    async (request) => {
      const id = request.params.id;
      await updatePost(app.db, id, await postChangeFields(app.db, id, request.body), isoTime());
      const row = await findPost(app.db, id);
      if (!row) throw new HttpError(404, 'no such post');
      const marks = await bookmarkedAmong(app.db, request.user.id, [id]);
      return postView(row, (await mediaOf(app.db, [id])).get(id), request.user, marks.has(id));
    },
  );

  app.delete(
    '/admin/posts/:id',
    { schema: { params: Type.Object({ id: Id }), response: { 200: OkAnswer } } },
    async (request) => {
      if (!(await deletePost(app.db, request.params.id))) throw new HttpError(404, 'no such post');
      return { ok: true };
    },
  );
};
