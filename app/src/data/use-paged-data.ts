import { hashKey, type InfiniteData, type QueryKey, useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ApiFailure, contactLostSince, contactMark } from '@/api';
import { keepData, keptEntry, useKept } from './kept';
import { keptRestored } from './persist';
import { takePrefetched } from './prefetch';
import { appQueryClient } from './query-client';
import { isNoConnection, type OfflineState, type ScreenPhase } from './use-screen-data';

/** One page of a long list as the server answers it: the items from some offset, and how many there are. */
export interface ListPage<T> {
  items: T[];
  total: number;
}

/**
 * How a list pages when offsets do not do: where its first page starts, where the page after the last one
 * starts, and (for a list opened in its middle) where the page before the first one starts; undefined: no
 * more that way.
 */
export interface Paging<T, P> {
  first: P;
  next(last: ListPage<T>, pages: ListPage<T>[]): P | undefined;
  previous?(first: ListPage<T>, pages: ListPage<T>[]): P | undefined;
  /** A kept copy to read offline when the list has none of its own (another list of the same items). */
  keptFallback?: QueryKey;
}

const offsetPaging: Paging<unknown, number> = {
  first: 0,
  next: (last, pages) => {
    const loaded = pages.reduce((sum, page) => sum + page.items.length, 0);
    return last.items.length === 0 || loaded >= last.total ? undefined : loaded;
  },
};

export interface PagedScreenData<T> extends OfflineState {
  phase: ScreenPhase;
  /** Every item of the pages loaded so far, in order, each once. */
  items: T[];
  /** How many items the server has in all (the last page's word). */
  total: number;
  hasMore: boolean;
  loadingMore: boolean;
  /** The last attempt at the next page failed; the next `loadMore` tries again. */
  moreFailed: boolean;
  refreshing: boolean;
  /** The last reload failed; the pages loaded before it are still held and shown. */
  reloadFailed: boolean;
  /** The last load got no answer from the server (as opposed to a refusal). */
  unreachable: boolean;
  /** Asks for the next page, unless one is under way or there is none. */
  loadMore: () => void;
  /** A list opened in its middle: there are items before the first one held. */
  hasEarlier: boolean;
  loadingEarlier: boolean;
  earlierFailed: boolean;
  /** Asks for the page before the first one, unless one is under way or there is none. */
  loadEarlier: () => void;
  /** Loads the pages shown again; true when it succeeded. */
  reload: () => Promise<boolean>;
  /** Drops items from the pages held (after the member removed them on the server). */
  removeItems: (drop: (item: T) => boolean) => void;
}

let visits = 0;

/**
 * A long list that loads page by page as the member scrolls. `loadPage(offset)` asks for the page that starts
 * at `offset`; `itemKey` tells items apart, so an item that moved to the next page while the member read
 * (an entry added meanwhile) is shown once. Like `useScreenData`, every visit loads afresh and nothing is
 * retried by itself. A failed page is a failure (the list's reads reject); so is a next page that comes
 * back empty while the list says there is more.
 */
