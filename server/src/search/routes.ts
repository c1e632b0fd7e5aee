import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { findChannelBySlug } from '../channels/channel-repository.js';
import { readsWhole } from '../channels/views.js';
import { SearchAnswer } from '../contract/answers.js';
import { Limit, Offset, pageLimit } from '../http/inputs.js';
import { HttpError } from '../lib/http-error.js';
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
          /** Only the posts of this channel (its slug). */
          channel: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
        }),
        response: { 200: SearchAnswer },
      },
    },
    async (request) => {
      const query = (request.query.q ?? '').trim();
      const terms = query.length < 2 ? [] : queryTerms(query);
      const readsClubWhole = readsWhole(request.user, { channel_is_private: 1 });
      let channelId: number | undefined;
      if (request.query.channel !== undefined) {
        const channel = await findChannelBySlug(app.db, request.query.channel);
        if (!channel) throw new HttpError(404, 'no such channel');
        channelId = channel.id;
      }
      const results = await app.searchPool.find({
        terms,
        limit: pageLimit(request.query.limit, 30),
        readsClubWhole,
        offset: request.query.offset ?? 0,
        viewer: request.user,
        ...(channelId !== undefined ? { channelId } : {}),
      });
      return { results };
    },
  );
};
