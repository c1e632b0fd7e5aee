import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { HotQuery, HotStatements } from '../db/statements.js';
import { Lru } from '../lib/lru.js';
import { type AuthUser, isStaff } from '../lib/member.js';
import { oneEach } from '../lib/one-each.js';

/**
 * The answers of the lists every member opens (the channel list, feed pages, the today block) kept as the
 * bytes they are sent as, one for each reader class: members who read the club's channels whole, and the
 * others, who get their teasers. What differs from one reader to the next, whether each post is bookmarked,
 * is left out of the kept bytes (every post says false) and put in for the reader as they are sent.
 *
 * What is kept was read under the database's lists number (`club_versions.lists`, moved on by triggers with
 * every write of a post, its media, a channel or a member's shown name) and is served only to a request that
 * read the same number; a request that reads a newer one drops everything kept. So a write through any
 * server is seen by the next request on every server, and no server serves what is older than what it read.
 */

/** Who a kept answer is for: what differs between readers and is not their own bookmarks. */
export type ReaderClass = 'club' | 'open';

export function readerClass(user: AuthUser): ReaderClass {
  return isStaff(user) || user.private_access ? 'club' : 'open';
}

/** An answer to keep: what it says with no post bookmarked, and its posts' ids in their order. */
export interface ListAnswer {
  answer: unknown;
  ids: number[];
  /** When the answer stops being true without any write (the today block's oldest post leaving it). */
  until?: number;
}

interface Kept {
  /** The answer's bytes cut before each post's bookmark flag: ids.length + 1 pieces. */
  pieces: string[];
  /** The bytes with no post bookmarked. */
  plain: Buffer;
  ids: number[];
  /** The same for the same bytes on every server. */
  tag: string;
  until: number;
  size: number;
}

const FLAG = '"is_bookmarked":false';
/** The memory the kept answers may take (their bytes, counted twice: the text and the buffer). */
const MAX_BYTES = 48 * 1024 * 1024;

export class ListCache {
  private version = 0;
  private readonly kept = new Map<string, Kept>();
  private bytes = 0;

  constructor(private readonly maxBytes = MAX_BYTES) {}

  /** The kept answer of `key` read under `version`, if there is one and it still holds at `now`. */
  get(key: string, version: number, now: number): Kept | undefined {
    if (version !== this.version) {
      if (version > this.version) this.moveTo(version);
      return undefined;
    }
    const kept = this.kept.get(key);
    if (!kept) return undefined;
    this.kept.delete(key);
    if (kept.until <= now) {
      this.bytes -= kept.size;
      return undefined;
    }
    this.kept.set(key, kept);
    return kept;
  }

  /** Keeps an answer read under `version`, unless a newer number has been read meanwhile. */
  put(key: string, version: number, kept: Kept): void {
    if (version > this.version) this.moveTo(version);
    if (version !== this.version || kept.size > this.maxBytes / 8) return;
    const old = this.kept.get(key);
    if (old) this.bytes -= old.size;
    this.kept.delete(key);
    this.kept.set(key, kept);
    this.bytes += kept.size;
    for (const [oldest, entry] of this.kept) {
      if (this.bytes <= this.maxBytes) break;
      this.kept.delete(oldest);
      this.bytes -= entry.size;
    }
  }

  get entries(): number {
    return this.kept.size;
  }

  private moveTo(version: number): void {
    this.version = version;
    this.kept.clear();
    this.bytes = 0;
  }
}

/** The bytes of a serialised answer, cut before each post's bookmark flag; undefined when they do not match. */
export function keptOf(json: string, ids: number[], until = Number.POSITIVE_INFINITY): Kept | undefined {
  const pieces: string[] = [];
  let from = 0;
  for (;;) {
    // A quote inside a text is escaped, so the flag's exact bytes are only ever the flag itself.
    const at = json.indexOf(FLAG, from);
    if (at < 0) break;
    pieces.push(json.slice(from, at));
    from = at + FLAG.length;
  }
  pieces.push(json.slice(from));
  if (pieces.length !== ids.length + 1) return undefined;
  const plain = Buffer.from(json);
  const tag = createHash('sha256').update(plain).digest('base64url').slice(0, 22);
  return { pieces, plain, ids, tag, until, size: plain.length * 3 };
}

