import { vi } from 'vitest';
import { ApiFailure, MwApi } from '@/api';
import type { FeedFrom } from '@/api/content';
import type { PostRecord } from '@/api/record-types';

/**
 * A channel's archive as the server pages it, in feed order: from the top by offset, around a post, and
 * beside a place an answer gave (here "c<id>"). `hold()` keeps the next answers until `release()`.
 */
export function serveFeed(archive: readonly PostRecord[], total = archive.length) {
  let holding: Promise<void> | null = null;
  let releaseHeld = () => {};
  const cursor = (post: PostRecord | undefined) => (post ? `c${post.id}` : null);
  const slice = async (from: number, to: number) => {
    if (holding) await holding;
    const start = Math.max(0, from);
    const end = Math.min(archive.length, to);
    const posts = archive.slice(start, end).map((p) => ({ ...p }));
    return {
      posts,
      total,
      position: start,
      older: end < archive.length ? cursor(archive[end - 1]) : null,
      newer: start > 0 && end > start ? cursor(archive[start]) : null,
    };
  };
  const indexOf = (id: string) => archive.findIndex((p) => String(p.id) === id);
  const posts = vi
    .spyOn(MwApi, 'posts')
    .mockImplementation((_slug, limit, offset = 0) => slice(offset, offset + limit));
  const postsFrom = vi.spyOn(MwApi, 'postsFrom').mockImplementation(async (_slug, from: FeedFrom, limit) => {
    if ('around' in from) {
      const at = indexOf(from.around);
      if (at < 0) throw new ApiFailure('status', 'no such post in this channel', { status: 404 });
      const above = Math.floor(limit / 3);
      return slice(at - above, at - above + limit);
    }
    if ('before' in from) {
      const at = indexOf(from.before.slice(1));
      return slice(at + 1, at + 1 + limit);
    }
    const at = indexOf(from.after.slice(1));
    return slice(at - limit, at);
  });
  return {
    posts,
    postsFrom,
    hold: () => {
      holding = new Promise<void>((resolve) => {
        releaseHeld = resolve;
      });
    },
    release: () => {
      holding = null;
      releaseHeld();
    },
  };
}
