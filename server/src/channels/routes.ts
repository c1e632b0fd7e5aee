import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { bookmarkedAmong } from '../bookmarks/repository.js';
import { ChannelsAnswer, PostSchema, PostsPage } from '../contract/answers.js';
import { PostBody } from '../contract/inputs.js';
import { emitClubEvent } from '../http/emit.js';
import { Id, Limit, Offset, pageLimit } from '../http/inputs.js';
import { HttpError } from '../lib/http-error.js';
import { isoTime } from '../lib/time.js';
import { findChannelBySlug, listChannels } from './channel-repository.js';
import { channelPageBySlug, createPost, findPost, mediaOf } from './post-repository.js';
import { postFields } from './post-rules.js';
import { channelRecord, postView } from './views.js';

const Slug = Type.String({ maxLength: 64 });

export const channelRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get('/channels', { schema: { response: { 200: ChannelsAnswer } } }, async () => {
    const rows = await listChannels(app.hot);
    return {
      channels: rows.map(channelRecord),
    };
  });

  app.get(
    '/channels/:slug/posts',
    {
      schema: {
        params: Type.Object({ slug: Slug }),
        querystring: Type.Object({ limit: Type.Optional(Limit), offset: Type.Optional(Offset) }),
        response: { 200: PostsPage },
      },
    },
    async (request) => {
      const limit = pageLimit(request.query.limit, 30);
      const page = await channelPageBySlug(
        app.hot,
        request.params.slug,
        request.user.id,
        limit,
        request.query.offset ?? 0,
      );
      if (!page) throw new HttpError(404, 'no such channel');
      return {
        posts: page.posts.map((p) => postView(p.row, p.media, request.user, p.bookmarked)),
        total: page.total,
      };
    },
  );

  /** One post, as the feeds show it to the caller (the opening of a shared link). */
  app.get(
    '/posts/:id',
    { schema: { params: Type.Object({ id: Id }), response: { 200: PostSchema } } },
    async (request) => {
      const row = await findPost(app.db, request.params.id);
      if (!row) throw new HttpError(404, 'no such post');
      const media = await mediaOf(app.db, [row.id]);
      const marks = await bookmarkedAmong(app.db, request.user.id, [row.id]);
      return postView(row, media.get(row.id), request.user, marks.has(row.id));
    },
  );

  app.post(
    '/channels/:slug/messages',
    {
      onRequest: app.requireStaff,
      schema: {
        params: Type.Object({ slug: Slug }),
        body: PostBody,
        response: { 200: PostSchema },
      },
    },
    async (request) => {
      const channel = await findChannelBySlug(app.db, request.params.slug);
      if (!channel) throw new HttpError(404, 'no such channel');
      const { text, media } = await postFields(app.db, request.user.id, request.body);
      const id = await createPost(app.db, {
        channel_id: channel.id,
        author_id: request.user.id,
        author_name: request.user.display_name,
        text,
        created_at: isoTime(),
        media,
      });
      const row = await findPost(app.db, id);
      if (!row) throw new HttpError(404, 'post is gone');
      await emitClubEvent(app, request, 'post.created', {
        postId: id,
        channelId: channel.id,
        authorId: request.user.id,
      });
      return postView(row, (await mediaOf(app.db, [id])).get(id), request.user, false);
    },
  );
};
