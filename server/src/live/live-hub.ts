import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { findPost, mediaOf, type PostRow } from '../channels/post-repository.js';
import { postView, readsWhole } from '../channels/views.js';
import { findComment } from '../comments/repository.js';
import { commentRecord } from '../comments/views.js';
import type { ClubDatabase } from '../db/connection.js';
import { messageRecord } from '../dm/views.js';
import type { AuthUser } from '../lib/member.js';
import { countUnread } from '../notifications/repository.js';
import {
  conversationMembers,
  discussionMembers,
  insertLiveEvents,
  type LiveEventRow,
  liveEventSpan,
  liveEventsAfter,
  liveEventsByIds,
  messageById,
  type NewLiveEvent,
  pruneLiveEvents,
} from './repository.js';

/** The PostgreSQL channel on which every club server hears of the events any of them stored. */
export const LIVE_CHANNEL = 'club_live';
/** How many ids go in one notification (PostgreSQL's payload is under 8000 bytes). */
const IDS_PER_NOTIFY = 500;
/** How much a reopened stream may catch up on before it is told to read everything anew. */
const REPLAY_LIMIT = 500;
/** Bytes a stream may have waiting unsent before the member is taken for gone. */
const MAX_BACKLOG = 1024 * 1024;
const RECENT_IDS = 10_000;

/** One member's open stream: who reads, and which channel and discussions the app has on screen. */
export interface LiveStream {
  member: AuthUser;
  channelSlug: string | null;
  posts: ReadonlySet<number>;
  /** Writes one frame; false when the stream is gone or cannot keep up. */
  write(frame: string): boolean;
}

/** An event as a stream receives it. */
export function frame(kind: string, data: unknown, id?: number): string {
  return `${id === undefined ? '' : `id: ${id}\n`}event: ${kind}\ndata: ${JSON.stringify(data)}\n\n`;
}

/** Whether a socket's waiting bytes still fit; a reader that stopped reading is let go. */
export function keepsUp(writableLength: number): boolean {
  return writableLength <= MAX_BACKLOG;
}

type Delivery = (stream: LiveStream) => string | null;

/**
 * The open streams of this server and the events that reach them. An event is stored first (the streams of
 * every server read it from there, and a reopened stream catches up from it), then announced: within the
 * process on SQLite, through LISTEN/NOTIFY on PostgreSQL, whose payload carries ids only. Each server reads
 * the rows an event names and renders them for each reader with that reader's rights, as the routes do.
 */
export class LiveHub {
  readonly streams = new Set<LiveStream>();
  private listener: pg.Client | null = null;
  private closed = false;
  private readonly recent = new Set<number>();
  private readonly pending = new Set<Promise<unknown>>();
  private retryTimer: NodeJS.Timeout | null = null;

  constructor(
    private readonly database: ClubDatabase,
    private readonly databaseUrl: string | null,
    private readonly log: FastifyBaseLogger,
  ) {}

  private get db() {
    return this.database.db;
  }

