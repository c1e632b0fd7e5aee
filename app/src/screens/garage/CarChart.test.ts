import { describe, expect, it } from 'vitest';
import { barAt, mileagePath, spendBars } from './CarChart';

describe('spendBars', () => {
  it('scales to the dearest month, keeps a cheap month visible and an empty one flat', () => {
    const bars = spendBars([
      { month: '2026-01', spent: 0 },
      { month: '2026-02', spent: 10 },
      { month: '2026-03', spent: 10_000 },
    ]);
    expect(bars.map((b) => b.h)).toEqual([0, 2, 36]);
    expect(bars[2]?.x).toBeGreaterThan(bars[1]?.x ?? 0);
  });

  it('draws nothing when nothing was spent', () => {
    expect(spendBars([{ month: '2026-01', spent: 0 }]).map((b) => b.h)).toEqual([0]);
  });
});

describe('mileagePath', () => {
  it('needs two readings', () => {
    expect(mileagePath([{ day: 1, km: 1000 }])).toBeNull();
  });

  it('runs left to right by date and upward with the mileage', () => {
    const d = mileagePath([
      { day: 100, km: 50_000 },
      { day: 200, km: 60_000 },
    ]);
    expect(d).toBe('M2.0,38.0 L158.0,2.0');
  });

  it('keeps a flat line inside the box when every reading is the same', () => {
    expect(
      mileagePath([
        { day: 5, km: 1 },
        { day: 5, km: 1 },
      ]),
    ).toBe('M80.0,20.0 L80.0,20.0');
  });
});

describe('barAt: the month under a finger', () => {
  it.each([
    [0, 24, 0],
    [0.5, 24, 12],
    [0.999, 24, 23],
    [1, 24, 23],
    [-0.1, 24, 0],
    [0.5, 0, null],
    [Number.NaN, 24, null],
  ])('at %d of %d bars → %s', (fraction, count, bar) => {
    expect(barAt(fraction, count)).toBe(bar);
  });
});
