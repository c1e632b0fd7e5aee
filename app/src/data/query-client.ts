import { QueryClient } from '@tanstack/react-query';

/**
 * The one cache of server data that the screens read through `useScreenData`. Configured to the app's rules:
 * nothing is retried automatically (a failure reaches the screen, which offers its own retry), nothing is
 * fetched again because the window regained focus or the network came back. Held data is never written
 * into: every change makes new objects (the query modules' updates), so structural sharing keeps each
 * record that did not change the very same object, and a row drawn from it is not drawn again. Data never
 * goes stale by itself: a screen loads when it opens and when the member asks.
 */
export const appQueryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      refetchOnMount: 'always',
      staleTime: Number.POSITIVE_INFINITY,
      gcTime: 10 * 60 * 1000,
      networkMode: 'always',
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});
