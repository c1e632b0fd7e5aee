/**
 * ISO 8601 dates and date-times as the club server writes them: a date alone, or a date with a time
 * ("T", "t" or a space between them), seconds and their fraction optional, then "Z", a numeric offset or
 * nothing. The parts are checked (month 1–12, a day the month has, 00:00–23:59:59), so "2024-02-30" is
 * not a date.
 */
export interface IsoTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC, or null when the text names no zone (the time is as written). */
  offsetMinutes: number | null;
}

const PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return [
    31,
    year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28,
    31,
    30,
    31,
    30,
    31,
    31,
    30,
    31,
    30,
    31,
  ][month - 1];
}

export function parseIsoTime(value: string): IsoTime | null {
  const m = PATTERN.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const time: IsoTime = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h ? Number(h) : 0,
    minute: mi ? Number(mi) : 0,
    second: s ? Number(s) : 0,
    millisecond: frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0,
    offsetMinutes: null,
  };
  if (time.month < 1 || time.month > 12) return null;
  if (time.day < 1 || time.day > daysInMonth(time.year, time.month)) return null;
  if (time.hour > 23 || time.minute > 59 || time.second > 59) return null;
  if (zone) {
    if (zone === 'Z' || zone === 'z') {
      time.offsetMinutes = 0;
    } else {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (oh > 23 || om > 59) return null;
      time.offsetMinutes = sign * (oh * 60 + om);
    }
  }
  return time;
}

/** Milliseconds since the epoch of a time with a zone; a time without one is taken as the device's local time. */
export function isoInstant(time: IsoTime): number {
  if (time.offsetMinutes === null) {
    const local = new Date(2000, time.month - 1, time.day, time.hour, time.minute, time.second);
    local.setFullYear(time.year);
    return local.getTime() + time.millisecond;
  }
  const utc = new Date(Date.UTC(2000, time.month - 1, time.day, time.hour, time.minute, time.second));
  utc.setUTCFullYear(time.year);
  return utc.getTime() + time.millisecond - time.offsetMinutes * 60_000;
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}
