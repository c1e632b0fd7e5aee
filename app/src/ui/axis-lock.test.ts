import { describe, expect, it } from 'vitest';
import { type Axis, AxisLock } from './axis-lock';

/** Moves from (100, 100) by each step in turn; the axes seen after each step. */
function follow(steps: Array<[number, number]>): Array<Axis | null> {
  const lock = new AxisLock();
  lock.start(100, 100);
  return steps.map(([dx, dy]) => lock.move(100 + dx, 100 + dy));
}

describe('AxisLock', () => {
  it.each<[string, Array<[number, number]>, Array<Axis | null>]>([
    [
      'a sideways swipe drifting 3 px down',
      [
        [6, 1],
        [30, 3],
        [80, 3],
      ],
      [null, 'x', 'x'],
    ],
    [
      'a sideways swipe drifting 5 px down',
      [
        [12, 2],
        [60, 5],
      ],
      ['x', 'x'],
    ],
    [
      'a sideways swipe drifting 12 px down',
      [
        [15, 4],
        [40, 12],
        [90, 12],
      ],
      ['x', 'x', 'x'],
    ],
    ['a leftward swipe', [[-20, 6]], ['x']],
    [
      'a pull straight down',
      [
        [0, 4],
        [1, 12],
      ],
      [null, 'y'],
    ],
    [
      'a pull that drifts sideways later stays a pull',
      [
        [2, 14],
        [60, 20],
      ],
      ['y', 'y'],
    ],
    [
      'a swipe that turns downward later stays a swipe',
      [
        [14, 2],
        [16, 80],
      ],
      ['x', 'x'],
    ],
    ['a tie goes along the list', [[8, 8]], ['y']],
    [
      'a jitter within the slop decides nothing',
      [
        [3, 3],
        [-4, 5],
        [6, -6],
      ],
      [null, null, null],
    ],
  ])('%s', (_name, steps, axes) => {
    expect(follow(steps)).toEqual(axes);
  });

  it('a new gesture decides afresh', () => {
    const lock = new AxisLock();
    lock.start(0, 0);
    expect(lock.move(30, 0)).toBe('x');
    lock.start(0, 0);
    expect(lock.axis).toBeNull();
    expect(lock.move(0, 30)).toBe('y');
  });
});