export function usePagedScreenData<T, P = number>(
  key: QueryKey,
  loadPage: (from: P) => Promise<ListPage<T>>,
  itemKey: (item: T) => string,
  paging: Paging<T, P> = offsetPaging as Paging<T, P>,
): PagedScreenData<T> {
  const [visit] = useState(() => ++visits);
  const queryKey = useMemo(() => [...key, { visit }], [key, visit]);
  const query = useInfiniteQuery(
    {
      queryKey,
      initialPageParam: paging.first,
      gcTime: 0,
      queryFn: async ({ pageParam }) => {
        const mark = contactMark();
        const first = hashKey([pageParam]) === hashKey([paging.first]);
        let page: ListPage<T>;
        try {
          // The first page may have been asked for already, at the tap that opened this screen.
          page = await ((first ? takePrefetched<ListPage<T>>(key) : undefined) ?? loadPage(pageParam as P));
        } catch (failure) {
          if (isNoConnection(failure)) await keptRestored();
          throw failure;
        }
        if (!first && page.items.length === 0 && page.total === 0) {
          throw new Error('the next page did not arrive');
        }
        // An empty first page while the server is out of reach is no answer, when the pages read before
        // are kept: those are shown instead.
        if (first && contactLostSince(mark)) {
          await keptRestored();
          if (keptEntry(key) !== undefined) throw new ApiFailure('network', 'no answer from the server');
        }
        return page;
      },
      getNextPageParam: (last, pages) => paging.next(last, pages),
      getPreviousPageParam: (first, pages) => paging.previous?.(first, pages),
      // Coming back online refreshes nothing by itself: the member's place stays, a pull refreshes.
      refetchOnReconnect: false,
    },
    appQueryClient,
  );

  const { refetch, fetchNextPage, hasNextPage, isFetchingNextPage } = query;
  const { fetchPreviousPage, hasPreviousPage, isFetchingPreviousPage } = query;
  // The pages read so far are kept as they grow, for reading without a network.
  const baseKey = useRef(key);
  baseKey.current = key;
  const keyHash = hashKey(key);
  const pages = query.isSuccess ? query.data : undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: kept again when the pages or the key's value change
  useEffect(() => {
    if (pages) keepData(baseKey.current, pages);
  }, [keyHash, pages]);
  const ownKept = useKept<InfiniteData<ListPage<T>, P>>(key, true);
  const otherKept = useKept<InfiniteData<ListPage<T>, P>>(
    paging.keptFallback ?? key,
    Boolean(paging.keptFallback),
  );
  const kept = ownKept.data !== undefined ? ownKept : otherKept;
  const lost = query.isError && isNoConnection(query.error);
  const fromKept = query.data === undefined && lost && kept.data !== undefined;
  const data = fromKept ? kept.data : query.data;
  const items = useMemo(() => {
    const seen = new Set<string>();
    const all: T[] = [];
    for (const page of data?.pages ?? []) {
      for (const item of page.items) {
        const id = itemKey(item);
        if (id !== '' && seen.has(id)) continue;
        seen.add(id);
        all.push(item);
      }
    }
    return all;
  }, [data, itemKey]);

  const loadMore = useCallback(() => {
    if (!hasNextPage || isFetchingNextPage) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  const loadEarlier = useCallback(() => {
    if (!hasPreviousPage || isFetchingPreviousPage) return;
    void fetchPreviousPage({ cancelRefetch: false });
  }, [hasPreviousPage, isFetchingPreviousPage, fetchPreviousPage]);

  const reload = useCallback(async () => {
    const result = await refetch({ cancelRefetch: true });
    return result.status === 'success';
  }, [refetch]);

  const removeItems = useCallback(
    (drop: (item: T) => boolean) => {
      appQueryClient.setQueryData<InfiniteData<ListPage<T>, P>>(queryKey, (current) => {
        if (!current) return current;
        const kept = current.pages.map((page) => page.items.filter((item) => !drop(item)));
        const removed = current.pages.reduce((n, page, i) => n + page.items.length - kept[i].length, 0);
        // Every page carries the total of the whole list: all of them lose what was removed.
        return {
          ...current,
          pages: current.pages.map((page, i) => ({
            items: kept[i],
            total: Math.max(0, page.total - removed),
          })),
        };
      });
    },
    [queryKey],
  );

  const hasData = data !== undefined;
  let phase: ScreenPhase = 'ready';
  if (!hasData) phase = query.isError && !query.isFetching ? 'failed' : 'loading';
  const lastPage = data?.pages[data.pages.length - 1];
  const offline = hasData && lost;
  return {
    phase,
    offline,
    keptAt: offline ? (fromKept ? kept.at : query.dataUpdatedAt) : 0,
    items,
    total: lastPage?.total ?? 0,
    hasMore: !fromKept && hasNextPage,
    loadingMore: isFetchingNextPage,
    moreFailed: query.isFetchNextPageError,
    hasEarlier: !fromKept && hasPreviousPage,
    loadingEarlier: isFetchingPreviousPage,
    earlierFailed: query.isFetchPreviousPageError,
    loadEarlier,
    refreshing: hasData && query.isFetching && !isFetchingNextPage && !isFetchingPreviousPage,
    reloadFailed: hasData && query.isRefetchError,
    unreachable: lost,
    loadMore,
    reload,
    removeItems,
  };
}
