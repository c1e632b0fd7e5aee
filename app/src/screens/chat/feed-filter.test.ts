import { describe, expect, it } from 'vitest';
import { brandKeywords, filteredPosts, nodeKeywords } from './feed-filter';

const posts = [
  { id: 1, text: 'KIA Rio: снял ДВИГАТЕЛЬ целиком', tg_user_name: 'Мастер' },
  { id: 2, text: 'Kia Ceed, только кузов', tg_user_name: 'Мастер' },
  { id: 3, text: 'Моторчик стеклоподъёмника на VW', tg_user_name: 'ГАРАЖ_77' },
  { id: 4, text: 'двигатель ВАЗ', tg_user_name: 'Петрович', _deleted: true },
  { id: 5, tg_user_name: 'без текста' },
  { id: 6, text: 'Газель: стойки', tg_user_name: 'Кузьмич', _deleted: 'true' },
];

const ids = (list: Record<string, unknown>[]) => list.map((p) => p.id);

describe('filteredPosts', () => {
  it.each([
    ['nothing set: only locally deleted posts go', { query: '' }, [1, 2, 3, 5, 6]],
    ['brand and part must both hold, any case', { query: '', brand: 'kia', node: 'двигатель' }, [1]],
    ['brand alone', { query: '', brand: 'kia' }, [1, 2]],
    ['a part keyword is a plain substring', { query: '', node: 'мотор' }, [3]],
    ['"vw" matches the letters anywhere', { query: '', brand: 'vw' }, [3]],
    ['query in the author name only', { query: 'гараж' }, [3]],
    ['query in the text, any case', { query: 'кузов' }, [2]],
    ['query and filter together', { query: 'мастер', brand: 'kia', node: 'кузов' }, [2]],
    ['empty brand and part count as unset', { query: '', brand: '', node: null }, [1, 2, 3, 5, 6]],
    ['no match', { query: 'лада' }, []],
  ])('%s', (_case, filter, expected) => {
    expect(ids(filteredPosts(posts, filter))).toEqual(expected);
  });

  it('keeps the records themselves, so marks written by a card reach the feed', () => {
    const list = [{ id: 'x', text: 'a' }];
    expect(filteredPosts(list, { query: '' })[0]).toBe(list[0]);
  });
});

describe('keywords', () => {
  it('hold the full lists, each word once', () => {
    expect(brandKeywords).toHaveLength(64);
    expect(nodeKeywords).toHaveLength(76);
    expect(new Set(brandKeywords).size).toBe(64);
    expect(new Set(nodeKeywords).size).toBe(76);
    expect([brandKeywords[0], brandKeywords[63], nodeKeywords[0], nodeKeywords[75]]).toEqual([
      'lada',
      'changan',
      'двигатель',
      'предохранитель',
    ]);
  });
});
