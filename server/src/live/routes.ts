import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ClubEventMap } from '../lib/events.js';
import { frame, keepsUp, LiveHub, type LiveStream } from './live-hub.js';
import type { NewLiveEvent } from './repository.js';
import { tokenEndsAt } from './token-end.js';

/** Events older than this are forgotten; a stream away longer reads everything anew. */
const KEEP_EVENTS_MS = 60 * 60 * 1000;
const PRUNE_EVERY_MS = 5 * 60 * 1000;
/** A comment line now and then keeps proxies from closing a quiet stream and finds dead sockets. */
const HEARTBEAT_MS = 20_000;
/** How long the app waits before reopening a stream the server ended. */
const RETRY_MS = 2000;
const LAST_ID = /^(0|[1-9][0-9]{0,15})$/;

const LiveQuery = Type.Object({
  /** The channel whose feed the app shows: its new posts come. */
  channel: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
  /** The posts whose comments the app shows, comma-separated ids. */
  posts: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,15}(,[1-9][0-9]{0,15}){0,49}$' })),
  /** Where a reopened stream stood, when the client cannot send Last-Event-ID. */
  last_event_id: Type.Optional(Type.String({ pattern: LAST_ID.source })),
});

/**
 * GET /live: the signed-in member's one stream of what happens in the club, as Server-Sent Events. It
 * carries new direct messages of the member's conversations, new comments under the posts the app has
 * open and those the member has a say in, new posts of the open channel, and the bell's count. The token
 * is checked as the stream opens, and the stream ends as the token would; the app reopens it with a fresh
 * one, sending the last event id it got.
 */
export const liveRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const hub = new LiveHub(app.database, app.config.databaseUrl, app.log);
  await hub.start();
  const sockets = new Set<{ end: () => void }>();
  app.addHook('preClose', async () => {
    for (const socket of sockets) socket.end();
  });
  app.addHook('onClose', async () => {
    clearInterval(pruning);
    await hub.close();
  });
  const pruning = setInterval(() => {
    hub.prune(KEEP_EVENTS_MS).catch((err) => app.log.warn({ err }, 'live events prune failed'));
  }, PRUNE_EVERY_MS);
  pruning.unref();

  const publish = (events: NewLiveEvent[]) => hub.publish(events);
  const stops: (() => void)[] = [];
  const listen = <K extends keyof ClubEventMap>(
    name: K,
    listener: (...args: ClubEventMap[K]) => Promise<void>,
  ) => {
    // biome-ignore lint/suspicious/noExplicitAny: EventEmitter's typed listeners cannot be narrowed by a generic key
    const untyped = listener as (...args: any[]) => Promise<void>;
    app.events.on(name, untyped as never);
    stops.push(() => app.events.off(name, untyped as never));
  };
  app.addHook('onClose', async () => {
    for (const stop of stops) stop();
  });
  listen('dm.sent', (e) =>
    publish([
      {
        kind: 'dm',
        ref_id: e.messageId,
        conversation_id: e.conversationId,
        post_id: null,
        channel_id: null,
        user_id: null,
      },
    ]),
  );
  listen('comment.created', (e) =>
    publish([
      {
        kind: 'comment',
        ref_id: e.commentId,
        post_id: e.postId,
        conversation_id: null,
        channel_id: null,
        user_id: null,
      },
    ]),
  );
  listen('post.created', (e) =>
    publish([
      {
        kind: 'post',
        ref_id: e.postId,
        channel_id: e.channelId,
        post_id: null,
        conversation_id: null,
        user_id: null,
      },
    ]),
  );
  listen('notifications.created', ({ items }) =>
    publish(
      items.map((n) => ({
        kind: 'bell',
        ref_id: n.id,
        user_id: n.userId,
        post_id: null,
        conversation_id: null,
        channel_id: null,
      })),
    ),
  );

  app.get(
    '/live',
    { onRequest: app.authenticate, schema: { querystring: LiveQuery } },
    async (request, reply) => {
      const header = request.headers['last-event-id'];
      const rawLast = (Array.isArray(header) ? header[0] : header)?.trim() || request.query.last_event_id;
      if (rawLast !== undefined && !LAST_ID.test(rawLast)) {
        return reply.code(400).send({ error: 'Last-Event-ID must be an event id of this club' });
      }
      const endsAt = tokenEndsAt(request.headers.authorization ?? '');
      if (endsAt === null || endsAt <= Date.now()) return reply.code(401).send({ error: 'unauthorized' });

      const raw = reply.raw;
      reply.hijack();
      raw.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>),
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'x-accel-buffering': 'no',
        connection: 'keep-alive',
      });
      raw.flushHeaders();
      const stream: LiveStream = {
        member: request.user,
        channelSlug: request.query.channel ?? null,
        posts: new Set((request.query.posts ?? '').split(',').filter(Boolean).map(Number)),
        write: (out) => {
          if (raw.destroyed || raw.writableEnded) return false;
          raw.write(out);
          if (!keepsUp(raw.writableLength)) {
            end();
            return false;
          }
          return true;
        },
      };
      const heartbeat = setInterval(() => stream.write(': ping\n\n'), HEARTBEAT_MS);
      const tokenEnd = setTimeout(() => {
        stream.write(frame('end', { reason: 'token' }));
        end();
      }, endsAt - Date.now());
      const socket = { end: () => end() };
      let ended = false;
      function end(): void {
        if (ended) return;
        ended = true;
        clearInterval(heartbeat);
        clearTimeout(tokenEnd);
        hub.drop(stream);
        sockets.delete(socket);
        if (!raw.writableEnded) raw.end();
      }
      sockets.add(socket);
      raw.on('close', end);
      raw.write(`retry: ${RETRY_MS}\n\n`);
      try {
        await hub.open(stream, rawLast === undefined ? null : Number(rawLast));
      } catch (err) {
        // The answer has begun: the stream ends, and the app reopens it after a pause.
        request.log.error({ err }, 'live stream could not open');
        end();
      }
    },
  );
};
