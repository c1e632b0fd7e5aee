import { MwApi } from '@/api';
import { useScreenData } from '../use-screen-data';

/** Archive search: each query sent under a key of its own (`n` counts the sends), never kept offline. */
export const searchKeys = {
  all: ['search'] as const,
  first: (query: string, n: number) => ['search', query, n] as const,
};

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
