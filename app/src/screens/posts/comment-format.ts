import type { CommentAuthorRecord } from '@/api/record-types';
import { text } from '@/api/records';
import { stampTime } from '@/widgets/local-time';

/** When a comment was written, in the member's time zone, with the date unless it is today. */
export function commentTime(createdAt: string, now: number = Date.now()): string {
  return stampTime(createdAt, now);
}

/** The author's name as shown: the display name unless it is blank, else the call sign. */
export function commentAuthorName(author: CommentAuthorRecord): string {
  const display = text(author, 'display_name');
  return display.trim() !== '' ? display : text(author, 'username');
}

/** The first character of a name (a whole code point) in upper case, "?" for an empty name. */
export function initialOf(name: string): string {
  const code = name.codePointAt(0);
  return code === undefined ? '?' : String.fromCodePoint(code).toUpperCase();
}
