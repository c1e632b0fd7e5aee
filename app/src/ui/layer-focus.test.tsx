/*
 * Opens dialogs and pages inside the app frame and reads the result from the DOM: who has the
 * focus, what is inert and what a screen reader is told. It also checks the live region for toasts
 * and how many stages a stage change shows with and without reduced motion.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import './test-shims';
import { AppFrame } from './AppFrame';
import { CrossFade } from './CrossFade';
import { showDialog } from './dialog';
import { useLayer } from './layer-context';
import { EXIT_MS } from './layers';
import { push } from './navigator';
import { toast } from './toast';

function Closer({ label }: { label: string }) {
  const layer = useLayer();
  return (
    <button type="button" onClick={() => layer.close()}>
      {label}
    </button>
  );
}

function Opener({ open }: { open(): Promise<unknown> }) {
  return (
    <button type="button" onClick={() => void open()}>
      открыть
    </button>
  );
}

describe('layers and the focus', () => {
  it.each([
    ['a dialog', () => showDialog(<Closer label="закрыть" />, { label: 'удалить пост' })],
    ['a page', () => push(<Closer label="закрыть" />)],
  ])(
    '%s takes the focus, makes the stage inert and gives the focus back to its opener',
    async (_kind, open) => {
      // The fake clock also moves along with real time, so findByText can poll; user-event
      // advances it for its own delays.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      render(
        <AppFrame>
          <Opener open={open} />
        </AppFrame>,
      );
      const opener = screen.getByText('открыть');
      // The click focuses the opener first, which is how the opening layer knows where to return
      // the focus.
      await user.click(opener);
      const closer = await screen.findByText('закрыть');
      // The closer does not focus itself on opening, so the focus falls to the layer's own frame,
      // focusable from script through its tabindex of -1.
      const layer = closer.closest('[tabindex="-1"]') as HTMLElement;
      expect(layer).toHaveFocus();
      expect(screen.getByTestId('stage')).toHaveAttribute('inert');
      await user.click(closer);
      // The focus returns when the layer starts closing, not after its exit. The stage must have
      // lost inert by then, since an opener inside an inert part is skipped.
      expect(opener).toHaveFocus();
      expect(screen.getByTestId('stage')).not.toHaveAttribute('inert');
      // The removal timer sits on the fake clock, so it is run out before real timers return. The
      // page's 260 ms also covers the dialog's 160.
      await act(() => vi.advanceTimersByTimeAsync(EXIT_MS.page));
      vi.useRealTimers();
    },
  );

  it('names a dialog for screen readers with the label it was opened with', async () => {
    render(<AppFrame>{null}</AppFrame>);
    await act(async () => {
      // The promise stays pending while the dialog is open; awaiting it here would hang the test.
      void showDialog(<Closer label="закрыть" />, { label: 'удалить пост' });
    });
    expect(screen.getByRole('dialog', { name: 'удалить пост' })).toHaveAttribute('aria-modal', 'true');
  });

  it('a page under a newer page is inert, the top one is not', async () => {
    render(<AppFrame>{null}</AppFrame>);
    await act(async () => {
      void push(<Closer label="нижняя" />);
      void push(<Closer label="верхняя" />);
    });
    // Matches come in document order, so this relies on pages being drawn in the order they were
    // opened.
    const [lower, upper] = screen.getAllByTestId('page');
    expect(lower).toHaveAttribute('inert');
    expect(upper).not.toHaveAttribute('inert');
  });
});

describe('toasts', () => {
  it('are put into a live region that is there before the first toast', async () => {
    render(<AppFrame>{null}</AppFrame>);
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    // Screen readers announce changes inside a live region they already know; one inserted
    // together with its text may stay silent.
    expect(region).toBeEmptyDOMElement();
    act(() => toast('★ СОХРАНЕНО', 'success'));
    expect(region).toHaveTextContent('★ СОХРАНЕНО');
  });
});

function Stage() {
  const [key, setKey] = useState('login');
  return (
    <>
      <button type="button" onClick={() => setKey('home')}>
        войти
      </button>
      <CrossFade childKey={key}>
        <div>{key}</div>
      </CrossFade>
    </>
  );
}

describe('reduced motion', () => {
  it.each([
    [false, 2],
    [true, 1],
  ])('with reduced motion %s the stage change shows %s stage(s) meanwhile', async (reduced, shown) => {
    const original = window.matchMedia;
    // The preference is looked up through window.matchMedia on each read, so replacing the
    // function is enough.
    window.matchMedia = ((query: string) => ({
      ...original(query),
      matches: reduced && query.includes('reduce'),
    })) as typeof window.matchMedia;
    try {
      const { container } = render(<Stage />);
      await userEvent.click(screen.getByText('войти'));
      expect(container.querySelectorAll('[data-stage]')).toHaveLength(shown);
      expect(screen.getByText('home')).toBeInTheDocument();
    } finally {
      // Restored even when an expectation fails, or the next row would wrap this row's
      // replacement.
      window.matchMedia = original;
    }
  });
});
