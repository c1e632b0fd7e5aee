import { MwApi } from '@/api';
import type { MediaItemRecord, PostRecord } from '@/api/record-types';
import { isRecord, list, text } from '@/api/records';
import { LINE_BREAK } from '@/widgets/helpers';
import { isoInstant, pad2, parseIsoTime } from '@/widgets/iso-time';

/** The longest line a card shows before it is cut with "…", and the longest channel badge. */
export const LINE_MAX = 70;
export const BADGE_MAX = 14;

/** Cuts by characters as the member sees them, so a pair of UTF-16 halves is never split. */
function cut(value: string, max: number): { head: string; cut: boolean } {
  const chars = Array.from(value);
  return chars.length > max ? { head: chars.slice(0, max).join(''), cut: true } : { head: value, cut: false };
}

/** The posts worth a card, in the server's order: those with some text or some media. */
export function keepTodayPosts(posts: readonly PostRecord[]): PostRecord[] {
  return posts.filter((post) => text(post, 'text').trim() !== '' || list(post, 'media').length > 0);
}

/** The card's line: the first line of the trimmed text, cut at 70 characters with "…". */
export function todayLine(post: PostRecord): string {
  const first = text(post, 'text').trim().split(LINE_BREAK, 1)[0] ?? '';
  const { head, cut: wasCut } = cut(first, LINE_MAX);
  return wasCut ? `${head}…` : head;
}

/** The channel badge: the name in capitals, its first 14 characters, no ellipsis. */
export function todayBadge(channelName: string): string {
  return cut(channelName.toUpperCase(), BADGE_MAX).head;
}

/**
 * The card's date label dd.mm.yy: the UTC date of a time with a zone, the date as written of one without;
 * "" for anything that is not an ISO date.
 */
export function safeDate(value: unknown): string {
  if (value === null || value === undefined) return '';
  try {
    const time = parseIsoTime(typeof value === 'string' ? value : String(value));
    if (!time) return '';
    let { year, month, day } = time;
    if (time.offsetMinutes !== null) {
      const utc = new Date(isoInstant(time));
      year = utc.getUTCFullYear();
      month = utc.getUTCMonth() + 1;
      day = utc.getUTCDate();
    }
    return `${pad2(day)}.${pad2(month)}.${pad2(((year % 100) + 100) % 100)}`;
  } catch {
    return '';
  }
}

export interface TodayPicture {
  /** The picture's URL, or "" when the card shows its gradient. */
  url: string;
  video: boolean;
}

/** The card's picture from the first media item: a video's still, or the photo itself. */
export function todayPicture(post: PostRecord): TodayPicture {
  // Only the first item counts, even when it is not an object.
  const head = list(post, 'media')[0];
  if (!isRecord(head)) return { url: '', video: false };
  const first: MediaItemRecord = head;
  if (text(first, 'media_type') === 'video') return { url: MwApi.thumbForVideo(first) ?? '', video: true };
  return { url: MwApi.fullUrl(text(first, 'media_url')), video: false };
}
