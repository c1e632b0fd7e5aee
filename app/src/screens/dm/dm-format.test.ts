import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DmMessageRecord, UserRecord } from '@/api/record-types';
import {
  candidatesFor,
  clockText,
  filterUsers,
  isOwn,
  newestId,
  outgoingToShow,
  shownName,
} from './dm-format';

describe('clockText', () => {
  const now = new Date(2024, 2, 5, 23, 0);
  beforeAll(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterAll(() => {
    vi.useRealTimers();
  });
  /** An instant of the device's own day and clock, written in UTC as the server writes it. */
  const utc = (h: number, m: number, day = 5) => new Date(2024, 2, day, h, m).toISOString();

  it.each([
    ['a time without a zone, as written', '2024-03-05T21:40:12', false, '21:40'],
    ['a UTC time, in the device time zone', utc(9, 7), false, '09:07'],
    ['a UTC time of today, with dates asked', utc(9, 7), true, '09:07'],
    ['a UTC time of another day, with dates asked', utc(18, 30, 1), true, '01.03 18:30'],
    ['a UTC time of another day, without dates', utc(18, 30, 1), false, '18:30'],
    ['15 characters', '2024-03-05T09:0', false, ''],
    ['a date alone', '2024-03-05', true, ''],
    ['nothing', undefined, true, ''],
  ])('%s', (_, value, withDate, shown) => {
    expect(clockText(value, withDate, now)).toBe(shown);
  });
});

describe('isOwn', () => {
  it.each([
    [{ sender_id: 7 }, '7', true],
    [{ sender_id: '7' }, '7', true],
    [{ sender_id: 8 }, '7', false],
    [{ sender_id: 7 }, '', false],
    [{}, '', false],
    [{ sender_id: null }, '', false],
  ])('%j from member %j: %s', (message, myId, own) => {
    expect(isOwn(message, myId)).toBe(own);
  });
});

describe('shownName', () => {
  it.each([
    [{ display_name: '  Саня  ', username: 'sanya' }, 'Саня'],
    [{ display_name: '   ', username: 'sanya' }, 'sanya'],
    [{ display_name: null, username: 42 }, '42'],
    [{}, '?'],
    [null, '?'],
  ])('%j goes by %j', (user, name) => {
    expect(shownName(user as UserRecord | null, '?')).toBe(name);
  });
});

describe('the picker', () => {
  const ivan = { id: 1, display_name: 'Иван Петров', username: 'Ivan_77' };
  const sanya = { id: 2, display_name: 'Саня', username: 'sanya_bavarec' };
  const noName = { id: 3, username: 'mihalych' };
  const users: UserRecord[] = [ivan, sanya, noName];

  it.each([
    ['', [ivan, sanya, noName]],
    ['   ', [ivan, sanya, noName]],
    ['ivan', [ivan]],
    ['IVAN_', [ivan]],
    ['@ivan', [ivan]],
    ['  @Ivan_77 ', [ivan]],
    ['петров ivan', [ivan]],
    ['саня sanya', [sanya]],
    ['ihal', [noName]],
    ['петровivan', []],
    ['никто', []],
  ])('filter %j lists the right members in server order', (filter, shown) => {
    expect(filterUsers(users, filter)).toEqual(shown);
  });

  it('leaves out the member, keeps a record without an id, and keeps everybody with no member known', () => {
    const anonymous = { username: 'ghost' };
    expect(candidatesFor([ivan, sanya, anonymous], '2')).toEqual([ivan, anonymous]);
    expect(candidatesFor([ivan, sanya], '')).toEqual([ivan, sanya]);
  });
});

describe('outgoingToShow', () => {
  const entry = (id: string, words: string, media = '') => ({
    id,
    body: media ? { text: words, media_url: media } : { text: words },
  });
  const stored = (id: number, sender: string, words: string, media: string | null = null) =>
    ({ id, sender_id: sender, text: words, media_url: media, created_at: '' }) as unknown as DmMessageRecord;
  const old = stored(5, '7', 'ок');

  it.each([
    ['a sending message the conversation now holds', 'a', [old, stored(9, '7', 'ок')], []],
    ['a sending message not stored yet', 'a', [old], ['a']],
    ['a waiting one, even when the same text is stored', null, [old, stored(9, '7', 'ок')], ['a']],
    ['the same text stored before it first showed', 'a', [old, stored(6, '7', 'ок')], ['a']],
    ['the same text from the other member', 'a', [old, stored(9, '8', 'ок')], ['a']],
    ['another text', 'a', [old, stored(9, '7', 'ок!')], ['a']],
  ])('%s', (_, sending, messages, shown) => {
    const found = outgoingToShow([entry('a', 'ок')], messages, '7', sending, new Map([['a', 6]]));
    expect(found.map((e) => e.id)).toEqual(shown);
  });

  it('matches the attachment too', () => {
    const messages = [stored(9, '7', '', '/media/photos/x.jpg')];
    const after = new Map([['a', 0]]);
    expect(outgoingToShow([entry('a', '', '/media/photos/x.jpg')], messages, '7', 'a', after)).toEqual([]);
    expect(outgoingToShow([entry('a', '', '/media/photos/y.jpg')], messages, '7', 'a', after)).toHaveLength(
      1,
    );
  });

  it('names the newest stored id', () => {
    expect(newestId([])).toBe(0);
    expect(newestId([stored(3, '7', 'a'), stored(11, '8', 'b'), stored(4, '7', 'c')])).toBe(11);
  });
});
