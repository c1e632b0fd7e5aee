/*
 * Serves the newest posts of the last 24 hours across all channels. The reading is handed to
 * sendList as a callback, which runs only when no valid answer is kept for this limit and reader
 * class.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { TodayAnswer } from '../contract/answers.js';
import { Limit, pageLimit } from '../http/inputs.js';
import { isoTime } from '../lib/time.js';
import { readerClass, sendList } from './list-cache.js';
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
    async (request, reply) => {
      const limit = pageLimit(request.query.limit, 10);
      // The limit belongs to the key, so answers for 10 and 20 posts are kept apart.
      await sendList(app, request, reply, `today ${limit}`, async () => {
        const since = isoTime(new Date(Date.now() - DAY_MS));
        const posts = await listedSince(app.hot, since, readerClass(request.user) === 'club', limit);
        // The block holds until its oldest post is a day old (a newer post is a write, which moves it on).
        const oldest = posts[posts.length - 1];
        // With no posts there is no oldest one and so no until: an empty answer holds until a
        // write moves the lists number.
        return {
          answer: { posts: posts.map((p) => postView(p.row, p.media, request.user, false)) },
          ids: posts.map((p) => p.row.id),
          ...(oldest ? { until: Date.parse(oldest.row.created_at) + DAY_MS } : {}),
        };
      });
    },
  );
};
