import { describe, expect, it } from 'vitest';
import {
  channelForSlug,
  channelNumber,
  clubCounts,
  countLine,
  entrance,
  groupChannels,
  heatLevel,
  twoDigits,
} from './channel-list';

describe('groupChannels', () => {
  it.each([
    [true, 'boss'],
    [false, 'open'],
    ['true', 'open'],
    [1, 'open'],
    [null, 'open'],
    [undefined, 'open'],
  ])('is_private %j puts the channel into the %s group', (value, group) => {
    const channel = value === undefined ? { slug: 'x' } : { slug: 'x', is_private: value };
    const groups = groupChannels([channel]);
    expect(groups[group as 'open' | 'boss']).toEqual([channel]);
  });

  it('keeps the list order within each group', () => {
    const list = [
      { slug: 'a', is_private: true },
      { slug: 'b' },
      { slug: 'c', is_private: true },
      { slug: 'd', is_private: 'true' },
    ];
    const { open, boss } = groupChannels(list);
    expect(open.map((c) => c.slug)).toEqual(['b', 'd']);
    expect(boss.map((c) => c.slug)).toEqual(['a', 'c']);
  });
});

describe('two-digit numbers', () => {
  it.each([
    [0, '00'],
    [5, '05'],
    [9, '09'],
    [12, '12'],
    [123, '123'],
  ])('%d shows as %s', (n, shown) => {
    expect(twoDigits(n)).toBe(shown);
  });

  it.each([
    [{ sort_order: 3 }, '03'],
    [{ sort_order: 21 }, '21'],
    [{}, '00'],
    [{ sort_order: null }, '00'],
    [{ sort_order: '7' }, '00'],
  ])('the card number of %j is %s', (channel, shown) => {
    expect(channelNumber(channel)).toBe(shown);
  });
});

describe('club counters', () => {
  it('counts every channel and adds the post counts, cutting fractions and skipping non-numbers', () => {
    const counts = clubCounts([
      { message_count: 10 },
      { message_count: 2.9, is_private: true },
      { message_count: '100' },
      {},
    ]);
    expect(counts).toEqual({ channels: 4, posts: 12 });
  });

  it('is zero for an empty club', () => {
    expect(clubCounts([])).toEqual({ channels: 0, posts: 0 });
  });
});

describe('countLine', () => {
  it.each([
    [0, 'открыто', 'пока пусто · открыто'],
    [0, 'клуб', 'пока пусто · клуб'],
    [-3, 'клуб', 'пока пусто · клуб'],
    [1, 'открыто', '1 разборка · открыто'],
    [42, 'клуб', '42 разборки · клуб'],
    [299, 'клуб', '299 разборок · клуб'],
  ] as const)('%d posts (%s) read "%s"', (count, access, line) => {
    expect(countLine(count, access)).toBe(line);
  });
});

describe('heatLevel', () => {
  it.each([
    [0, 0],
    [-50, 0],
    [299, 0],
    [300, 1],
    [899, 1],
    [900, 2],
    [2699, 4],
    [2700, 5],
    [3000, 5],
    [100000, 5],
  ])('%d posts light %d bars', (count, level) => {
    expect(heatLevel(count)).toBe(level);
  });
});

describe('entrance', () => {
  it.each([
    ['open', 0, 0, 350],
    ['open', 1, 50, 350],
    ['open', 11, 550, 350],
    ['open', 12, 600, 350],
    ['open', 13, 600, 350],
    ['boss', 0, 0, 380],
    ['boss', 9, 540, 380],
    ['boss', 10, 600, 380],
    ['boss', 11, 600, 380],
  ] as const)('%s card %d starts after %d ms and takes %d ms', (group, index, delayMs, durationMs) => {
    expect(entrance(group, index)).toEqual({ delayMs, durationMs });
  });
});

describe('channelForSlug', () => {
  const list = [
    { slug: 'evropejcy', name: 'Европейцы', sort_order: 1 },
    { slug: 'kitajcy', name: 'Китайцы', sort_order: 2 },
    { slug: 'kitajcy', name: 'Дубль', sort_order: 3 },
  ];

  it('hands over the first loaded channel with the slug', () => {
    expect(channelForSlug(list, 'kitajcy', 'что угодно')).toBe(list[1]);
  });

  it('builds a record of the slug and name when the list does not hold it', () => {
    expect(channelForSlug(list, 'novosti', 'Новости')).toEqual({ slug: 'novosti', name: 'Новости' });
  });
});
