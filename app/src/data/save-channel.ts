import { int, MwApi, records, text } from '@/api';
import type { PostRecord } from '@/api/record-types';
import { keepPicturesForReading } from '@/platform/service-worker';
import { sizedImageUrl } from '@/ui/net-image-url';
// The feed's own rules for which picture a tile shows and at what width, so the saved copies are the ones
// the feed and the viewer will ask for.
import { mainUrl, mediaOf, tileUrl } from '@/widgets/post-media';
import { tileRequestWidth } from '@/widgets/tile-width';
import { keepData, markChannelSaved } from './kept';
import { FEED_LIMITS, postKeys } from './queries/posts';
import { jobOf, setJob } from './save-jobs';

/**
 * The widths this device's feed asks for: a tile across the card, and one of two side by side (the card's
 * inner width is the screen less the feed's and the card's margins).
 */
function tileWidthsHere(): number[] {
  const card = Math.max(0, (typeof window === 'undefined' ? 0 : window.innerWidth) - 48);
  const density = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return [...new Set([tileRequestWidth(card, density), tileRequestWidth(card / 2, density)])];
}

/** The pictures a saved post shows: each tile at the feed's widths, and each photo whole for the viewer. */
export function pictureUrlsOf(posts: readonly PostRecord[]): string[] {
  const urls = new Set<string>();
  const widths = tileWidthsHere();
  for (const post of posts) {
    for (const item of mediaOf(post)) {
      const tile = tileUrl(item);
      if (tile) for (const width of widths) urls.add(sizedImageUrl(tile, width));
      if (text(item, 'media_type') === 'photo' && mainUrl(item)) urls.add(mainUrl(item));
    }
  }
  return [...urls].filter((url) => url !== '');
}

/**
 * Saves a channel for reading offline: its pages of posts as the feed asks for them, then every picture
 * they show; the progress counts the page and each picture. Resolves true when the posts were saved (a
 * picture that could not be had shows its broken face later), false when the server could not be reached.
 */
export async function saveChannelOffline(slug: string): Promise<boolean> {
  const running = jobOf(slug);
  if (running?.phase === 'saving') return false;
  setJob(slug, { phase: 'saving', done: 0, total: 1 });
  try {
    const answer = await MwApi.posts(slug, FEED_LIMITS.focus);
    const posts = records(answer, 'posts') as PostRecord[];
    const count = int(answer, 'total');
    // Kept as the feed holds its pages: the opening at a post (from search or bookmarks), and the ordinary
    // opening, which is the first part of the larger page in the same order.
    keepData(postKeys.feed(slug, FEED_LIMITS.focus), {
      pages: [{ items: posts, total: count }],
      pageParams: [0],
    });
    keepData(postKeys.feed(slug, FEED_LIMITS.page), {
      pages: [{ items: posts.slice(0, FEED_LIMITS.page), total: count }],
      pageParams: [0],
    });
    const pictures = pictureUrlsOf(posts);
    let done = 1;
    const total = 1 + pictures.length;
    setJob(slug, { phase: 'saving', done, total });
    await keepPicturesForReading(pictures, () => {
      done += 1;
      setJob(slug, { phase: 'saving', done, total });
    });
    const at = Date.now();
    markChannelSaved(slug, at);
    setJob(slug, { phase: 'saved', at });
    return true;
  } catch {
    setJob(slug, { phase: 'failed' });
    return false;
  }
}
