import { describe, expect, it } from 'vitest';
import { type EditValue, formatVinEdit, isVin, vinRows } from './vin-format';

const at = (text: string, cursor = text.length): EditValue => ({ text, start: cursor, end: cursor });

describe('VIN input formatters', () => {
  it.each([
    ['a small letter becomes a capital', at('WB'), at('WBa'), at('WBA')],
    ['o and O are dropped, the cursor stays', at('WB'), at('WBo'), at('WB')],
    ['I and Q are dropped', at('WB'), at('WBIQ'), at('WB')],
    ['Cyrillic letters, blanks and dashes are dropped', at('W'), at('WБ -9'), at('W9')],
    [
      'an edit in the middle keeps the cursor after the typed letter',
      at('WBAKR'),
      at('WBxAKR', 3),
      at('WBXAKR', 3),
    ],
    [
      'a paste with punctuation keeps the VIN characters, cut to 17',
      at(''),
      at('wba-kr0c5 8jl074657 99'),
      at('WBAKR0C58JL074657'),
    ],
    [
      'typing into a full field changes nothing',
      at('WBAKR0C58JL074657', 4),
      at('WBAKXR0C58JL074657', 5),
      at('WBAKR0C58JL074657', 4),
    ],
  ])('%s', (_name, previous, typed, expected) => {
    expect(formatVinEdit(previous, typed)).toEqual(expected);
  });

  it('keeps a selection over the characters that stay', () => {
    expect(formatVinEdit(at(''), { text: 'a-b-c', start: 1, end: 4 })).toEqual({
      text: 'ABC',
      start: 1,
      end: 2,
    });
  });

  it.each([
    ['WBAKR0C58JL074657', true],
    ['  wbakr0c58jl074657 ', true],
    ['WBAKR0C58JL07465O', false],
    ['WBAKR0C58JL07465', false],
    ['WBAKR0C58JL0746577', false],
  ])('isVin(%j) is %s', (text, expected) => {
    expect(isVin(text)).toBe(expected);
  });
});

describe('VIN result rows', () => {
  it('lists the told fields in display order, the volume with " л"', () => {
    const rows = vinRows({
      trim: 'Sport',
      make: 'BMW',
      year: 2018,
      displacement_l: 2,
      engine_cylinders: '4',
    });
    expect(rows).toEqual([
      { label: 'МАРКА', value: 'BMW' },
      { label: 'ГОД', value: '2018' },
      { label: 'ОБЪЁМ', value: '2 л' },
      { label: 'ЦИЛИНДРЫ', value: '4' },
      { label: 'КОМПЛЕКТАЦИЯ', value: 'Sport' },
    ]);
  });

  it.each([
    ['missing', {}],
    ['null', { trim: null }],
    ['empty', { trim: '' }],
    ['the text null', { trim: 'null' }],
    ['an object', { trim: { name: 'x' } }],
  ])('leaves out a value that is %s', (_name, data) => {
    expect(vinRows({ make: 'BMW', ...data }).map((r) => r.label)).toEqual(['МАРКА']);
  });

  it('has no volume row without displacement_l', () => {
    expect(vinRows({ model: 'X5' }).some((r) => r.label === 'ОБЪЁМ')).toBe(false);
  });
});
