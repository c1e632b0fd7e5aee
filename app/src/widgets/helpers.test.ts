import { describe, expect, it } from 'vitest';
import { ServerOrigin } from '@/config';
import {
  absUrl,
  avatarForUser,
  bossPhotoForSlug,
  brandsForSlug,
  CHANNEL_SLUGS,
  DEFAULT_AVATARS,
  firstLetter,
  safeYearMonth,
} from './helpers';

describe('absUrl', () => {
  it.each([
    ['none', undefined, ''],
    ['null', null, ''],
    ['empty text', '', ''],
    ['a number', 42, `${ServerOrigin}42`],
    ['an http URL', 'http://a.ru/x.jpg', 'http://a.ru/x.jpg'],
    ['an https URL', 'https://a.ru/x.jpg', 'https://a.ru/x.jpg'],
    ['a server path', '/media/x.jpg', `${ServerOrigin}/media/x.jpg`],
    ['a path without a slash', 'media/x.jpg', `${ServerOrigin}media/x.jpg`],
    ['text that only starts with "http"', 'httpfoo', `${ServerOrigin}httpfoo`],
  ])('%s', (_case, value, expected) => {
    expect(absUrl(value)).toBe(expected);
  });
});

describe('firstLetter', () => {
  it.each([
    ['', '?'],
    ['ёжик', 'Ё'],
    ['Ёлка', 'Ё'],
    ['анна', 'А'],
    ['bob', 'B'],
    ['7even', '7'],
    ['😀smile', '?'],
    ['_x', '?'],
    ['ωmega', '?'],
    [' bob', '?'],
  ])('%j → %s', (name, expected) => {
    expect(firstLetter(name)).toBe(expected);
  });
});

describe('avatarForUser', () => {
  it('an empty name gets the first picture', () => {
    expect(avatarForUser('')).toBe('assets/cars/japan_supra.jpg');
  });

  it('the same name always gets the same picture, and names spread over all six', () => {
    const names = Array.from({ length: 60 }, (_, i) => `master${i}`);
    const first = names.map(avatarForUser);
    expect(names.map(avatarForUser)).toEqual(first);
    expect(new Set(first)).toEqual(new Set(DEFAULT_AVATARS));
  });

  it('is fixed across runs', () => {
    // Pinned values: a change of the hash would give members other pictures than before.
    expect(['bob', 'shtab', 'Гаражный'].map(avatarForUser)).toMatchInlineSnapshot(`
      [
        "assets/cars/china_haval.jpg",
        "assets/cars/korea_kia.jpg",
        "assets/cars/moto.jpg",
      ]
    `);
  });
});

describe('safeYearMonth', () => {
  it.each([
    [undefined, '—'],
    [null, '—'],
    ['202405', '—'],
    ['2024-05', '2024-05'],
    ['2024-05-17T10:00:00Z', '2024-05'],
    [20240517, '2024051'],
  ])('%j → %s', (value, expected) => {
    expect(safeYearMonth(value)).toBe(expected);
  });
});

describe('channel vocabulary', () => {
  it('has the 22 channels', () => {
    expect(CHANNEL_SLUGS).toHaveLength(22);
  });

  it.each([
    ['general', 'assets/cars/garage.jpg', null],
    ['lajfhaki', 'assets/cars/garage.jpg', ['ХАК', 'ТРЮК', 'СОВЕТ']],
    ['korejcy', 'assets/cars/korea_kia.jpg', ['HYUNDAI', 'KIA', 'GENESIS', 'SSANGYONG']],
    ['chernyj-spisok', 'assets/cars/range_rover.jpg', ['КИДКИ', 'СТОП-ЛИСТ']],
    ['nashi-druzya', 'assets/cars/bmw_white.jpg', null],
    ['General', null, null],
    ['unknown', null, null],
    ['toString', null, null],
    ['', null, null],
  ])('%s', (slug, photo, brands) => {
    expect(bossPhotoForSlug(slug)).toBe(photo);
    expect(brandsForSlug(slug)).toEqual(brands);
  });

  it('hands out copies of the words', () => {
    brandsForSlug('rossiya')?.push('x');
    expect(brandsForSlug('rossiya')).toEqual(['LADA', 'УАЗ', 'ГАЗ', 'MOSKVICH']);
  });
});
