import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

function setup(onRefresh: () => Promise<unknown>) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <div data-testid="content">список</div>
    </PullToRefresh>,
  );
  return screen.getByTestId('content').parentElement as HTMLElement;
}

function pull(scroller: HTMLElement, distance: number) {
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}

describe('PullToRefresh', () => {
  it('a long pull from the top refreshes and spins until the refresh ends', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const scroller = setup(onRefresh);
    act(() => pull(scroller, 300));
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByTestId('spinner')).toBeInTheDocument();
    act(() => pull(scroller, 300));
    expect(onRefresh).toHaveBeenCalledOnce();
    await act(async () => finish());
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('a short pull does nothing', () => {
    const onRefresh = vi.fn(async () => {});
    const scroller = setup(onRefresh);
    act(() => pull(scroller, 60));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a list scrolled down scrolls instead of refreshing', () => {
    const onRefresh = vi.fn(async () => {});
    const scroller = setup(onRefresh);
    scroller.scrollTop = 120;
    act(() => pull(scroller, 300));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('works with the mouse', () => {
    const onRefresh = vi.fn(async () => {});
    const scroller = setup(onRefresh);
    act(() => {
      fireEvent.mouseDown(scroller, { button: 0, clientY: 100 });
      fireEvent.mouseMove(window, { clientY: 250 });
      fireEvent.mouseMove(window, { clientY: 400 });
      fireEvent.mouseUp(window, { clientY: 400 });
    });
    expect(onRefresh).toHaveBeenCalledOnce();
  });
});

describe('PullToRefresh under a sideways strip', () => {
  it.each([3, 5, 12])('a sideways swipe drifting %i px down neither pulls nor holds the page', (drift) => {
    const onRefresh = vi.fn(async () => {});
    const scroller = setup(onRefresh);
    const held: boolean[] = [];
    scroller.addEventListener('touchmove', (e) => held.push(e.defaultPrevented));
    act(() => {
      fireEvent.touchStart(scroller, { touches: [{ clientX: 300, clientY: 100 }] });
      for (let step = 1; step <= 10; step++) {
        fireEvent.touchMove(scroller, {
          touches: [{ clientX: 300 - step * 25, clientY: 100 + (drift * step) / 10 }],
        });
      }
      // the finger keeps sliding down after the swipe was decided: still no pull
      fireEvent.touchMove(scroller, { touches: [{ clientX: 40, clientY: 100 + drift + 300 }] });
      fireEvent.touchEnd(scroller, { touches: [] });
    });
    expect(held.every((prevented) => !prevented)).toBe(true);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
