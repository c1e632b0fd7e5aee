import { fireEvent } from '@testing-library/react';

/** Drags a pull-to-refresh area down from its top with the mouse, far enough to start a refresh. */
export function pullDown(area: HTMLElement): void {
  const scroller = area.querySelector('.mw-scroll');
  if (!(scroller instanceof HTMLElement)) throw new Error('no scrolling area to pull');
  fireEvent.mouseDown(scroller, { button: 0, clientY: 10 });
  fireEvent.mouseMove(window, { clientY: 100 });
  fireEvent.mouseMove(window, { clientY: 260 });
  fireEvent.mouseUp(window, { clientY: 260 });
}
