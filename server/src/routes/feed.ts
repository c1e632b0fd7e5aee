import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { TodayAnswer } from '../contract/answers.js';
import { bookmarkedAmong } from '../db/repos/bookmarks.js';
import { mediaOf, postsSince } from '../db/repos/posts.js';
import { postView } from '../services/post-views.js';
import { isoTime } from '../services/time.js';
import { Limit, pageLimit } from './inputs.js';

const DAY_MS = 24 * 60 * 60 * 1000;

export const feedRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/feed/today',
    {
      schema: {
        querystring: Type.Object({ limit: Type.Optional(Limit) }),
        response: { 200: TodayAnswer },
      },
    },
    async (request) => {
      const since = isoTime(new Date(Date.now() - DAY_MS));
      const rows = await postsSince(app.db, since, pageLimit(request.query.limit, 10));
      const ids = rows.map((r) => r.id);
      const media = await mediaOf(app.db, ids);
      const marks = await bookmarkedAmong(app.db, request.user.id, ids);
      return { posts: rows.map((r) => postView(r, media.get(r.id), request.user, marks.has(r.id))) };
    },
  );
};
