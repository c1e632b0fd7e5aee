import type { NotificationRecord } from '@/api/record-types';
import { flag } from '@/api/records';
import { dayMonth, localDate } from '@/widgets/local-time';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The short time of a notification: "только что", "5 мин", "3 ч", "6 д", or from a week on the local day and
 * month ("03.11"). Texts too short to be a date-time, and texts that do not parse, are shown as they are.
 */
export function fmtTime(value: string, now: number = Date.now()): string {
  if (value.length < 16) return value;
  const at = localDate(value);
  if (!at) return value;
  const ago = now - at.getTime();
  if (ago < MINUTE) return 'только что';
  if (ago < HOUR) return `${Math.trunc(ago / MINUTE)} мин`;
  if (ago < DAY) return `${Math.trunc(ago / HOUR)} ч`;
  if (ago < 7 * DAY) return `${Math.trunc(ago / DAY)} д`;
  return dayMonth(at);
}

const GLYPHS: Record<string, string> = { comment: '💬', dm: '✉', post: '★', reaction: '♥' };

export function notifGlyph(type: string): string {
  return Object.hasOwn(GLYPHS, type) ? GLYPHS[type] : '●';
}

export function isRead(notification: NotificationRecord): boolean {
  return flag(notification, 'is_read');
}

export function hasUnread(items: readonly NotificationRecord[]): boolean {
  return items.some((item) => !isRead(item));
}
