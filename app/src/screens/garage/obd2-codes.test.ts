/*
 * Checks that codesIn finds codes in running text, upper-cased and without repeats, and passes
 * over look-alikes inside longer words.
 */
import { expect, it } from 'vitest';
import { codesIn } from './obd2-codes';

it.each([
  ['горел чек: P0300 и p0171, потом снова P0300', ['P0300', 'P0171']],
  ['U0100 (нет связи с ЭБУ), C1234; B0001.', ['U0100', 'C1234', 'B0001']],
  ['P2A00 — датчик кислорода', ['P2A00']],
  ['артикул XP03001, P4000, P030, масло 5W-40', []],
  ['', []],
])('codesIn(%j)', (text, want) => {
  expect(codesIn(text)).toEqual(want);
});
