import { describe, expect, it } from 'vitest';
import { startOfLink } from './launch-link';

describe('startOfLink', () => {
  it.each([
    ['https://club.velkostra.ru/?start=p_177', 'p_177'],
    ['https://club.velkostra.ru/?tab=2&start=p_5#x', 'p_5'],
    ['https://club.velkostra.ru/?start=p_%31%32', 'p_12'],
    ['https://club.velkostra.ru/', null],
    ['https://club.velkostra.ru/?start=', null],
    ['not a link', null],
  ])('%s → %s', (url, start) => {
    expect(startOfLink(url)).toBe(start);
  });
});
