import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { readsWhole } from '../channels/views.js';
import { SearchAnswer } from '../contract/answers.js';
import { Limit, Offset, pageLimit } from '../http/inputs.js';
import { queryTerms } from './search.js';

export const searchRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/search',
    {
      schema: {
        querystring: Type.Object({
          q: Type.Optional(Type.String({ maxLength: 500 })),
          limit: Type.Optional(Limit),
          offset: Type.Optional(Offset),
        }),
        response: { 200: SearchAnswer },
      },
    },
    async (request) => {
      const query = (request.query.q ?? '').trim();
      const terms = query.length < 2 ? [] : queryTerms(query);
      const readsClubWhole = readsWhole(request.user, { channel_is_private: 1 });
      const results = await app.searchPool.find({
        terms,
        limit: pageLimit(request.query.limit, 30),
        readsClubWhole,
        offset: request.query.offset ?? 0,
        viewer: request.user,
      });
      return { results };
    },
  );
};
