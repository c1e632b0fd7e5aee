import { isoInstant, pad2, parseIsoTime } from './iso-time';

/**
 * Times of the club's records as the member reads them: in the device's time zone, with the date where
 * the time alone would mislead.
 */

/** The instant of an ISO date-time in the device's time zone, or null when the text is not one. */
export function localDate(value: string): Date | null {
  const time = parseIsoTime(value);
  return time ? new Date(isoInstant(time)) : null;
}

/** "03.11": the local day and month. */
export function dayMonth(at: Date): string {
  return `${pad2(at.getDate())}.${pad2(at.getMonth() + 1)}`;
}

/** "09:05": the local hours and minutes. */
export function hourMinute(at: Date): string {
  return `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}

/**
 * When something was written: "14:15" today, "03.11 14:15" on another day of this year, "03.11.2023 14:15"
 * in another year. "" for a text too short to hold a time (under 16 characters) or one that is not a date.
 */
export function stampTime(value: string, now: number = Date.now()): string {
  if (value.length < 16) return '';
  const at = localDate(value);
  if (!at) return '';
  const today = new Date(now);
  if (at.getFullYear() !== today.getFullYear())
    return `${dayMonth(at)}.${at.getFullYear()} ${hourMinute(at)}`;
  if (at.getMonth() === today.getMonth() && at.getDate() === today.getDate()) return hourMinute(at);
  return `${dayMonth(at)} ${hourMinute(at)}`;
}
