/*
 * Lets a member switch a bookmark on a post on or off and list the posts they have bookmarked.
 * Both handlers take the member from request.user, so the authenticate hook has to come first. The
 * toggle looks the post up, changes the bookmark and announces an addition; the list reads the
 * rows, then their media, and shapes both for the reader.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { findPost, mediaOf } from '../channels/post-repository.js';
import { BookmarksAnswer, BookmarkToggleAnswer } from '../contract/answers.js';
import { emitClubEvent } from '../http/emit.js';
import { Id, Limit, pageLimit } from '../http/inputs.js';
import { HttpError } from '../lib/http-error.js';
import { isoTime } from '../lib/time.js';
import { listBookmarks, toggleBookmark } from './repository.js';
import { bookmarkRecord } from './views.js';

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
      const { bookmarked, added } = await toggleBookmark(app.db, request.user.id, post.id, isoTime());
      // A removal emits nothing, and neither does a toggle that found the row just added by
      // another one: it answers bookmarked true with added false.
      if (added)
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
        bookmarks: rows.map((row) => bookmarkRecord(row, media.get(row.id), request.user)),
      };
    },
  );
};
