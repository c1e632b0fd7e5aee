/**
 * A member paging down a channel as the app does (30 posts a page by offset, each page asked for once, so
 * no kept answer serves it): the time of each page near the top against the time of each page near a depth
 * of 10,000 posts (or the channel's last page), one request at a time.
 */
import { median } from '../lib/stats.js';

export interface PagingDown {
  depth: number;
  /** Median milliseconds of a page among the first ones. */
  topMs: number;
  /** Median milliseconds of a page among those at the depth. */
  deepMs: number;
}

const PAGE = 30;
/** Pages timed at each end. */
const TIMED = 20;

export async function pagingDown(
  api: string,
  slug: string,
  posts: number,
  headers: Record<string, string>,
  maxDepth = 10_000,
): Promise<PagingDown> {
  const depth = Math.max(0, Math.min(maxDepth, posts - PAGE));
  const times: number[] = [];
  for (let offset = 0; offset <= depth; offset += PAGE) {
    const started = performance.now();
    const res = await fetch(`${api}/channels/${slug}/posts?limit=${PAGE}&offset=${offset}`, { headers });
    await res.arrayBuffer();
    times.push(performance.now() - started);
    if (!res.ok) throw new Error(`paging down ${slug} at ${offset}: HTTP ${res.status}`);
  }
  const ends = Math.min(TIMED, Math.max(1, Math.floor(times.length / 2)));
  return { depth, topMs: median(times.slice(0, ends)), deepMs: median(times.slice(-ends)) };
}
