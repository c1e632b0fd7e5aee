import { type Query, type QueryKey, skipToken, useQuery } from '@tanstack/react-query';
import { appQueryClient } from './query-client';

/**
 * What the member read, kept on the device for reading without a network. A screen's fresh load lives under
 * a key of its own visit and goes when the screen closes; its last good answer is also kept under the
 * screen's key with this mark appended, which the persister writes to the device. Keys still match by
 * prefix, so `setScreenData` and `reloadScreenData` reach the kept copy too.
 */
export const KEPT_MARK = { kept: true } as const;

/** At most this many answers are kept; the ones read longest ago go first (saved channels stay). */
export const KEPT_LIMIT = 400;

export function keptKey(key: QueryKey): QueryKey {
  return [...key, KEPT_MARK];
}

export function isKeptKey(key: QueryKey): boolean {
  const last = key[key.length - 1];
  return typeof last === 'object' && last !== null && (last as { kept?: unknown }).kept === true;
}

/** The channels the member saved for reading offline: slug → when. */
const SAVED_KEY: QueryKey = ['offline-saved'];

export function isSavedListKey(key: QueryKey): boolean {
  return key[0] === SAVED_KEY[0];
}

export function savedChannels(): Record<string, number> {
  return appQueryClient.getQueryData<Record<string, number>>(keptKey(SAVED_KEY)) ?? {};
}

export function markChannelSaved(slug: string, at: number): void {
  keepData(SAVED_KEY, { ...savedChannels(), [slug]: at });
}

/** Keeps `data` as the last good answer under `key`. */
export function keepData<T>(key: QueryKey, data: T): void {
  const queryKey = keptKey(key);
  appQueryClient.getQueryCache().build(appQueryClient, { queryKey, gcTime: Number.POSITIVE_INFINITY });
  appQueryClient.setQueryData(queryKey, data);
  trimKept();
}

/** The kept answer under `key` and when it arrived, if there is one. */
export function keptEntry<T>(key: QueryKey): { data: T; at: number } | undefined {
  const state = appQueryClient.getQueryState<T>(keptKey(key));
  return state?.data === undefined ? undefined : { data: state.data, at: state.dataUpdatedAt };
}

function isSavedChannelQuery(query: Query, saved: Record<string, number>): boolean {
  const [family, slug] = query.queryKey;
  // The feed's key family (`postKeys.all`), written out here: the query modules build on this one.
  return family === 'posts' && typeof slug === 'string' && slug in saved;
}

function trimKept(): void {
  const cache = appQueryClient.getQueryCache();
  const kept = cache.getAll().filter((q) => isKeptKey(q.queryKey) && q.state.data !== undefined);
  if (kept.length <= KEPT_LIMIT) return;
  const saved = savedChannels();
  const evictable = kept
    .filter((q) => !isSavedChannelQuery(q, saved) && q.queryKey[0] !== SAVED_KEY[0])
    .sort((a, b) => a.state.dataUpdatedAt - b.state.dataUpdatedAt);
  for (const query of evictable.slice(0, kept.length - KEPT_LIMIT)) cache.remove(query);
}

const NOTHING_KEPT: QueryKey = ['nothing-kept'];

/** Follows the kept answer under `key` (for screens that fall back to it), without ever loading it. */
export function useKept<T>(key: QueryKey, enabled: boolean): { data: T | undefined; at: number } {
  // A screen that keeps nothing watches one shared empty entry, so that it leaves none of its own behind.
  const query = useQuery<T>(
    {
      queryKey: keptKey(enabled ? key : NOTHING_KEPT),
      queryFn: skipToken,
      gcTime: Number.POSITIVE_INFINITY,
      enabled: false,
    },
    appQueryClient,
  );
  return enabled ? { data: query.data, at: query.dataUpdatedAt } : { data: undefined, at: 0 };
}
