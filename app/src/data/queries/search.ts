import { useCallback, useMemo } from 'react';
import { idText, MwApi } from '@/api';
import { SEARCH_PAGE } from '@/api/content';
import type { SearchResultRecord } from '@/api/record-types';
import { type Paging, usePagedScreenData } from '../use-paged-data';
import { useScreenData } from '../use-screen-data';

/** Archive search: each query sent under a key of its own (`n` counts the sends), never kept offline. */
export const searchKeys = {
  all: ['search'] as const,
  first: (query: string, n: number) => ['search', query, n] as const,
  channel: (slug: string, words: string) => ['search', 'channel', slug, words] as const,
};

const resultKey = (result: SearchResultRecord) => idText(result.id);

/** Pages of the archive search go on while each comes back full. */
const searchPaging: Paging<SearchResultRecord, number> = {
  first: 0,
  next: (last, pages) =>
    last.items.length < SEARCH_PAGE ? undefined : pages.reduce((sum, page) => sum + page.items.length, 0),
};

/**
 * The archive search limited to one channel, page by page as the member scrolls (the channel's filter and
 * search bar: the whole channel, not only its loaded posts). Nothing is asked while `words` is empty.
 */
export function useChannelSearch(slug: string, words: string) {
  const key = useMemo(() => searchKeys.channel(slug, words), [slug, words]);
  const loadPage = useCallback(
    async (offset: number) => {
      const items = words === '' ? [] : await MwApi.search(words, offset, slug);
      // The search tells no count: what is known so far stands for it.
      return { items, total: offset + items.length };
    },
    [slug, words],
  );
  return usePagedScreenData<SearchResultRecord>(key, loadPage, resultKey, searchPaging);
}

/** The first page of results of the query sent last; nothing is asked while `sent` is null. */
export function useSearchFirstPage(sent: { query: string; n: number } | null) {
  return useScreenData(
    searchKeys.first(sent?.query ?? '', sent?.n ?? 0),
    () => MwApi.search(sent?.query ?? ''),
    {
      enabled: sent !== null,
      keep: false,
    },
  );
}
