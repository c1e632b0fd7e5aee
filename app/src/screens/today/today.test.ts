import { describe, expect, it } from 'vitest';
import { keepTodayPosts, safeDate, todayBadge, todayLine, todayPicture } from './today';

describe('keepTodayPosts', () => {
  it('drops posts without text and media and keeps the server order', () => {
    const posts = [
      { id: 1, text: 'первый' },
      { id: 2, text: '  \n\t \n ' },
      { id: 3, text: '', media: [{ media_type: 'photo', media_url: '/media/a.jpg' }] },
      { id: 4, media: [] },
      { id: 5, text: null, media: 'nope' },
      { id: 6, text: ' третий ' },
    ];
    expect(keepTodayPosts(posts).map((p) => p.id)).toEqual([1, 3, 6]);
  });
});

describe('todayLine', () => {
  const seventy = 'я'.repeat(70);
  it.each([
    ['a 70-character line is shown whole', seventy, seventy],
    ['a 71-character line is cut to 70 and "…"', `${seventy}ж`, `${seventy}…`],
    ['only the first line of several', '  Снимаем бампер\nшаг 1\nшаг 2', 'Снимаем бампер'],
    ['a Windows line break ends the line too', 'Первая\r\nвторая', 'Первая'],
    ['an empty text gives no line', '   ', ''],
    ['the cut never splits an emoji', `${'я'.repeat(69)}🔧🔧`, `${'я'.repeat(69)}🔧…`],
  ])('%s', (_, value, line) => {
    expect(todayLine({ text: value })).toBe(line);
  });

  it('a post without text has no line', () => {
    expect(todayLine({ media: [] })).toBe('');
  });
});

describe('todayBadge', () => {
  it.each([
    ['Европейцы', 'ЕВРОПЕЙЦЫ'],
    ['Запчасти и клипсы', 'ЗАПЧАСТИ И КЛИ'],
    ['абвгдежзийклмн', 'АБВГДЕЖЗИЙКЛМН'],
    ['', ''],
  ])('%j shows as %j', (name, badge) => {
    expect(todayBadge(name)).toBe(badge);
  });
});

describe('safeDate', () => {
  it.each([
    ['2024-12-31T23:30:00Z', '31.12.24'],
    ['2024-12-31T23:30:00-02:00', '01.01.25'],
    ['2025-01-01T01:30:00+03:00', '31.12.24'],
    ['2025-01-01T01:30:00+0300', '31.12.24'],
    ['2005-06-07', '07.06.05'],
    ['2024-03-15 10:22:33', '15.03.24'],
    ['2024-03-15T23:59:59.123456', '15.03.24'],
    ['2024-03-15T10:22:33.5Z', '15.03.24'],
    ['2000-02-29', '29.02.00'],
    ['вчера', ''],
    ['2024-02-30', ''],
    ['2024-13-01T00:00:00Z', ''],
    ['', ''],
  ])('%j gives %j', (value, label) => {
    expect(safeDate(value)).toBe(label);
  });

  it.each([[null], [undefined], [20240101]])('%j gives no label', (value) => {
    expect(safeDate(value)).toBe('');
  });
});

describe('todayPicture', () => {
  it.each([
    ['no media', {}, { url: '', video: false }],
    [
      'a photo path',
      { media: [{ media_type: 'photo', media_url: '/media/p.jpg' }] },
      { url: 'ORIGIN/media/p.jpg', video: false },
    ],
    [
      'an absolute photo URL',
      { media: [{ media_type: 'photo', media_url: 'https://cdn.example/p.jpg' }] },
      { url: 'https://cdn.example/p.jpg', video: false },
    ],
    ['a photo without a URL', { media: [{ media_type: 'photo', media_url: 7 }] }, { url: '', video: false }],
    [
      'a video with its own still',
      { media: [{ media_type: 'video', media_url: '/media/x.mp4', thumb_url: '/media/x-still.jpg' }] },
      { url: 'ORIGIN/media/x-still.jpg', video: true },
    ],
    [
      'a video in the videos folder',
      { media: [{ media_type: 'video', media_url: '/media/videos/clip.mp4' }] },
      { url: 'ORIGIN/media/thumbs/clip.jpg', video: true },
    ],
    [
      'a video with no still at all',
      { media: [{ media_type: 'video', media_url: '/media/clip.mp4' }] },
      { url: '', video: true },
    ],
    [
      'only the first media item counts',
      {
        media: [
          { media_type: 'video', media_url: '/x.mp4' },
          { media_type: 'photo', media_url: '/p.jpg' },
        ],
      },
      { url: '', video: true },
    ],
  ])('%s', (_, post, picture) => {
    const origin = window.location.origin;
    const expected = { ...picture, url: picture.url.replace('ORIGIN', origin) };
    expect(todayPicture(post)).toEqual(expected);
  });
});
