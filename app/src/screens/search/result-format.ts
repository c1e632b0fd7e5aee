import type { SearchResultRecord } from '@/api/record-types';
import { records, text } from '@/api/records';

/** The card's date: day, month and two-digit year cut out of an ISO date as written ("07.11.23"), or "". */
export function safeDate(value: unknown): string {
  const raw = typeof value === 'string' ? value : '';
  if (raw.length < 10) return '';
  return `${raw.slice(8, 10)}.${raw.slice(5, 7)}.${raw.slice(2, 4)}`;
}

/** The URL of the result's first photo ("" when it has none: videos are not shown on a card). */
export function resultPhoto(result: SearchResultRecord): string {
  const photo = records(result, 'media').find((item) => text(item, 'media_type') === 'photo');
  return text(photo, 'media_url');
}

/** The snippet to show: the server's marked highlight, or the post's text when there is none. */
export function resultSnippet(result: SearchResultRecord): string {
  return text(result, 'highlight', text(result, 'text'));
}
