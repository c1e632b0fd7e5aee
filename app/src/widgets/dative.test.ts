/*
 * Pins `dativeName` by example: both words of a full name are declined, surplus spaces are trimmed
 * or collapsed, and `Иванова` after `Мария` takes the feminine ending.
 */
import { describe, expect, it } from 'vitest';
import { dativeName } from './dative';

describe('dativeName', () => {
  it.each([
    ['Михалыч', 'Михалычу'],
    ['Саня Баварец', 'Сане Баварцу'],
    ['Олег', 'Олегу'],
    ['Игорь', 'Игорю'],
    ['Василий', 'Василию'],
    ['Дима', 'Диме'],
    ['Мария Иванова', 'Марии Ивановой'],
    ['  Олег  Петров ', 'Олегу Петрову'],
    // not Russian: as written
    ['kolyan', 'kolyan'],
    ['Мастер_77', 'Мастер_77'],
    ['👨‍🔧 Механик', '👨‍🔧 Механику'],
    ['', ''],
  ])('%j → %j', (name, dative) => {
    expect(dativeName(name)).toBe(dative);
  });
});
