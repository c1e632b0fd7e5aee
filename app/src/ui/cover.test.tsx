import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppFrame } from './AppFrame';
import { showDialog } from './dialog';
import { EXIT_MS, handleSystemBack } from './layers';
import { push } from './navigator';

/** The page's slide-in has ended (jsdom runs no animations: the event is sent as the browser would). */
function slidIn(page: HTMLElement) {
  fireEvent.animationEnd(page, { animationName: 'mw-page-in' });
}

/** The app frame over a base screen, with a page pushed: the stage and the page. */
async function frameWithPage(): Promise<{ stage: HTMLElement; page: HTMLElement }> {
  render(
    <AppFrame>
      <div>база</div>
    </AppFrame>,
  );
  await act(async () => {
    void push(<div>первая</div>);
  });
  return { stage: screen.getByTestId('stage'), page: screen.getByTestId('page') };
}

describe('what lies under a page at rest', () => {
  it('leaves the layout once the page has slid in, and is drawn again as the page closes', async () => {
    const { stage, page: first } = await frameWithPage();
    // still sliding in: the stage shows beside it
    expect(stage).not.toHaveClass('mw-covered');
    slidIn(first);
    expect(stage).toHaveClass('mw-covered');

    // a second page covers the first as well, once it is at rest
    await act(async () => {
      void push(<div>вторая</div>);
    });
    const second = screen.getAllByTestId('page')[1];
    expect(first).not.toHaveClass('mw-covered');
    slidIn(second);
    expect(first).toHaveClass('mw-covered');
    expect(second).not.toHaveClass('mw-covered');

    // closing: the page under it is drawn again at once, before the exit animation
    act(() => {
      handleSystemBack();
    });
    expect(first).not.toHaveClass('mw-covered');
    expect(stage).toHaveClass('mw-covered');
    act(() => {
      handleSystemBack();
    });
    expect(stage).not.toHaveClass('mw-covered');
    await act(() => new Promise((r) => setTimeout(r, EXIT_MS.page + 20)));
  });

  it('is drawn again while a swipe from the edge may start, and a dialog never hides it', async () => {
    const { stage, page } = await frameWithPage();
    slidIn(page);
    expect(stage).toHaveClass('mw-covered');
    fireEvent.pointerDown(page, { pointerId: 1, clientX: 4, clientY: 300, button: 0, pointerType: 'touch' });
    expect(stage).not.toHaveClass('mw-covered');
    // lifted without a drag: the page never moved
    fireEvent.pointerUp(page, { pointerId: 1, clientX: 4, clientY: 300, pointerType: 'touch' });
    expect(stage).toHaveClass('mw-covered');
    // a press away from the edge is the page's own
    fireEvent.pointerDown(page, {
      pointerId: 2,
      clientX: 200,
      clientY: 300,
      button: 0,
      pointerType: 'touch',
    });
    expect(stage).toHaveClass('mw-covered');

    act(() => {
      handleSystemBack();
    });
    await act(async () => {
      void showDialog(<div>вопрос</div>);
    });
    expect(stage).not.toHaveClass('mw-covered');
    act(() => {
      handleSystemBack();
    });
    await act(() => new Promise((r) => setTimeout(r, EXIT_MS.page + 20)));
  });
});
