import { describe, expect, it } from 'vitest';
import { ServerOrigin } from '@/config';
import { fullUrl, thumbForVideo } from './media-urls';

describe('fullUrl', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['https://cdn.club/a.jpg', 'https://cdn.club/a.jpg'],
    ['http://cdn.club/a.jpg', 'http://cdn.club/a.jpg'],
    ['httpfoo', 'httpfoo'],
    ['/media/a.jpg', `${ServerOrigin}/media/a.jpg`],
    ['media/a.jpg', `${ServerOrigin}media/a.jpg`],
  ])('of %j is %j', (path, expected) => {
    expect(fullUrl(path)).toBe(expected);
  });
});

describe('thumbForVideo', () => {
  it.each([
    [
      'a thumb_url',
      { thumb_url: '/thumbs/x.jpg', media_url: '/videos/y.mp4' },
      `${ServerOrigin}/thumbs/x.jpg`,
    ],
    ['an absolute thumb_url', { thumb_url: 'https://cdn.club/t.jpg' }, 'https://cdn.club/t.jpg'],
    [
      'an empty thumb_url and a video path',
      { thumb_url: '', media_url: '/media/videos/a.mov' },
      `${ServerOrigin}/media/thumbs/a.jpg`,
    ],
    [
      'an absolute video URL',
      { media_url: 'https://cdn.club/videos/ab12.mp4' },
      'https://cdn.club/thumbs/ab12.jpg',
    ],
    ['a video path without a dot', { media_url: '/videos/clip' }, `${ServerOrigin}/thumbs/clip`],
    [
      'two /videos/ parts',
      { media_url: '/videos/2024/videos/a.mp4' },
      `${ServerOrigin}/thumbs/2024/thumbs/a.jpg`,
    ],
    ['a photo path', { media_url: '/media/photos/a.jpg' }, null],
    ['neither key', {}, null],
    ['a media_url that is not text', { media_url: 5 }, null],
  ])('of a record with %s', (_case, record, expected) => {
    expect(thumbForVideo(record)).toBe(expected);
  });
});
