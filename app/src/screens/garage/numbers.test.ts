/*
 * Pins down which typed texts the garage forms accept: the whole-number and amount readers each
 * answer a number or null, and the car's mileage is the larger of its known readings.
 */
import { describe, expect, it } from 'vitest';
import { carMileage, readDecimal, readWholeNumber } from './numbers';

describe('numbers as members type them', () => {
  // In '187.500' the point parts a group of three and is dropped; '12.5' has no such group and
  // fails. The row of nines is all digits but beyond the safe integers, so it gives null too.
  it.each([
    ['187500', 187500],
    ['187 500', 187500],
    ['187\u2009500', 187500],
    ['187\u00a0500', 187500],
    ['187\u202f500', 187500],
    ['187.500', 187500],
    ['1.250.000', 1250000],
    ['187,500', 187500],
    ['187500 км', 187500],
    ['187 500км', 187500],
    ['187500 KM', 187500],
    [' 0 ', 0],
    ['12.5', null],
    ['1.50', null],
    ['-5', null],
    ['187 500 миль', null],
    ['сто', null],
    ['', null],
    ['99999999999999999999', null],
  ])('whole number %j → %j', (typed, read) => {
    expect(readWholeNumber(typed)).toBe(read);
  });

  // Three digits after a point make a group, so '12.500' is 12500 while '1.5' stays 1.5. In
  // '1,2,3' only the first comma turns into a point, and '1.2,3' is refused.
  it.each([
    ['12500', 12500],
    ['12 500', 12500],
    ['12,5', 12.5],
    ['1.5', 1.5],
    ['8 450,5', 8450.5],
    ['12.500', 12500],
    ['1.234,5', 1234.5],
    ['1 250,50 ₽', 1250.5],
    ['3000 руб.', 3000],
    ['12,', 12],
    ['.5', 0.5],
    ['1,2,3', null],
    ['-10', null],
    ['12р50', null],
  ])('amount %j → %j', (typed, read) => {
    expect(readDecimal(typed)).toBe(read);
  });
});

describe("the car's mileage follows its journal", () => {
  it.each([
    ['the journal ahead of the car', { mileage_km: 64200, totals: { last_mileage_km: 64500 } }, 64500],
    ['the car ahead of the journal', { mileage_km: 70000, totals: { last_mileage_km: 64500 } }, 70000],
    ['no entry with a mileage', { mileage_km: 64200, totals: { last_mileage_km: null } }, 64200],
    ['only the journal', { mileage_km: null, totals: { last_mileage_km: 1000 } }, 1000],
    ['neither', { totals: undefined }, null],
  ])('%s', (_, car, km) => {
    expect(carMileage(car)).toBe(km);
  });

  // The second argument replaces the car's totals: the larger of 100 and 300 is taken, and 200 is
  // not compared.
  it('takes fresher totals over those the car came with', () => {
    expect(carMileage({ mileage_km: 100, totals: { last_mileage_km: 200 } }, { last_mileage_km: 300 })).toBe(
      300,
    );
  });
});
