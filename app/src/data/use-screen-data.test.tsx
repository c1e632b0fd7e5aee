import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '@/api';
import { useScreenData } from './use-screen-data';

/** A load whose answers the test hands out one by one, in any order. */
function controlledLoads<T>() {
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = () =>
    new Promise<T>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  return { load, pending };
}

describe('useScreenData', () => {
  it('goes from loading to ready, and a reload keeps the data while it runs', async () => {
    const { load, pending } = controlledLoads<string[]>();
    const { result } = renderHook(() => useScreenData(['t', 'a'], load));
    expect(result.current.phase).toBe('loading');
    await act(async () => pending[0].resolve(['one']));
    await waitFor(() =>
      expect(result.current).toMatchObject({ phase: 'ready', data: ['one'], refreshing: false }),
    );

    let reloaded: Promise<boolean> = Promise.resolve(false);
    act(() => {
      reloaded = result.current.reload();
    });
    await waitFor(() => expect(result.current.refreshing).toBe(true));
    expect(result.current.data).toEqual(['one']);
    await act(async () => pending[1].resolve(['two']));
    expect(await reloaded).toBe(true);
    await waitFor(() =>
      expect(result.current).toMatchObject({ phase: 'ready', data: ['two'], refreshing: false }),
    );
  });

  it('a failed first load is "failed", is not retried by itself, and its retry shows loading again', async () => {
    const { load, pending } = controlledLoads<string>();
    const { result } = renderHook(() => useScreenData(['t', 'b'], load));
    await act(async () => pending[0].reject(new Error('offline')));
    await waitFor(() => expect(result.current.phase).toBe('failed'));
    await new Promise((r) => setTimeout(r, 20));
    expect(pending).toHaveLength(1);

    act(() => {
      void result.current.reload();
    });
    await waitFor(() => expect(result.current.phase).toBe('loading'));
    await act(async () => pending[1].resolve('back'));
    await waitFor(() => expect(result.current).toMatchObject({ phase: 'ready', data: 'back' }));
  });

  it('a failed reload keeps the data shown and says so', async () => {
    const { load, pending } = controlledLoads<string>();
    const { result } = renderHook(() => useScreenData(['t', 'c'], load));
    await act(async () => pending[0].resolve('kept'));
    await waitFor(() => expect(result.current.phase).toBe('ready'));
    let reloaded: Promise<boolean> = Promise.resolve(true);
    act(() => {
      reloaded = result.current.reload();
    });
    await waitFor(() => expect(pending).toHaveLength(2));
    await act(async () => pending[1].reject(new Error('offline')));
    expect(await reloaded).toBe(false);
    await waitFor(() =>
      expect(result.current).toMatchObject({ phase: 'ready', data: 'kept', reloadFailed: true }),
    );
  });

  it('an answer of an earlier load that arrives after a newer one never replaces it', async () => {
    const { load, pending } = controlledLoads<string>();
    const { result } = renderHook(() => useScreenData(['t', 'd'], load));
    await act(async () => pending[0].resolve('first'));
    await waitFor(() => expect(result.current.data).toBe('first'));
    act(() => {
      void result.current.reload();
    });
    await waitFor(() => expect(pending).toHaveLength(2));
    act(() => {
      void result.current.reload();
    });
    await waitFor(() => expect(pending).toHaveLength(3));
    await act(async () => pending[2].resolve('newest'));
    await waitFor(() => expect(result.current.data).toBe('newest'));
    await act(async () => pending[1].resolve('older'));
    await new Promise((r) => setTimeout(r, 20));
    expect(result.current.data).toBe('newest');
  });

  it('a screen opened again loads afresh instead of showing what an earlier visit left', async () => {
    const { load, pending } = controlledLoads<string>();
    const first = renderHook(() => useScreenData(['t', 'e'], load));
    await act(async () => pending[0].resolve('old visit'));
    await waitFor(() => expect(first.result.current.data).toBe('old visit'));
    first.unmount();
    const second = renderHook(() => useScreenData(['t', 'e'], load));
    expect(second.result.current.phase).toBe('loading');
    await act(async () => pending[1].resolve('new visit'));
    await waitFor(() => expect(second.result.current.data).toBe('new visit'));
  });
});

describe('useScreenData without a connection', () => {
  const noAnswer = () => new ApiFailure('network', 'no answer from the server');

  it('falls back to the kept answer of the same key, with the bar, instead of failing', async () => {
    const first = renderHook(() => useScreenData(['t', 'kept'], async () => ['fresh']));
    await waitFor(() => expect(first.result.current.data).toEqual(['fresh']));
    first.unmount();

    // A new visit loads afresh; when the server cannot be reached it shows what the first one kept.
    const before = Date.now();
    const { result } = renderHook(() =>
      useScreenData<string[]>(['t', 'kept'], async () => {
        throw noAnswer();
      }),
    );
    await waitFor(() => expect(result.current.phase).toBe('ready'));
    expect(result.current).toMatchObject({ data: ['fresh'], offline: true, reloadFailed: false });
    expect(result.current.keptAt).toBeLessThanOrEqual(before);
  });

  it.each([
    ['a refusal of the server', () => new ApiFailure('status', 'the server answered 500', { status: 500 })],
    ['no connection with nothing kept', noAnswer],
  ])('%s still fails', async (name, failure) => {
    const { result } = renderHook(() =>
      useScreenData<string>(['t', 'nothing-kept', name], async () => {
        throw failure();
      }),
    );
    await waitFor(() => expect(result.current.phase).toBe('failed'));
    expect(result.current.offline).toBe(false);
  });

  it('a reload that finds no connection keeps the fresh data with the bar, not the failure', async () => {
    let online = true;
    const { result } = renderHook(() =>
      useScreenData(['t', 'reload-offline'], async () => {
        if (!online) throw noAnswer();
        return 'shown';
      }),
    );
    await waitFor(() => expect(result.current.data).toBe('shown'));
    online = false;
    await act(async () => {
      expect(await result.current.reload()).toBe(false);
    });
    await waitFor(() =>
      expect(result.current).toMatchObject({ data: 'shown', offline: true, reloadFailed: false }),
    );
  });
});
