import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { CommentSchema, CommentsPage, OkAnswer } from '../contract/answers.js';
import { CommentBody } from '../contract/inputs.js';
import { emitClubEvent } from '../http/emit.js';
import { Id, Limit, Offset, pageLimit } from '../http/inputs.js';
import { HttpError } from '../lib/http-error.js';
import { isoTime } from '../lib/time.js';
import { writeOnce } from '../receipts/write-once.js';
import { commentText, readablePost, requireMayDelete } from './comment-rules.js';
import { countComments, createComment, deleteComment, findComment, listComments } from './repository.js';
import { commentRecord } from './views.js';

export const commentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/messages/:id/comments',
    {
      schema: {
        params: Type.Object({ id: Id }),
        querystring: Type.Object({ limit: Type.Optional(Limit), offset: Type.Optional(Offset) }),
        response: { 200: CommentsPage },
      },
    },
    async (request) => {
      const post = await readablePost(app.db, request.params.id, request.user);
      const rows = await listComments(
        app.db,
        post.id,
        pageLimit(request.query.limit, 50),
        request.query.offset ?? 0,
      );
      return { comments: rows.map(commentRecord), total: await countComments(app.db, post.id) };
    },
  );

  app.post(
    '/messages/:id/comments',
    {
      schema: {
        params: Type.Object({ id: Id }),
        body: CommentBody,
        response: { 200: CommentSchema },
      },
    },
    (request, reply) =>
      writeOnce(app, request, reply, async (db) => {
        const post = await readablePost(db, request.params.id, request.user);
        const text = commentText(request.body);
        const id = await createComment(db, {
          post_id: post.id,
          user_id: request.user.id,
          text,
          created_at: isoTime(),
        });
        const row = await findComment(db, post.id, id);
        if (!row) throw new HttpError(404, 'comment is gone');
        return {
          status: 200,
          answer: commentRecord(row),
          after: () =>
            emitClubEvent(app, request, 'comment.created', {
              postId: post.id,
              commentId: id,
              authorId: request.user.id,
            }),
        };
      }),
  );

  app.delete(
    '/messages/:id/comments/:cid',
    {
      schema: {
        params: Type.Object({ id: Id, cid: Id }),
        response: { 200: OkAnswer },
      },
    },
    async (request) => {
      const comment = await findComment(app.db, request.params.id, request.params.cid);
      if (!comment) throw new HttpError(404, 'no such comment');
      requireMayDelete(comment, request.user);
      await deleteComment(app.db, comment.id);
      return { ok: true };
    },
  );
};
