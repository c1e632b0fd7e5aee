import { describe, expect, it } from 'vitest';
import { scaledSize } from './jpeg-compressor';

describe('scaledSize against a minimum of 1920 × 1920', () => {
  it.each([
    [4000, 3000, 2560, 1920],
    [3000, 4000, 1920, 2560],
    [4032, 1908, 4032, 1908],
    [1920, 1920, 1920, 1920],
    [1000, 800, 1000, 800],
    [5760, 3840, 2880, 1920],
  ])('%i × %i becomes %i × %i', (width, height, w, h) => {
    expect(scaledSize(width, height, 1920, 1920)).toEqual({ width: w, height: h });
  });
});
