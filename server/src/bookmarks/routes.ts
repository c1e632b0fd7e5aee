import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { findPost, mediaOf } from '../channels/post-repository.js';
import { postView } from '../channels/post-views.js';
import { BookmarksAnswer, BookmarkToggleAnswer } from '../contract/answers.js';
import { emitClubEvent } from '../http/emit.js';
import { Id, Limit, pageLimit } from '../http/inputs.js';
import { HttpError } from '../lib/http-error.js';
import { isoTime } from '../lib/time.js';
import { listBookmarks, toggleBookmark } from './repository.js';

export const bookmarkRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.post(
    '/messages/:id/bookmark',
    {
      schema: {
        params: Type.Object({ id: Id }),
        response: { 200: BookmarkToggleAnswer },
      },
    },
    async (request) => {
      const post = await findPost(app.db, request.params.id);
      if (!post) throw new HttpError(404, 'no such post');
      const bookmarked = await toggleBookmark(app.db, request.user.id, post.id, isoTime());
      if (bookmarked)
        await emitClubEvent(app, request, 'bookmark.added', { postId: post.id, userId: request.user.id });
      return { bookmarked };
    },
  );

  app.get(
    '/messages/bookmarks',
    {
      schema: {
        querystring: Type.Object({ limit: Type.Optional(Limit) }),
        response: { 200: BookmarksAnswer },
      },
    },
    async (request) => {
      const rows = await listBookmarks(app.db, request.user.id, pageLimit(request.query.limit, 200));
      const media = await mediaOf(
        app.db,
        rows.map((r) => r.id),
      );
      return {
        bookmarks: rows.map((row) => {
          const post = postView(row, media.get(row.id), request.user, true);
          const first = post.media[0];
          return {
            id: post.id,
            channel_slug: post.channel_slug,
            slug: post.channel_slug,
            channel_name: post.channel_name,
            text: post.text,
            tg_user_name: post.tg_user_name,
            created_at: post.created_at,
            bookmarked_at: row.bookmarked_at,
            is_bookmarked: true,
            ...(first ? { media_url: first.media_url, media_type: first.media_type } : {}),
            ...(first?.thumb_url ? { thumb_url: first.thumb_url } : {}),
          };
        }),
      };
    },
  );
};
