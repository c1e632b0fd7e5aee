/*
 * Checks how the record readers treat each JSON type, above all that a value of the wrong type is
 * read as absent and never converted. The tables wrap one value in a small record, or pass it
 * directly for ids, and compare the reader's result; nothing is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { flag, idText, int, num, obj, records, sameId, text, textForm, texts } from './records';

describe('record readers', () => {
  it.each([
    [42, '42'],
    ['42', '42'],
    [17.0, '17'],
    [-3, '-3'],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ id: 1 }, ''],
  ])('idText(%j) is "%s"', (value, expected) => {
    expect(idText(value)).toBe(expected);
  });

  // Two undefined or two empty ids are equal as values but must not match, or records without ids
  // would count as the same one.
  it.each([
    [42, '42', true],
    ['7', '7', true],
    [7, 8, false],
    [undefined, undefined, false],
    ['', '', false],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('flag of %j is %s', (value, expected) => {
    expect(flag({ is_private: value }, 'is_private')).toBe(expected);
  });

  it.each([
    [3.0, 3],
    [3.9, 3],
    [-2.5, -2],
    ['3', 99],
    [null, 99],
  ])('int of %j is %i', (value, expected) => {
    // The fallback 99 can't result from cutting any listed number, so it proves the value was
    // refused.
    expect(int({ n: value }, 'n', 99)).toBe(expected);
  });

  it('reads values of an unexpected type as absent', () => {
    const r = { name: 5, price: '10', photos: ['a', 3, 'b'], media: [{ id: 1 }, 'x', null], author: 'me' };
    expect(text(r, 'name', '—')).toBe('—');
    expect(num(r, 'price', -1)).toBe(-1);
    expect(texts(r, 'photos')).toEqual(['a', 'b']);
    expect(records(r, 'media')).toEqual([{ id: 1 }]);
    expect(obj(r, 'author')).toBeNull();
    expect(text(null, 'name', 'x')).toBe('x');
  });

  it.each([
    [2009, '2009'],
    [2.5, '2.5'],
    ['V6', 'V6'],
    [false, 'false'],
    [null, ''],
  ])('textForm of %j is "%s"', (value, expected) => {
    expect(textForm({ v: value }, 'v')).toBe(expected);
  });
});
