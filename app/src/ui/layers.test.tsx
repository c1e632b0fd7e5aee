/*
 * Runs the layer stack through a rendered app frame: pages, sheets and dialogs are opened by their
 * public functions and closed by a button, pop, the system back, Escape, a barrier tap or an edge
 * swipe. The promise each opener returned shows whether and with what result its layer closed. The
 * stack is module state, so layers outlive a test unless they are cleared when its frame goes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFrame } from './AppFrame';
import { showDialog } from './dialog';
import { useLayer } from './layer-context';
import { EXIT_MS, handleSystemBack } from './layers';
import { pop, push } from './navigator';
import { showSheet } from './sheet';

/**
 * Gets its close function from the layer around it; rendered outside any layer, the button would
 * do nothing.
 */
function Closer({ label, result }: { label: string; result: unknown }) {
  const layer = useLayer();
  return (
    <button type="button" onClick={() => layer.close(result)}>
      {label}
    </button>
  );
}

function frame() {
  return render(
    <AppFrame>
      <div>база</div>
    </AppFrame>,
  );
}

/**
 * Opens a layer and lets React draw it before the test goes on. The opener's promise comes back
 * wrapped in an object: returned bare from an async function it would be awaited too, and the
 * caller would wait for a layer that nobody has closed yet.
 */
async function open<T>(opening: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  await act(async () => {
    result = opening();
  });
  return { result };
}

