/// <reference lib="webworker" />

import { clear as clearStore, createStore, del, delMany, entries, set } from 'idb-keyval';
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import {
  APP_PICTURE_CACHE,
  appAddresses,
  FORGET_PICTURES,
  isAppPicturePath,
  isKeptPicturePath,
  PHOTO_CACHE,
  PHOTO_INDEX_DB,
  PHOTO_INDEX_STORE,
  SAVED_CACHE,
  SAVING_HEADER,
  SKIP_WAITING,
} from './names';
import { type KeptPicture, PictureBudget } from './photo-budget';
import { installPushHandlers } from './push';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

/**
 * The app's service worker: the shell (page, scripts, styles, fonts, icons) precached at install, so the
 * app opens without a network; the app's own pictures kept once shown, never fetched ahead on a phone's data
 * plan; the club's pictures the member has seen kept in a bounded cache. The API is
 * never touched here: its answers are kept by the app itself. A new version waits until the app tells it to
 * take over, which the app does only at its start.
 */

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first worker takes the open app at once, so the pictures of the first visit are kept too. A later
// version only activates at the app's start (or once no window of the old one is open), so claiming never
// swaps the worker under a screen of another version.
clientsClaim();

// The app's own addresses (its places in the query) open the shell; every other page is the server's.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    allowlist: appAddresses(new URL(self.registration.scope).pathname),
  }),
);

// The app's pictures (a fixed set that ships with it): from the cache at once, refreshed behind it, so a new
// version's picture replaces the old one on its next showing. The icons are precached and matched above.
registerRoute(
  ({ url, request }) =>
    request.method === 'GET' && url.origin === self.location.origin && isAppPicturePath(url.pathname),
  new StaleWhileRevalidate({ cacheName: APP_PICTURE_CACHE }),
);

const megabytes = Number(import.meta.env.VITE_PHOTO_CACHE_MB ?? '200');
const BUDGET = (Number.isFinite(megabytes) && megabytes > 0 ? megabytes : 200) * 1024 * 1024;

const indexDb = createStore(PHOTO_INDEX_DB, PHOTO_INDEX_STORE);
const pictures = new PictureBudget(
  () => caches.open(PHOTO_CACHE),
  {
    all: async () => (await entries<string, KeptPicture>(indexDb)).map(([, picture]) => picture),
    put: (picture) => set(picture.url, picture, indexDb),
    remove: (urls) => (urls.length === 1 ? del(urls[0], indexDb) : delMany(urls, indexDb)),
    clear: () => clearStore(indexDb),
  },
  BUDGET,
);

const serverOrigin = (() => {
  try {
    const configured = import.meta.env.VITE_SERVER_ORIGIN;
    return configured ? new URL(configured).origin : self.location.origin;
  } catch {
    return self.location.origin;
  }
})();

async function picture(request: Request, event: ExtendableEvent): Promise<Response> {
  // Saving a channel keeps its pictures apart, outside the budget: they are not counted twice.
  if (request.headers.has(SAVING_HEADER)) return fetch(request);
  const saved = await (await caches.open(SAVED_CACHE)).match(request.url);
  if (saved) return saved;
  const seen = await pictures.match(request.url).catch(() => undefined);
  if (seen) return seen;
  const response = await fetch(request);
  // Only whole, readable answers are kept: an opaque or partial one could not be weighed or shown again.
  if (response.status === 200 && response.type !== 'opaque') {
    const copy = response.clone();
    event.waitUntil(pictures.keep(request.url, copy).catch(() => undefined));
  }
  return response;
}

registerRoute(
  ({ url, request }) =>
    request.method === 'GET' &&
    (url.origin === self.location.origin || url.origin === serverOrigin) &&
    isKeptPicturePath(url.pathname),
  ({ request, event }) => picture(request, event as ExtendableEvent),
);

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === SKIP_WAITING) void self.skipWaiting();
  else if (type === FORGET_PICTURES) event.waitUntil(pictures.forget());
});

installPushHandlers();
