import { type QueryKey, useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { appQueryClient } from './query-client';

/**
 * What a screen shows of its data:
 * - "loading": the first load is under way and there is nothing to show yet;
 * - "failed": the load failed and there is nothing to show (the failure view with its retry);
 * - "ready": data is there. `refreshing` says a reload is under way, `reloadFailed` that the last reload
 *   failed while the data it would have replaced is still shown.
 */
export type ScreenPhase = 'loading' | 'failed' | 'ready';

export interface ScreenData<T> {
  phase: ScreenPhase;
  data: T | undefined;
  refreshing: boolean;
  reloadFailed: boolean;
  failure: unknown;
  /** Loads again; an answer of an earlier load that arrives later is dropped. True when the load succeeded. */
  reload: () => Promise<boolean>;
}

export interface ScreenDataOptions {
  /** false holds the load back (for example until a parameter is known). */
  enabled?: boolean;
  /** true keeps what the cache holds from an earlier visit and loads in the background when the screen opens. */
  showCached?: boolean;
}

let visits = 0;

/**
 * Loads a screen's data once when the screen opens, and again on `reload`. `load` is an `MwApi` operation
 * (or several); the key names the data in the shared cache (`['posts', slug]`).
 */
export function useScreenData<T>(
  key: QueryKey,
  load: () => Promise<T>,
  options: ScreenDataOptions = {},
): ScreenData<T> {
  // A screen that opens shows a fresh load under a key of its own visit; it starts from what an earlier
  // visit left only when it asks to. Writes and reloads by key reach every visit (keys match by prefix).
  const [visit] = useState(() => ++visits);
  const query = useQuery(
    {
      queryKey: options.showCached ? key : [...key, { visit }],
      queryFn: load,
      enabled: options.enabled ?? true,
      ...(options.showCached ? {} : { gcTime: 0 }),
    },
    appQueryClient,
  );
  const { refetch } = query;
  const reload = useCallback(async () => {
    const result = await refetch({ cancelRefetch: true });
    return result.status === 'success';
  }, [refetch]);

  const hasData = query.data !== undefined;
  let phase: ScreenPhase = 'ready';
  if (!hasData) phase = query.isError && !query.isFetching ? 'failed' : 'loading';
  return {
    phase,
    data: query.data,
    refreshing: hasData && query.isFetching,
    reloadFailed: hasData && query.isError,
    failure: query.error,
    reload,
  };
}

/** Changes the data a screen holds in place of a reload (after a write the member made). */
export function setScreenData<T>(key: QueryKey, update: (current: T | undefined) => T | undefined): void {
  appQueryClient.setQueriesData<T>({ queryKey: key }, update);
}

/** Loads every screen whose key starts with `key` again (for example after a write elsewhere). */
export function reloadScreenData(key: QueryKey): Promise<void> {
  return appQueryClient.invalidateQueries({ queryKey: key });
}
