/*
 * Drives the press and swipe hooks with pointer events on small host elements and checks which
 * callbacks run. The whole suite repeats for touch and for mouse, because both hooks have to treat
 * them alike.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePress, useSwipe } from './gestures';

function Pressable(props: { onTap(): void; onLongPress(): void }) {
  return (
    <div data-testid="target" {...usePress(props)}>
      карточка
    </div>
  );
}

function Swipeable(props: { onSwipeLeft(): void; onSwipeRight(): void }) {
  return (
    <div data-testid="target" {...useSwipe(props)}>
      строка
    </div>
  );
}

// The hold timer is armed on pointer down, so the fake clock has to be in place before a press
// starts.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * One pointerId for down, move and up: the hooks ignore an event whose id differs from the one
 * they recorded.
 */
const at = (x: number, y: number, pointerType: string) => ({
  pointerId: 1,
  clientX: x,
  clientY: y,
  pointerType,
});

describe.each(['touch', 'mouse'])('by %s', (pointerType) => {
  function press(holdMs: number, moveTo?: [number, number]) {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<Pressable onTap={onTap} onLongPress={onLongPress} />);
    const el = screen.getByTestId('target');
    fireEvent.pointerDown(el, { ...at(10, 10, pointerType), button: 0 });
    // The move comes before the clock advances, so it can still cancel the hold timer.
    if (moveTo) fireEvent.pointerMove(el, at(moveTo[0], moveTo[1], pointerType));
    vi.advanceTimersByTime(holdMs);
    fireEvent.pointerUp(el, at(moveTo?.[0] ?? 10, moveTo?.[1] ?? 10, pointerType));
    return { onTap, onLongPress };
  }

  it('a short press is a tap', () => {
    const { onTap, onLongPress } = press(100);
    expect(onTap).toHaveBeenCalledOnce();
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('a held press is a long press and not also a tap', () => {
    const { onTap, onLongPress } = press(600);
    expect(onLongPress).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('moving away cancels both', () => {
    // From (10, 10) to (10, 60) is 50 px, well past the slop of 10.
    const { onTap, onLongPress } = press(600, [10, 60]);
    expect(onTap).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
  });

  // Every swipe starts at y 200. "Too short" covers 40 px of the 60 needed; "mostly vertical"
  // covers 80 px, but with 100 px of height it would need 200.
  it.each<[string, number, number, string | null, number]>([
    ['left', 300, 100, 'onSwipeLeft', 210],
    ['right', 100, 300, 'onSwipeRight', 210],
    ['too short', 100, 140, null, 210],
    ['mostly vertical', 100, 180, null, 300],
  ])('swipe %s', (_case, x0, x1, expected, y1) => {
    const handlers = { onSwipeLeft: vi.fn(), onSwipeRight: vi.fn() };
    render(<Swipeable {...handlers} />);
    const el = screen.getByTestId('target');
    fireEvent.pointerDown(el, at(x0, 200, pointerType));
    fireEvent.pointerUp(el, at(x1, y1, pointerType));
    for (const [name, fn] of Object.entries(handlers)) {
      expect(fn).toHaveBeenCalledTimes(name === expected ? 1 : 0);
    }
  });
});
