import { QueryClient } from '@tanstack/react-query';

/**
 * The one cache of server data that the screens read through `useScreenData`. Configured to the app's rules:
 * nothing is retried automatically (a failure reaches the screen, which offers its own retry), nothing is
 * fetched again because the window regained focus or the network came back, and the records stay the very
 * objects the server sent (no structural sharing), since a post card writes its marks into the record its
 * feed holds. Data never goes stale by itself: a screen loads when it opens and when the member asks.
 */
export const appQueryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      refetchOnMount: 'always',
      structuralSharing: false,
      staleTime: Number.POSITIVE_INFINITY,
      gcTime: 10 * 60 * 1000,
      networkMode: 'always',
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});
