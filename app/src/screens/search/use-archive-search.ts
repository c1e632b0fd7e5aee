import { useCallback, useRef, useState } from 'react';
import { MwApi } from '@/api';
import { SEARCH_PAGE } from '@/api/content';
import type { SearchResultRecord } from '@/api/record-types';
import { idText } from '@/api/records';
import { useSearchFirstPage } from '@/data/queries/search';
import { useAlive } from '@/ui/use-alive';
import { type SearchGate, useSearchGate } from './use-search-gate';

export type SearchView = 'idle' | 'waiting' | 'failed' | 'results' | 'nothing';

export interface ArchiveSearch extends SearchGate {
  view: SearchView;
  results: SearchResultRecord[];
  /** The state of the pages after the first: more may come, one is loading, one failed, or all are here. */
  paging: 'more' | 'loading' | 'failed' | 'done';
  loadMore(): void;
}

interface Pages {
  n: number;
  items: SearchResultRecord[];
  state: 'more' | 'loading' | 'failed' | 'done';
}

/**
 * Archive search: the gated field, the first page of the query that left it last (each query under a key
 * of its own, so an answer to an older query never shows in place of a newer one), and the pages after it
 * as the member scrolls on.
 */
export function useArchiveSearch(): ArchiveSearch {
  const gate = useSearchGate();
  const { sent, pending, field } = gate;
  const alive = useAlive();
  const first = useSearchFirstPage(sent);
  const [pages, setPages] = useState<Pages>({ n: 0, items: [], state: 'more' });
  const current = useRef({ sent, pages, firstCount: 0 });

  const firstPage = sent ? (first.data ?? []) : [];
  const more = sent && pages.n === sent.n ? pages : { n: sent?.n ?? 0, items: [], state: 'more' as const };
  const results = more.items.length > 0 ? [...firstPage, ...more.items] : firstPage;
  const paging = firstPage.length < SEARCH_PAGE ? 'done' : more.state;
  current.current = { sent, pages: more, firstCount: firstPage.length };

  const loadMore = useCallback(() => {
    const { sent: query, pages: held, firstCount } = current.current;
    if (!query || firstCount < SEARCH_PAGE || held.state === 'loading' || held.state === 'done') return;
    const offset = firstCount + held.items.length;
    const loading: Pages = { ...held, state: 'loading' };
    current.current.pages = loading;
    setPages(loading);
    const settle = (update: (p: Pages) => Pages) => {
      if (!alive()) return;
      setPages((p) => (p.n === query.n ? update(p) : p));
    };
    MwApi.search(query.query, offset).then(
      (page) =>
        settle((p) => {
          // Posts published meanwhile shift the pages: a post seen on an earlier page is not shown twice.
          const seen = new Set([...(first.data ?? []), ...p.items].map((r) => idText(r.id)));
          const fresh = page.filter((r) => !seen.has(idText(r.id)));
          return {
            n: p.n,
            items: [...p.items, ...fresh],
            state: page.length < SEARCH_PAGE ? 'done' : 'more',
          };
        }),
      () => settle((p) => ({ ...p, state: 'failed' })),
    );
  }, [alive, first.data]);

  let view: SearchView;
  if (pending || (sent && first.phase === 'loading')) view = 'waiting';
  else if (sent && first.phase === 'failed') view = 'failed';
  else if (field.trim().length < 2 || !sent) view = 'idle';
  else view = results.length > 0 ? 'results' : 'nothing';

  return { ...gate, view, results, paging, loadMore };
}
