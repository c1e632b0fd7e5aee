import {
  type Persister,
  persistQueryClientRestore,
  persistQueryClientSave,
} from '@tanstack/query-persist-client-core';
import { openKeptStore } from '@/platform/kept-store';
import { forgetKeptPictures } from '@/platform/service-worker';
import { clearDrafts } from './drafts';
import { isKeptKey } from './kept';
import { appQueryClient } from './query-client';
import { onClearScreenData } from './reset';
import { forgetChannelSaves } from './save-jobs';

/**
 * The kept answers (see kept.ts) written to the device's IndexedDB and read back at start, so that what the
 * member read opens without a network after a restart. Writes are gathered for a second; every write,
 * restore and removal runs in one queue, so a removal at sign-out is never overtaken by an older write.
 */
const BUSTER = 'kept-v1';
const SAVE_DELAY_MS = 1000;

const persister: Persister = {
  persistClient: async (client) => (await openKeptStore())?.set(client),
  restoreClient: async () => (await openKeptStore())?.get(),
  removeClient: async () => (await openKeptStore())?.remove(),
};

let queue: Promise<unknown> = Promise.resolve();
function enqueue<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

let restored: Promise<void> | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let watching = false;

function save(): Promise<void> {
  clearTimeout(timer);
  timer = undefined;
  return enqueue(() =>
    persistQueryClientSave({
      queryClient: appQueryClient,
      persister,
      buster: BUSTER,
      dehydrateOptions: {
        shouldDehydrateQuery: (query) => isKeptKey(query.queryKey) && query.state.status === 'success',
      },
    }),
  );
}

function scheduleSave(): void {
  if (timer === undefined) timer = setTimeout(() => void save(), SAVE_DELAY_MS);
}

function watch(): void {
  if (watching) return;
  watching = true;
  appQueryClient.getQueryCache().subscribe((event) => {
    if (!isKeptKey(event.query.queryKey)) return;
    if (event.type === 'added' || event.type === 'removed' || event.type === 'updated') scheduleSave();
  });
  // A phone may end the app soon after it is hidden: what is gathered is written at once.
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden' && timer !== undefined) void save();
    });
    window.addEventListener('pagehide', () => {
      if (timer !== undefined) void save();
    });
  }
}

/**
 * Reads the kept answers back into the cache (once, at start) and from then on writes them as they change.
 * Loads that fall back to kept data wait for this.
 */
export function keptRestored(): Promise<void> {
  restored ??= enqueue(async () => {
    await persistQueryClientRestore({
      queryClient: appQueryClient,
      persister,
      buster: BUSTER,
      maxAge: Number.POSITIVE_INFINITY,
      hydrateOptions: { defaultOptions: { queries: { gcTime: Number.POSITIVE_INFINITY } } },
    });
  }).finally(watch);
  return restored;
}

/** Removes everything kept on the device: the kept answers and the kept pictures (sign-in, sign-out). */
export function forgetKept(): Promise<void> {
  clearTimeout(timer);
  timer = undefined;
  return enqueue(async () => {
    await persister.removeClient();
    await forgetKeptPictures();
  });
}

/** Writes what is gathered now (tests, and before the app is closed). */
export function flushKept(): Promise<void> {
  return save();
}

/**
 * Forgets every member's data: the cache in memory and the drafts at once, then what is kept on the device (on sign-in,
 * sign-out and between tests). Resolves when the device holds nothing of it.
 */
export function clearScreenData(): Promise<void> {
  appQueryClient.cancelQueries();
  appQueryClient.clear();
  clearDrafts();
  forgetChannelSaves();
  return forgetKept();
}

// The root forgets the member's data through `reset.ts`, which does not load this module for the login screen.
onClearScreenData(() => void clearScreenData());
