import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { TodayAnswer } from '../contract/answers.js';
import { Limit, pageLimit } from '../http/inputs.js';
import { isoTime } from '../lib/time.js';
import { listedSince } from './post-repository.js';
import { postView } from './views.js';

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
      const posts = await listedSince(app.hot, since, request.user.id, pageLimit(request.query.limit, 10));
      return { posts: posts.map((p) => postView(p.row, p.media, request.user, p.bookmarked)) };
    },
  );
};
