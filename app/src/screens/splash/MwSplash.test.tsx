import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type KeyValueStore, memoryStore, useStore as swapStore } from '@/platform/store';
import { MwSplash } from './MwSplash';
import { SPLASH_WAIT_MS, STORE_PATIENCE_MS } from './splash-check';

let restore: KeyValueStore | null = null;
function withStore(store: KeyValueStore) {
  restore = swapStore(store);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  if (restore) swapStore(restore);
  restore = null;
});

describe('MwSplash', () => {
  it.each([
    ['a stored token', { access_token: 'tok' }, true],
    ['a stored empty token', { access_token: '' }, false],
    ['no token', {}, false],
  ])('with %s it reports %s after exactly 1.9 s', async (_case, stored, signedIn) => {
    withStore(memoryStore(stored));
    const done = vi.fn();
    render(<MwSplash onSplashDone={done} />);
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1));
    expect(done).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(done).toHaveBeenCalledExactlyOnceWith(signedIn);
  });

  it('shows 0% at the start with a sliver of fill, 100% and a full bar by the time it is done', async () => {
    withStore(memoryStore({}));
    render(<MwSplash onSplashDone={() => {}} />);
    expect(screen.getByTestId('splash-percent')).toHaveTextContent('0%');
    expect(screen.getByTestId('splash-fill')).toHaveStyle({ flexGrow: '1' });
    expect(screen.getByTestId('splash-bar').children).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(screen.getByTestId('splash-percent')).toHaveTextContent(/^(49|50|51)%$/);
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 900));
    expect(screen.getByTestId('splash-percent')).toHaveTextContent('100%');
    expect(screen.getByTestId('splash-bar').children).toHaveLength(1);
  });

  it('a store that cannot be read leads to the login screen', async () => {
    withStore({ ...memoryStore(), get: () => Promise.reject(new Error('locked')) });
    const done = vi.fn();
    render(<MwSplash onSplashDone={done} />);
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS));
    expect(done).toHaveBeenCalledExactlyOnceWith(false);
  });

  it('a store that never answers leads to the login screen after a while', async () => {
    withStore({ ...memoryStore(), get: () => new Promise<string | null>(() => {}) });
    const done = vi.fn();
    render(<MwSplash onSplashDone={done} />);
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS));
    expect(done).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(STORE_PATIENCE_MS));
    expect(done).toHaveBeenCalledExactlyOnceWith(false);
  });

  it('a splash removed before its time never reports', async () => {
    withStore(memoryStore({ access_token: 'tok' }));
    const done = vi.fn();
    const view = render(<MwSplash onSplashDone={done} />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS));
    expect(done).not.toHaveBeenCalled();
  });

  it('shows the title plate tilted counter-clockwise', () => {
    withStore(memoryStore({}));
    render(<MwSplash onSplashDone={() => {}} />);
    expect(screen.getByTestId('splash-plate')).toHaveStyle({ transform: 'rotate(-0.05rad)' });
    expect(screen.getByText('ВЕЛКОСТРА')).toBeInTheDocument();
    expect(screen.getByText('VELKOSTRA · CLUB')).toBeInTheDocument();
  });
});