const BOOKMARKED: HotQuery = {
  sqlite: `SELECT post_id FROM bookmarks
            WHERE user_id = @reader AND post_id IN (SELECT value FROM json_each(@ids))`,
  postgres: 'SELECT post_id FROM bookmarks WHERE user_id = @reader AND post_id = ANY(@ids::bigint[])',
};
/** A member's bookmarks, up to the most kept in memory (and one more, to know there are more). */
const ALL_BOOKMARKED: HotQuery = {
  sqlite: 'SELECT post_id FROM bookmarks WHERE user_id = @reader LIMIT @most',
};
const KEPT_BOOKMARKS_A_MEMBER = 2000;
const KEPT_MEMBERS_BOOKMARKS = 20_000;

/** Members' bookmarks as sets of post ids, each under the member's bookmarks number it was read under. */
const keptBookmarks = oneEach<FastifyInstance, Lru<number, { version: number; ids: Set<number> }>>(
  () => new Lru(KEPT_MEMBERS_BOOKMARKS),
);

/**
 * Which of the posts the reader has bookmarked: from the reader's bookmarks kept in memory while their
 * bookmarks number (read with the request's other numbers) stays, else read (all of them, when few enough to
 * keep; else only among these posts).
 */
async function bookmarkedOf(
  app: FastifyInstance,
  request: FastifyRequest,
  ids: number[],
): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const reader = request.user.id;
  const version = request.versions.bookmarks;
  const members = keptBookmarks(app);
  const kept = members.get(reader);
  if (kept && kept.version === version) return kept.ids;
  const postIds = (rows: { post_id: number | string }[]) => new Set(rows.map((r) => Number(r.post_id)));
  const all = postIds(await app.hot.all(ALL_BOOKMARKED, { reader, most: KEPT_BOOKMARKS_A_MEMBER + 1 }));
  if (all.size <= KEPT_BOOKMARKS_A_MEMBER) {
    members.set(reader, { version, ids: all });
    return all;
  }
  const hot: HotStatements = app.hot;
  return postIds(
    await hot.all(BOOKMARKED, { reader, ids: hot.kind === 'sqlite' ? JSON.stringify(ids) : ids }),
  );
}

/** Whether the request's If-None-Match names this tag (or any). */
function matches(request: FastifyRequest, tag: string): boolean {
  const header = request.headers['if-none-match'];
  if (!header) return false;
  return header.split(',').some((t) => {
    const given = t.trim();
    return given === '*' || given === tag || given === `W/${tag}`;
  });
}

/** The kept lists of one club server. */
export const listCache = oneEach<FastifyInstance, ListCache>(() => new ListCache());

/**
 * Answers a list from what is kept under `key` for the reader's class, or reads it with `read` (each post
 * not bookmarked) and keeps it; then sets the reader's bookmarks into it. The answer carries an ETag of its
 * bytes, and an ask that names it is answered 304 without a body. `read` answers undefined for a list that
 * is not there (it throws its 404 itself).
 */
export async function sendList(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  key: string,
  read: () => Promise<ListAnswer>,
): Promise<void> {
  const cache = listCache(app);
  const version = request.versions.lists;
  const fullKey = `${readerClass(request.user)} ${key}`;
  const now = Date.now();
  let kept = cache.get(fullKey, version, now);
  if (!kept) {
    const list = await read();
    kept = keptOf(reply.serialize(list.answer) as string, list.ids, list.until);
    if (!kept) throw new Error(`the answer of ${key} does not show one bookmark flag a post`);
    cache.put(fullKey, version, kept);
  }
  const marks = await bookmarkedOf(app, request, kept.ids);
  const flagged = kept.ids.flatMap((id, i) => (marks.has(id) ? [i] : []));
  const etag = `"${kept.tag}${flagged.length ? `-${flagged.join('.')}` : ''}"`;
  reply.header('etag', etag);
  if (matches(request, etag)) {
    await reply.code(304).send();
    return;
  }
  reply.type('application/json; charset=utf-8');
  if (flagged.length === 0) {
    await reply.send(kept.plain);
    return;
  }
  const pieces = kept.pieces;
  let body = pieces[0];
  for (let i = 0; i < kept.ids.length; i++) {
    body += `"is_bookmarked":${marks.has(kept.ids[i]) ? 'true' : 'false'}${pieces[i + 1]}`;
  }
  await reply.send(body);
}
