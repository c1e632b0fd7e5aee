import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fmtTime, hasUnread, isRead, notifGlyph } from './notif-format';

describe('fmtTime', () => {
  // Local noon, so that the day and month of a week ago are the same in every time zone.
  const now = new Date(2024, 10, 10, 12, 0).getTime();
  const ago = (ms: number) => new Date(now - ms).toISOString();
  /** The same instant written in Moscow time with its offset. */
  const agoMoscow = (ms: number) => `${new Date(now - ms + 3 * 3_600_000).toISOString().slice(0, 19)}+03:00`;
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;

  beforeAll(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a text of 15 characters is shown as it is', '2024-11-10T12:0', '2024-11-10T12:0'],
    ['an empty text stays empty', '', ''],
    ['an unparseable long text is shown as it is', 'позавчера вечером', 'позавчера вечером'],
    ['30 seconds ago', ago(30 * s), 'только что'],
    ['59.9 seconds ago', ago(59_900), 'только что'],
    ['in the future', ago(-5 * min), 'только что'],
    ['one minute ago', ago(min), '1 мин'],
    ['59 minutes 59 seconds ago', ago(59 * min + 59 * s), '59 мин'],
    ['one hour ago', ago(h), '1 ч'],
    ['23 hours 59 minutes ago', ago(23 * h + 59 * min), '23 ч'],
    ['one day ago', ago(d), '1 д'],
    ['6 days 23 hours ago', ago(6 * d + 23 * h), '6 д'],
    ['7 days ago shows the local day and month', ago(7 * d), '03.11'],
    ['a numeric offset is honoured', agoMoscow(5 * min), '5 мин'],
  ])('%s', (_, value, shown) => {
    expect(fmtTime(value)).toBe(shown);
  });

  it('takes the clock it is given', () => {
    expect(fmtTime(ago(0), now + 2 * h)).toBe('2 ч');
  });

  it('shows the day and month in the device time zone', () => {
    const at = new Date(2024, 0, 5, 0, 30);
    expect(fmtTime(at.toISOString(), at.getTime() + 30 * d)).toBe('05.01');
  });
});

describe('notifGlyph', () => {
  it.each([
    ['comment', '💬'],
    ['dm', '✉'],
    ['post', '★'],
    ['reaction', '♥'],
    ['', '●'],
    ['toString', '●'],
    ['bookmark', '●'],
  ])('%j shows %s', (type, glyph) => {
    expect(notifGlyph(type)).toBe(glyph);
  });
});

describe('read marks', () => {
  it.each([
    [{ is_read: true }, true],
    [{ is_read: 'true' }, false],
    [{ is_read: 1 }, false],
    [{}, false],
  ])('%j is read: %s', (record, read) => {
    expect(isRead(record)).toBe(read);
  });

  it('a list is unread while any item is not read exactly', () => {
    expect(hasUnread([{ is_read: true }, { is_read: 'true' }])).toBe(true);
    expect(hasUnread([{ is_read: true }])).toBe(false);
    expect(hasUnread([])).toBe(false);
  });
});
