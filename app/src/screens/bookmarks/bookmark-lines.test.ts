import { describe, expect, it } from 'vitest';
import type { BookmarkRecord } from '@/api/record-types';
import { ServerOrigin } from '@/config';
import {
  bookmarkChannelName,
  bookmarkDate,
  bookmarkPicture,
  bookmarkSlug,
  bookmarkText,
  safeDate,
} from './bookmark-lines';

describe('bookmark card lines', () => {
  it.each<[string, BookmarkRecord, string, string]>([
    [
      'channel slug and name',
      { channel_slug: 'yaponcy', slug: 'x', channel_name: 'Японцы' },
      'yaponcy',
      'Японцы',
    ],
    ['only the post slug', { slug: 'korejcy' }, 'korejcy', 'korejcy'],
    ['neither slug', { channel_name: 'Без канала' }, '', 'Без канала'],
    ['nothing', {}, '', ''],
  ])('%s', (_name, record, slug, channelName) => {
    expect([bookmarkSlug(record), bookmarkChannelName(record)]).toEqual([slug, channelName]);
  });

  it.each([
    [140, 140, ''],
    [141, 140, '…'],
  ])('a text of %i characters shows %i of them%s', (length, shown, tail) => {
    expect(bookmarkText({ text: 'я'.repeat(length) })).toBe('я'.repeat(shown) + tail);
  });

  it.each([
    ['2025-01-09T08:00:00Z', '09.01.25'],
    ['2025-01-09T23:30:00-02:00', '10.01.25'],
    ['2025-01-09T23:30:00', '09.01.25'],
    ['2025-01-09', '09.01.25'],
    ['2025-02-30T10:00:00Z', ''],
    ['вчера', ''],
    [null, ''],
  ])('safeDate(%j) is %j', (value, expected) => {
    expect(safeDate(value)).toBe(expected);
  });

  it('dates a bookmark by its post, else by when it was bookmarked', () => {
    expect(bookmarkDate({ bookmarked_at: '2025-01-09T08:00:00Z' })).toBe('09.01.25');
    expect(bookmarkDate({ created_at: '2024-12-31T10:00:00Z', bookmarked_at: '2025-01-09T08:00:00Z' })).toBe(
      '31.12.24',
    );
  });

  it.each<[string, BookmarkRecord, string | null]>([
    [
      'a photo',
      { media_type: 'photo', media_url: '/media/photos/a.jpg' },
      `${ServerOrigin}/media/photos/a.jpg`,
    ],
    [
      'a video in the videos folder',
      { media_type: 'video', media_url: '/media/videos/v.mp4' },
      `${ServerOrigin}/media/thumbs/v.jpg`,
    ],
    [
      'a video with its own still',
      { media_type: 'video', media_url: 'x.mp4', thumb_url: '/t.jpg' },
      `${ServerOrigin}/t.jpg`,
    ],
    ['a video without a still', { media_type: 'video', media_url: 'https://cdn.example/v.mp4' }, null],
    ['no file', { text: 'просто текст' }, null],
  ])('picture of %s', (_name, record, expected) => {
    expect(bookmarkPicture(record)).toBe(expected);
  });
});
