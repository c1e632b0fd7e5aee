import { describe, expect, it } from 'vitest';
import { ServerOrigin } from '@/config';
import { thumbUrl, tileUrl } from '@/widgets/post-media';
import { extractTags, mediaBadge, parseTitleBody, safeDate, safeTruncate, shareText } from './post-text';

const origin = ServerOrigin;

describe('parseTitleBody', () => {
  it.each([
    ['two lines', 'Снятие генератора\nнужен ключ на 13', 'Снятие генератора', 'нужен ключ на 13'],
    ['70 characters, one line', 'я'.repeat(70), 'я'.repeat(70), ''],
    ['71 characters, one line', 'я'.repeat(71), '', 'я'.repeat(71)],
    [
      'long first line keeps the whole text as body',
      `${'a'.repeat(71)}\nвторая`,
      '',
      `${'a'.repeat(71)}\nвторая`,
    ],
    ['surrounding blanks and blank lines', '  \n Заголовок  \n\n  тело\n ещё \n', 'Заголовок', 'тело\n ещё'],
    ['empty', '   \n ', '', ''],
    ...['\r', '\r\n', '\v', '\f', '\u0085', '\u2028', '\u2029'].map((separator) => [
      `lines divided by ${JSON.stringify(separator)}`,
      `Фара${separator}второй шаг`,
      'Фара',
      'второй шаг',
    ]),
  ] as [string, string, string, string][])('%s', (_case, raw, title, body) => {
    expect(parseTitleBody(raw)).toEqual({ title, body });
  });
});

describe('extractTags', () => {
  it.each([
    ['case counts, short ones dropped', '#BMW #bmw #e39 #ab', ['BMW', 'bmw', 'e39']],
    ['cyrillic with hyphen and underscore', 'снял #ходовая-часть_2 сегодня', ['ходовая-часть_2']],
    ['duplicates keep the first place', '#гур #стойки #гур #ёлка', ['гур', 'стойки', 'ёлка']],
    ['tags in the title line too', 'Замена #ГРМ\nкомплект #gates', ['ГРМ', 'gates']],
    ['punctuation ends a tag', '#audi,#a6!', ['audi']],
    ['none', 'без тегов # и #на', []],
  ])('%s', (_case, raw, tags) => {
    expect(extractTags(raw)).toEqual(tags);
  });
});

describe('safeTruncate', () => {
  const emoji = '🔧'; // two UTF-16 units
  it.each([
    ['320 units stay whole', 'x'.repeat(320), 'x'.repeat(320)],
    ['321 units are cut at 320', 'x'.repeat(321), 'x'.repeat(320)],
    ['a pair at 319–320 is cut before it', `${'x'.repeat(319)}${emoji}yy`, 'x'.repeat(319)],
    ['a pair ending at 319 stays', `${'x'.repeat(318)}${emoji}yy`, `${'x'.repeat(318)}${emoji}`],
    ['trailing blanks at the cut go', `${'x'.repeat(315)}     yyyy`, 'x'.repeat(315)],
  ])('%s', (_case, raw, cut) => {
    expect(safeTruncate(raw)).toBe(cut);
  });
});

describe('safeDate', () => {
  it.each([
    ['2024-03-15T10:22:33Z', '15.03.24'],
    ['2024-03-15', '15.03.24'],
    ['2024-3-5', ''],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (value, shown) => {
    expect(safeDate(value)).toBe(shown);
  });
});

describe('mediaBadge', () => {
  const photo = { media_type: 'photo' };
  const video = { media_type: 'video' };
  it.each([
    [[], null],
    [[photo], '▣ ФОТО'],
    [Array(7).fill(photo), '▣ ФОТО · 7'],
    [[video], '▶ ВИДЕО'],
    [[video, video], '▶ ВИДЕО · 2'],
    [[photo, photo, video], '▣ 2 · ▶ 1'],
    [[{ media_type: 'audio' }], null],
  ])('%j → %s', (media, badge) => {
    expect(mediaBadge(media)).toBe(badge);
  });
});

describe('media urls', () => {
  it('a video without a still shows its own file; with one, the still', () => {
    expect(tileUrl({ media_type: 'video', media_url: '/media/v.mp4' })).toBe(`${origin}/media/v.mp4`);
    expect(tileUrl({ media_type: 'video', media_url: '/media/v.mp4', thumb_url: '/media/t.jpg' })).toBe(
      `${origin}/media/t.jpg`,
    );
    expect(thumbUrl({ media_url: 'https://cdn.example/p.jpg', thumb_url: null })).toBe(
      'https://cdn.example/p.jpg',
    );
  });

  it('a photo tile shows the photo even when a still is given', () => {
    expect(tileUrl({ media_type: 'photo', media_url: '/media/p.jpg', thumb_url: '/media/t.jpg' })).toBe(
      `${origin}/media/p.jpg`,
    );
  });
});

describe('shareText', () => {
  it('takes the untrimmed first line and appends the link with the id', () => {
    const post = { id: 42, text: ' Снятие стартера \nподробности' };
    expect(shareText(post, 'https://t.me/club_bot?start=')).toBe(
      '★  Снятие стартера \n\n— из ВЕЛКОСТРА Club\nhttps://t.me/club_bot?start=p_42',
    );
  });

  it.each(['\r', '\u2028', '\u0085'])('ends the first line at %j too', (separator) => {
    expect(shareText({ id: 7, text: `Фара${separator}платный текст` }, 'L?start=')).toBe(
      '★ Фара\n\n— из ВЕЛКОСТРА Club\nL?start=p_7',
    );
  });

  it('a post without text still carries the link', () => {
    expect(shareText({ id: 'a7' }, 'L?start=')).toBe('★ \n\n— из ВЕЛКОСТРА Club\nL?start=p_a7');
  });
});