describe('page stack', () => {
  it('push resolves with the result the page closes with', async () => {
    frame();
    const { result } = await open(() => push<string>(<Closer label="готово" result="saved" />));
    await userEvent.click(screen.getByText('готово'));
    await expect(result).resolves.toBe('saved');
    // The promise resolves as soon as closing starts, while the page stays for its 260 ms exit, so
    // its removal has to be waited for.
    await vi.waitFor(() => expect(screen.queryByText('готово')).toBeNull());
  });

  it('pop closes the top layer with its result', async () => {
    frame();
    const first = await open(() => push(<div>первая</div>));
    const second = await open(() => push(<div>вторая</div>));
    act(() => pop(true));
    await expect(second.result).resolves.toBe(true);
    // The second page may still be on its way out here; pop skips closing layers and so reaches
    // the first.
    act(() => pop());
    await expect(first.result).resolves.toBeUndefined();
  });

  it('the system back closes the top dialog, then the sheet, then the page; openers get undefined', async () => {
    frame();
    const order: string[] = [];
    const page = await open(() => push(<div>страница</div>).then(() => order.push('page')));
    const sheet = await open(() => showSheet(<div>шторка</div>).then(() => order.push('sheet')));
    const dialog = await open(() => showDialog(<div>диалог</div>).then(() => order.push('dialog')));
    // Three backs in a row, with no wait for the exits: a closing layer no longer counts as the
    // top, so each call takes the next one down.
    for (let i = 0; i < 3; i++) act(() => void handleSystemBack());
    await Promise.all([page.result, sheet.result, dialog.result]);
    expect(order).toEqual(['dialog', 'sheet', 'page']);
    // With nothing open any more the back is not taken, even if layers are still playing their
    // exit.
    expect(handleSystemBack()).toBe(false);
  });

  it('a dialog that is not dismissible stays on back and on a barrier tap', async () => {
    frame();
    await open(() => showDialog(<Closer label="ок" result={1} />, { dismissible: false }));
    act(() => void handleSystemBack());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // Waits 180 ms, just past the dialog's 160 ms exit. A dialog that had wrongly closed would
    // still be on screen before that, and the check below would pass for it.
    await act(() => new Promise((r) => setTimeout(r, EXIT_MS.dialog + 20)));
    expect(screen.getByText('ок')).toBeInTheDocument();
  });

  it('a tap on the barrier dismisses a dialog, a tap inside does not', async () => {
    frame();
    const { result } = await open(() => showDialog(<div>внутри</div>));
    fireEvent.click(screen.getByText('внутри'));
    expect(screen.getByText('внутри')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(result).resolves.toBeUndefined();
  });

  it('Escape closes the top dialog', async () => {
    frame();
    const { result } = await open(() => showDialog(<div>диалог</div>));
    // Sent to the window, so the test does not depend on which element has the focus.
    fireEvent.keyDown(window, { key: 'Escape' });
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps one browser history entry while anything is open; the browser back closes the top page', async () => {
    frame();
    const { result } = await open(() => push(<div>страница</div>));
    await vi.waitFor(() => expect(window.history.state).toEqual({ mwGuard: true }));
    // The length with the guard entry already in place: opening a second page arms the back again
    // but must not add another entry.
    const armed = window.history.length;
    await open(() => push(<div>ещё</div>));
    expect(window.history.length).toBe(armed);
    act(() => {
      // What the browser sends when its back button leaves the guard entry; only the top page may
      // close on it.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await vi.waitFor(() => expect(screen.queryByText('ещё')).toBeNull());
    expect(screen.getByText('страница')).toBeInTheDocument();
    // re-armed for the page still open
    expect(window.history.state).toEqual({ mwGuard: true });
    act(() => pop());
    await expect(result).resolves.toBeUndefined();
  });

  it('a swipe from the left edge closes a page; one from the middle does not', async () => {
    frame();
    const { result } = await open(() => push(<div>страница</div>));
    const page = screen.getByTestId('page');
    // Real pointer capture needs an active pointer, which dispatched events do not create, so a
    // no-op takes its place.
    page.setPointerCapture = () => {};
    // A drag in two steps, by way of the midpoint. The height drifts only from 300 to 304, so the
    // move is clearly horizontal.
    const swipe = (x0: number, x1: number) => {
      fireEvent.pointerDown(page, {
        pointerId: 1,
        clientX: x0,
        clientY: 300,
        button: 0,
        pointerType: 'touch',
      });
      fireEvent.pointerMove(page, {
        pointerId: 1,
        clientX: (x0 + x1) / 2,
        clientY: 302,
        pointerType: 'touch',
      });
      fireEvent.pointerMove(page, { pointerId: 1, clientX: x1, clientY: 304, pointerType: 'touch' });
      fireEvent.pointerUp(page, { pointerId: 1, clientX: x1, clientY: 304, pointerType: 'touch' });
    };
    // A pending promise cannot be asserted directly, so a flag records whether it has settled.
    let settled = false;
    void result.then(() => {
      settled = true;
    });
    act(() => swipe(200, 600));
    // One turn of the event loop lets promise callbacks run; had the swipe closed the page, the
    // flag would be set by now.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(settled).toBe(false);
    // The same drag, but starting 5 px from the left edge instead of 200.
    act(() => swipe(5, 600));
    await expect(result).resolves.toBeUndefined();
  });

  it('unmounting the frame drops every layer and settles its opener', async () => {
    const view = frame();
    const { result } = await open(() => push(<div>страница</div>));
    // Nobody can close the page once the frame is gone, so its opener must be settled here or it
    // would wait forever.
    view.unmount();
    await expect(result).resolves.toBeUndefined();
  });
});

describe('sheets', () => {
  it('a sheet shows its content and closes with the chosen result', async () => {
    frame();
    const { result } = await open(() => showSheet<string>(<Closer label="КАМЕРА" result="camera" />));
    expect(await screen.findByTestId('sheet')).toBeInTheDocument();
    fireEvent.click(screen.getByText('КАМЕРА'));
    await expect(result).resolves.toBe('camera');
  });

  it('a draggable sheet is screen-high; its content ends above the screen edge at the highest snap', async () => {
    frame();
    await open(() => showSheet(<div>список</div>, { snapPoints: [0.4, 0.7, 0.92] }));
    const sheet = await screen.findByTestId('sheet');
    expect(sheet.style.height).toBe('100%');
    // The highest snap, 0.92, leaves 1 − 0.92 = 0.08 of the screen-high sheet below the edge;
    // padding of 8dvh keeps the end of the content out of that part.
    expect(sheet.style.paddingBottom).toContain('8dvh');
  });
});