  /** On PostgreSQL: listens for the events of every server. */
  async start(): Promise<void> {
    if (this.database.kind === 'postgres' && this.databaseUrl) await this.listen();
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.databaseUrl ?? undefined });
    client.on('notification', (message) => {
      if (message.channel !== LIVE_CHANNEL || !message.payload) return;
      const ids = message.payload.split(',').map(Number).filter(Number.isSafeInteger);
      this.track(this.dispatch(ids));
    });
    client.on('error', (err) => {
      this.log.warn({ err: err.message }, 'live listener lost its connection');
      this.reconnect(client);
    });
    client.on('end', () => this.reconnect(client));
    try {
      await client.connect();
      await client.query(`LISTEN ${LIVE_CHANNEL}`);
      this.listener = client;
    } catch (err) {
      this.log.warn({ err: (err as Error).message }, 'live listener could not connect');
      this.reconnect(client);
    }
  }

  private reconnect(client: pg.Client): void {
    if (this.closed || this.retryTimer || (this.listener !== null && this.listener !== client)) return;
    this.listener = null;
    client.removeAllListeners('end');
    void client.end().catch(() => undefined);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.listen().then(() => this.catchUp());
    }, 1000);
    this.retryTimer.unref();
  }

  /** After a lost listener: what was stored meanwhile and not yet delivered here. */
  private async catchUp(): Promise<void> {
    if (this.recent.size === 0) return;
    const after = Math.max(...this.recent);
    const rows = await liveEventsAfter(this.db, after, REPLAY_LIMIT);
    await this.deliverRows(rows, [...this.streams]);
  }

  /** Stores the events and tells every server's streams. */
  async publish(events: NewLiveEvent[]): Promise<void> {
    if (events.length === 0 || this.closed) return;
    const ids = await insertLiveEvents(this.db, events);
    if (this.database.kind === 'postgres') {
      for (let i = 0; i < ids.length; i += IDS_PER_NOTIFY) {
        const payload = ids.slice(i, i + IDS_PER_NOTIFY).join(',');
        await sql`SELECT pg_notify(${LIVE_CHANNEL}, ${payload})`.execute(this.db);
      }
    } else {
      this.track(this.dispatch(ids));
    }
  }

  private track(work: Promise<unknown>): void {
    const guarded = work.catch((err) => this.log.error({ err }, 'live delivery failed'));
    this.pending.add(guarded);
    void guarded.finally(() => this.pending.delete(guarded));
  }

  private async dispatch(ids: number[]): Promise<void> {
    const fresh = ids.filter((id) => !this.recent.has(id));
    if (fresh.length === 0) return;
    for (const id of fresh) {
      this.recent.add(id);
      if (this.recent.size > RECENT_IDS) this.recent.delete(this.recent.values().next().value as number);
    }
    if (this.streams.size === 0) return;
    await this.deliverRows(await liveEventsByIds(this.db, fresh), [...this.streams]);
  }

  private async deliverRows(rows: LiveEventRow[], streams: LiveStream[]): Promise<void> {
    for (const row of rows) {
      const delivery = await this.deliveryOf(row, streams);
      if (!delivery) continue;
      for (const stream of streams) {
        // Replayed to this stream as it opened, while this delivery was on its way.
        if (row.id <= (this.replayedUpTo.get(stream) ?? 0)) continue;
        const out = delivery(stream);
        if (out === null) continue;
        const waiting = this.catchingUp.get(stream);
        if (waiting) waiting.push([row.id, out]);
        else stream.write(out);
      }
    }
  }

  /**
   * Opens a stream: catches it up on what came after `lastId` (a reopened stream), or tells it to read
   * everything anew when that is no longer kept. Events that arrive meanwhile wait and go after, so that
   * none is lost or sent twice.
   */
  async open(stream: LiveStream, lastId: number | null): Promise<void> {
    const waiting: [number, string][] = [];
    this.catchingUp.set(stream, waiting);
    this.streams.add(stream);
    const sent = new Set<number>();
    try {
      const span = await liveEventSpan(this.db);
      if (lastId !== null && lastId > span.last) {
        // An id of another club's database, or of one wiped since: start over.
        stream.write(frame('reset', {}));
      } else if (lastId !== null && lastId < span.last) {
        const rows = span.first > lastId + 1 ? null : await liveEventsAfter(this.db, lastId, REPLAY_LIMIT);
        if (rows === null || rows.length === REPLAY_LIMIT) stream.write(frame('reset', {}));
        else {
          for (const row of rows) {
            sent.add(row.id);
            const out = (await this.deliveryOf(row, [stream]))?.(stream) ?? null;
            if (out !== null) stream.write(out);
          }
          if (sent.size > 0) this.replayedUpTo.set(stream, Math.max(...sent));
        }
      }
      stream.write(frame('ready', {}, Math.max(span.last, ...sent)));
    } finally {
      this.catchingUp.delete(stream);
      for (const [id, out] of waiting) if (!sent.has(id)) stream.write(out);
    }
  }

  private readonly catchingUp = new Map<LiveStream, [number, string][]>();
  /**
   * The newest event replayed to a reopened stream. A live delivery of those events may still be under way
   * when the replay ends (it reads its rows first): it must not send them again.
   */
  private readonly replayedUpTo = new Map<LiveStream, number>();

  /** Forgets a stream that ended. */
  drop(stream: LiveStream): void {
    this.streams.delete(stream);
    this.catchingUp.delete(stream);
    this.replayedUpTo.delete(stream);
  }

  /**
   * How one stored event reaches each stream: null for a stream it is not for. The rows are read once per
   * event, and only when some stream may want them; each frame is rendered once per kind of reader.
   */
  private async deliveryOf(row: LiveEventRow, streams: LiveStream[]): Promise<Delivery | null> {
    switch (row.kind) {
      case 'dm': {
        if (row.conversation_id === null) return null;
        const members = await conversationMembers(this.db, row.conversation_id);
        if (!streams.some((s) => members.includes(s.member.id))) return null;
        const message = await messageById(this.db, row.ref_id);
        if (!message) return null;
        const out = frame(
          'dm',
          { conversation_id: row.conversation_id, message: messageRecord(message) },
          row.id,
        );
        return (s) => (members.includes(s.member.id) ? out : null);
      }
      case 'comment': {
        if (row.post_id === null) return null;
        const postId = row.post_id;
        const watching = streams.filter((s) => s.posts.has(postId));
        const discussion = await discussionMembers(this.db, postId);
        if (watching.length === 0 && !streams.some((s) => discussion.has(s.member.id))) return null;
        const post = await findPost(this.db, postId);
        const comment = post ? await findComment(this.db, postId, row.ref_id) : undefined;
        if (!post || !comment) return null;
        const out = frame('comment', { post_id: postId, comment: commentRecord(comment) }, row.id);
        return (s) =>
          (s.posts.has(postId) || discussion.has(s.member.id)) && readsWhole(s.member, post) ? out : null;
      }
      case 'post': {
        const post = await findPost(this.db, row.ref_id);
        if (!post || !streams.some((s) => s.channelSlug === post.channel_slug)) return null;
        return this.postDelivery(row.id, post);
      }
      case 'bell': {
        const userId = row.user_id;
        if (userId === null || !streams.some((s) => s.member.id === userId)) return null;
        const out = frame('bell', { unread: await countUnread(this.db, userId) }, row.id);
        return (s) => (s.member.id === userId ? out : null);
      }
      default:
        return null;
    }
  }

  private async postDelivery(id: number, post: PostRow): Promise<Delivery> {
    const media = (await mediaOf(this.db, [post.id])).get(post.id);
    const rendered = new Map<boolean, string>();
    return (s) => {
      if (s.channelSlug !== post.channel_slug) return null;
      const whole = readsWhole(s.member, post);
      let out = rendered.get(whole);
      if (out === undefined) {
        out = frame(
          'post',
          { channel_slug: post.channel_slug, post: postView(post, media, s.member, false) },
          id,
        );
        rendered.set(whole, out);
      }
      return out;
    };
  }

  /** Forgets events older than `keepMs`. */
  prune(keepMs: number): Promise<void> {
    return pruneLiveEvents(this.db, Date.now() - keepMs);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    const listener = this.listener;
    this.listener = null;
    if (listener) {
      listener.removeAllListeners('end');
      await listener.end().catch(() => undefined);
    }
    await Promise.allSettled([...this.pending]);
  }
}
