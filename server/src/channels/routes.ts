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
import { feedPlaces } from './feed-places.js';
import { readerClass, sendList } from './list-cache.js';
import {
  CURSOR_PATTERN,
  channelPageAround,
  channelPageBeside,
  channelPageBySlug,
  channelPageFromPlace,
  createPost,
  cursorOf,
  type FeedPlace,
  type FeedSlice,
  findPost,
  type ListedPost,
  mediaOf,
  placeOfCursor,
} from './post-repository.js';
import { postFields } from './post-rules.js';
import { channelRecord, postView } from './views.js';

const Slug = Type.String({ maxLength: 64 });
const Cursor = Type.String({ pattern: CURSOR_PATTERN, maxLength: 64 });

const placeOf = (p: ListedPost): FeedPlace => ({
  is_pinned: p.row.is_pinned,
  created_at: p.row.created_at,
  id: p.row.id,
});

export const channelRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.authenticate);

  app.get('/channels', { schema: { response: { 200: ChannelsAnswer } } }, async (request, reply) => {
    await sendList(app, request, reply, 'channels', async () => ({
      answer: { channels: (await listChannels(app.hot)).map(channelRecord) },
      ids: [],
    }));
  });

  app.get(
    '/channels/:slug/posts',
    {
      schema: {
        params: Type.Object({ slug: Slug }),
        querystring: Type.Object({
          limit: Type.Optional(Limit),
          offset: Type.Optional(Offset),
          /** The page around this post of the channel. */
          around: Type.Optional(Id),
          /** The posts after this place (older), or before it (newer): a cursor of an earlier page. */
          before: Type.Optional(Cursor),
          after: Type.Optional(Cursor),
        }),
        response: { 200: PostsPage },
      },
    },
    async (request, reply) => {
      const { around, before, after, offset } = request.query;
      const ways = [around, before, after, offset].filter((v) => v !== undefined).length;
      if (ways > 1) throw new HttpError(422, 'ask by one of around, before, after, offset');
      const limit = pageLimit(request.query.limit, 30);
      const way =
        around !== undefined
          ? `around ${around}`
          : before !== undefined
            ? `before ${before}`
            : after !== undefined
              ? `after ${after}`
              : `offset ${offset ?? 0}`;
      await sendList(app, request, reply, `feed ${request.params.slug} ${limit} ${way}`, async () => {
        const slice = await feedSlice(request.params.slug, request.query, limit, {
          version: request.versions.lists,
          whole: readerClass(request.user) === 'club',
        });
        return {
          answer: {
            posts: slice.posts.map((p) => postView(p.row, p.media, request.user, false)),
            total: slice.total,
            ...(slice.position !== undefined ? { position: slice.position } : {}),
            older: slice.older ? cursorOf(slice.older) : null,
            newer: slice.newer ? cursorOf(slice.newer) : null,
          },
          ids: slice.posts.map((p) => p.row.id),
        };
      });
    },
  );

  /**
   * The part of a channel a feed page asks for, by one of its ways, for readers who read the club's channels
   * whole or not; each post read as not bookmarked.
   */
  async function feedSlice(
    slug: string,
    query: { around?: number; before?: string; after?: string; offset?: number },
    limit: number,
    { version, whole }: { version: number; whole: boolean },
  ): Promise<FeedSlice> {
    const { around, before, after, offset } = query;
    let slice: FeedSlice | undefined;
    if (around !== undefined) {
      slice = await channelPageAround(app.hot, slug, around, whole, limit);
      if (!slice) throw new HttpError(404, 'no such post in this channel');
    } else if (before !== undefined || after !== undefined) {
      const place = placeOfCursor((before ?? after) as string);
      if (!place) throw new HttpError(422, 'not a place in a feed');
      const side = before !== undefined ? 'older' : 'newer';
      slice = await channelPageBeside(app.hot, slug, place, side, whole, limit);
    } else {
      const from = offset ?? 0;
      const places = feedPlaces(app);
      const known = from > 0 ? places.nearest(version, slug, from) : undefined;
      const page =
        known && known.position > 0
          ? await channelPageFromPlace(app.hot, slug, known.place, from - known.position, whole, limit)
          : await channelPageBySlug(app.hot, slug, whole, limit, from);
      if (page) {
        const last = page.posts[page.posts.length - 1];
        if (last) places.learn(version, slug, from + page.posts.length - 1, placeOf(last));
        slice = {
          ...page,
          position: from,
          older: last && from + page.posts.length < page.total ? placeOf(last) : null,
          newer: page.posts[0] && from > 0 ? placeOf(page.posts[0]) : null,
        };
      }
    }
    if (!slice) throw new HttpError(404, 'no such channel');
    return slice;
  }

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
