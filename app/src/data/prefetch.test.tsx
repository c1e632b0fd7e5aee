import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PREFETCH_KEEP_MS, prefetchScreenData } from './prefetch';
import { clearScreenData } from './reset';
import { type ListPage, usePagedScreenData } from './use-paged-data';

const page = (...items: string[]): ListPage<string> => ({ items, total: 40 });
const same = (item: string) => item;

function feedHook(key: readonly unknown[]) {
  const loadPage = vi.fn(async (offset: number) => page(`fresh-${offset}`));
  const hook = renderHook(() => usePagedScreenData(key, loadPage, same));
  return { loadPage, ...hook };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a first page asked for ahead of its screen', () => {
  it('becomes the first load of the screen under its key, once; a reload asks the server again', async () => {
    let answer: (value: ListPage<string>) => void = () => {};
    const ahead = vi.fn(() => new Promise<ListPage<string>>((resolve) => (answer = resolve)));
    prefetchScreenData(['posts', 'a', 30], ahead);
    const { result, loadPage } = feedHook(['posts', 'a', 30]);
    expect(result.current.phase).toBe('loading');
    await act(async () => answer(page('early')));
    await waitFor(() => expect(result.current.items).toEqual(['early']));
    expect(ahead).toHaveBeenCalledTimes(1);
    expect(loadPage).not.toHaveBeenCalled();

    await act(async () => {
      await result.current.reload();
    });
    expect(loadPage).toHaveBeenCalledWith(0);
    await waitFor(() => expect(result.current.items).toEqual(['fresh-0']));

    // A second opening of the same channel does not get the answer the first one took.
    const second = feedHook(['posts', 'a', 30]);
    await waitFor(() => expect(second.result.current.items).toEqual(['fresh-0']));
  });

  it("a failure ahead is the screen's failure, and its retry loads afresh", async () => {
    prefetchScreenData(['posts', 'b', 30], () => Promise.reject(new Error('offline')));
    const { result, loadPage } = feedHook(['posts', 'b', 30]);
    await waitFor(() => expect(result.current.phase).toBe('failed'));
    expect(loadPage).not.toHaveBeenCalled();
    await act(async () => {
      await result.current.reload();
    });
    await waitFor(() => expect(result.current.items).toEqual(['fresh-0']));
    expect(loadPage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['under another key', () => prefetchScreenData(['posts', 'other', 30], async () => page('x'))],
    [
      'after the member signed out',
      () => {
        prefetchScreenData(['posts', 'c', 30], async () => page('someone else'));
        clearScreenData();
      },
    ],
    [
      'when it is stale',
      () => {
        vi.useFakeTimers({ shouldAdvanceTime: true });
        prefetchScreenData(['posts', 'c', 30], async () => page('old'));
        vi.advanceTimersByTime(PREFETCH_KEEP_MS + 1);
      },
    ],
  ])('is not used %s', async (_case, before) => {
    before();
    const { result, loadPage } = feedHook(['posts', 'c', 30]);
    await waitFor(() => expect(result.current.items).toEqual(['fresh-0']));
    expect(loadPage).toHaveBeenCalledTimes(1);
  });
});
