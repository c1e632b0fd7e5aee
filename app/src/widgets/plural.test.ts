import { describe, expect, it } from 'vitest';
import { BOSS_FORMS, groupDigits, POST_FORMS, ruCount, ruPlural, TEARDOWN_FORMS } from './plural';

describe('ruCount', () => {
  it.each([
    [0, '0 разборок'],
    [1, '1 разборка'],
    [2, '2 разборки'],
    [4, '4 разборки'],
    [5, '5 разборок'],
    [11, '11 разборок'],
    [12, '12 разборок'],
    [14, '14 разборок'],
    [21, '21 разборка'],
    [22, '22 разборки'],
    [25, '25 разборок'],
    [101, '101 разборка'],
    [111, '111 разборок'],
    [1004, '1004 разборки'],
    [12_900, '12900 разборок'],
    [1.5, '1.5 разборки'],
  ])('%d', (count, shown) => {
    expect(ruCount(count, TEARDOWN_FORMS)).toBe(shown);
  });

  it.each([
    [1, 'БОСС'],
    [3, 'БОССА'],
    [22, 'БОССА'],
    [26, 'БОССОВ'],
  ])('%d takes the word %s', (count, word) => {
    expect(ruPlural(count, BOSS_FORMS)).toBe(word);
  });

  it.each([
    [1, '1 пост'],
    [3, '3 поста'],
    [12_900, '12\u00a0900 постов'],
    [21_001, '21\u00a0001 пост'],
  ])('%d with its digits grouped', (count, shown) => {
    expect(ruCount(count, POST_FORMS, groupDigits)).toBe(shown);
  });
});
