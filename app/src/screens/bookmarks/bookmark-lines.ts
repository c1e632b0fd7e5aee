import { MwApi, text } from '@/api';
import type { BookmarkRecord } from '@/api/record-types';
import { isoInstant, pad2, parseIsoTime } from '@/widgets/iso-time';

export const TEXT_CUT = 140;

/** The channel a bookmark opens: its "channel_slug", else its "slug", else "". */
export function bookmarkSlug(r: BookmarkRecord): string {
  return text(r, 'channel_slug') || text(r, 'slug');
}

/** The channel line: the channel's name, else its slug. */
export function bookmarkChannelName(r: BookmarkRecord): string {
  return text(r, 'channel_name') || bookmarkSlug(r);
}

/** The post's text, cut after 140 characters with "…". */
export function bookmarkText(r: BookmarkRecord): string {
  const chars = Array.from(text(r, 'text'));
  return chars.length > TEXT_CUT ? `${chars.slice(0, TEXT_CUT).join('')}…` : chars.join('');
}

/**
 * A date as day.month.year in two digits each (09.01.25): of the instant in UTC when the text names a zone,
 * as written when it does not. "" for no date or one that does not parse.
 */
export function safeDate(value: unknown): string {
  try {
    if (typeof value !== 'string' && typeof value !== 'number') return '';
    const time = parseIsoTime(String(value));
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

/** The card's date: of the post, else of the bookmark. */
export function bookmarkDate(r: BookmarkRecord): string {
  const created = r.created_at;
  return safeDate(created === undefined || created === null ? r.bookmarked_at : created);
}

/** The card's picture: a video's still, else the post's file; null when there is none. */
export function bookmarkPicture(r: BookmarkRecord): string | null {
  if (r.media_type === 'video') return MwApi.thumbForVideo(r);
  const url = MwApi.fullUrl(r.media_url);
  return url === '' ? null : url;
}
