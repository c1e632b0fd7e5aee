import { type QueryKey, useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { ApiFailure, contactLostSince, contactMark, isApiFailure } from '@/api';
import { keepData, keptEntry, useKept } from './kept';
import { keptRestored } from './persist';
import { appQueryClient } from './query-client';

/**
 * What a screen shows of its data:
 * - "loading": the first load is under way and there is nothing to show yet;
 * - "failed": the load failed and there is nothing to show (the failure view with its retry);
 * - "ready": data is there. `refreshing` says a reload is under way, `reloadFailed` that the last reload
 *   failed while the data it would have replaced is still shown.
 */
export type ScreenPhase = 'loading' | 'failed' | 'ready';

/** The server could not be reached, and what is shown was kept from before (`at`: when it arrived). */
export interface OfflineState {
  offline: boolean;
  keptAt: number;
}

export interface ScreenData<T> extends OfflineState {
  phase: ScreenPhase;
  data: T | undefined;
  refreshing: boolean;
  /** The last reload failed while older data stays shown (not for a lost connection: see `offline`). */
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
  /**
   * false: the answers are not kept on the device for reading offline (data that is kept elsewhere, or
   * that is asked for by what the member types).
   */
  keep?: boolean;
}

/** True for a failure that means the club server could not be reached at all. */
export function isNoConnection(failure: unknown): boolean {
  return isApiFailure(failure) && failure.noAnswer;
}

function noConnection(): ApiFailure {
  return new ApiFailure('network', 'no answer from the server');
}

/**
 * A load that keeps its good answer on the device; a failure keeps nothing (the reads a screen shows reject
 * when they fail). The few quiet operations (a count) answer a neutral value when the server cannot be
 * reached: when a request went unanswered meanwhile and something is kept, that counts as no connection
 * rather than as an answer, so the kept data is not replaced by the neutral value.
 */
export async function keptLoad<T>(key: QueryKey, load: () => Promise<T>): Promise<T> {
  const mark = contactMark();
  let data: T;
  try {
    data = await load();
  } catch (failure) {
    if (isNoConnection(failure)) await keptRestored();
    throw failure;
  }
  if (contactLostSince(mark)) {
    await keptRestored();
    if (keptEntry(key) !== undefined) throw noConnection();
  }
  keepData(key, data);
  return data;
}

let visits = 0;

/**
 * Loads a screen's data once when the screen opens, and again on `reload`. `load` is an `MwApi` operation
 * (or several); the key names the data in the shared cache (`['posts', slug]`). Each good answer is kept on
 * the device; when the server cannot be reached the screen shows the kept answer with `offline` set instead
 * of failing.
 */
export function useScreenData<T>(
  key: QueryKey,
  load: () => Promise<T>,
  options: ScreenDataOptions = {},
): ScreenData<T> {
  const keep = options.keep ?? true;
  // A screen that opens shows a fresh load under a key of its own visit; it starts from what an earlier
  // visit left only when it asks to. Writes and reloads by key reach every visit (keys match by prefix).
  const [visit] = useState(() => ++visits);
  const query = useQuery(
    {
      queryKey: options.showCached ? key : [...key, { visit }],
      queryFn: keep ? () => keptLoad(key, load) : load,
      enabled: options.enabled ?? true,
      ...(options.showCached ? {} : { gcTime: 0 }),
    },
    appQueryClient,
  );
  const kept = useKept<T>(key, keep);
  const { refetch } = query;
  const reload = useCallback(async () => {
    const result = await refetch({ cancelRefetch: true });
    return result.status === 'success';
  }, [refetch]);

  const lost = query.isError && isNoConnection(query.error);
  const fromKept = query.data === undefined && lost && kept.data !== undefined;
  const data = fromKept ? kept.data : query.data;
  const hasData = data !== undefined;
  let phase: ScreenPhase = 'ready';
  if (!hasData) phase = query.isError && !query.isFetching ? 'failed' : 'loading';
  const offline = hasData && lost;
  return {
    phase,
    data,
    refreshing: hasData && query.isFetching,
    reloadFailed: hasData && query.isError && !offline,
    failure: query.error,
    offline,
    keptAt: offline ? (fromKept ? kept.at : query.dataUpdatedAt) : 0,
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
