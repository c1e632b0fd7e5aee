import { Capacitor } from '@capacitor/core';
import { clear, createStore } from 'idb-keyval';
import { Workbox } from 'workbox-window';
import {
  FORGET_PICTURES,
  isAppPicturePath,
  isKeptPicturePath,
  PHOTO_CACHE,
  PHOTO_INDEX_DB,
  PHOTO_INDEX_STORE,
  SAVED_CACHE,
  SAVING_HEADER,
} from '@/sw/names';

/**
 * The app's service worker (src/sw): the shell offline and the pictures seen. Only the web build has one:
 * the phone shells carry the app's files themselves. A new version of the app that the worker fetched
 * meanwhile waits; it is taken at the next start, while the splash is shown, never under an open screen.
 */
let registration: Promise<ServiceWorkerRegistration | undefined> | null = null;

function workersAllowed(): boolean {
  return (
    import.meta.env.PROD &&
    !Capacitor.isNativePlatform() &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    window.isSecureContext
  );
}

/** Registers the worker once, at start-up; a version found waiting from before is taken now. */
export function registerAppWorker(): void {
  if (registration || !workersAllowed()) return;
  const wb = new Workbox(new URL('service-worker.js', document.baseURI).href);
  wb.addEventListener('waiting', (event) => {
    // Only an update that was already waiting when the app started: one found later waits for the next.
    if (!event.wasWaitingBeforeRegister) return;
    wb.addEventListener('controlling', () => window.location.reload());
    wb.messageSkipWaiting();
  });
  // The first worker takes over the open app: the pictures it showed before are handed to it.
  wb.addEventListener('controlling', (event) => {
    if (!event.isUpdate) handOverShownPictures();
  });
  registration = wb.register().catch(() => undefined);
}

/** The worker's registration, once it has registered; undefined on hosts without one. */
export function appWorker(): Promise<ServiceWorkerRegistration | undefined> {
  return registration ?? Promise.resolve(undefined);
}

/**
 * The pictures this page showed before a worker ran it, asked for again through the worker, which keeps
 * them: they come from the browser's own cache (or a revalidation), so nothing is downloaded twice, and the
 * next start without a network shows them as well.
 */
function handOverShownPictures(): void {
  const shown = new Set<string>();
  for (const entry of performance.getEntriesByType('resource')) {
    const url = new URL(entry.name);
    if (url.origin !== location.origin) continue;
    if (isAppPicturePath(url.pathname) || isKeptPicturePath(url.pathname)) shown.add(url.href);
  }
  for (const url of shown) void fetch(url).catch(() => undefined);
}

/** Tells the worker the message, if one runs. */
async function tellWorker(type: string): Promise<void> {
  const found = await (registration ?? Promise.resolve(undefined));
  found?.active?.postMessage({ type });
}

function cacheStorage(): CacheStorage | null {
  try {
    return typeof caches === 'undefined' ? null : caches;
  } catch {
    return null;
  }
}

/** Removes every picture kept on the device: the seen ones and those of saved channels. */
export async function forgetKeptPictures(): Promise<void> {
  await tellWorker(FORGET_PICTURES).catch(() => undefined);
  const storage = cacheStorage();
  if (storage) {
    await storage.delete(PHOTO_CACHE).catch(() => false);
    await storage.delete(SAVED_CACHE).catch(() => false);
  }
  await clearPictureIndex();
}

async function clearPictureIndex(): Promise<void> {
  if (typeof indexedDB === 'undefined') return;
  await clear(createStore(PHOTO_INDEX_DB, PHOTO_INDEX_STORE)).catch(() => undefined);
}

/**
 * Keeps the pictures of a saved channel, so that they show without a network; `onEach` reports each one
 * done (kept or not). Pictures already kept are not fetched again. Resolves with how many could be kept.
 */
export async function keepPicturesForReading(
  urls: readonly string[],
  onEach: () => void,
  signal?: AbortSignal,
): Promise<number> {
  const storage = cacheStorage();
  if (!storage) {
    for (const _ of urls) onEach();
    return 0;
  }
  const cache = await storage.open(SAVED_CACHE);
  let kept = 0;
  const queue = [...new Set(urls)];
  const worker = async () => {
    for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
      if (signal?.aborted) return;
      try {
        if (!(await cache.match(url))) {
          const response = await fetch(url, { signal, headers: { [SAVING_HEADER]: '1' } });
          if (response.status !== 200) throw new Error(`picture ${response.status}`);
          await cache.put(url, response);
        }
        kept += 1;
      } catch {
        // a missing or unreachable picture shows its broken face offline; the rest are still kept
      }
      onEach();
    }
  };
  await Promise.all([worker(), worker(), worker(), worker()]);
  return kept;
}
