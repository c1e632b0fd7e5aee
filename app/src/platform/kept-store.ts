import type { PersistedClient } from '@tanstack/query-persist-client-core';
import { createStore, del, get, set } from 'idb-keyval';

/** Where the app keeps what the member read: one record in IndexedDB; none where there is no IndexedDB. */
export interface KeptStore {
  get(): Promise<PersistedClient | undefined>;
  set(client: PersistedClient): Promise<void>;
  remove(): Promise<void>;
}

const DB = 'velkostra-kept';
const STORE = 'cache';
const KEY = 'screens';

let opened: Promise<KeptStore | null> | null = null;

export function openKeptStore(): Promise<KeptStore | null> {
  opened ??= (async (): Promise<KeptStore | null> => {
    if (typeof indexedDB === 'undefined') return null;
    const store = createStore(DB, STORE);
    return {
      get: () => get<PersistedClient>(KEY, store),
      set: (client) => set(KEY, client, store),
      remove: () => del(KEY, store),
    };
  })().catch(() => null);
  return opened;
}
