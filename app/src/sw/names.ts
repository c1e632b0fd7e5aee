/** Names that the page and the service worker share. */

/** The pictures the member has seen, bounded by the budget. */
export const PHOTO_CACHE = 'velkostra-photos';
/** The pictures of the channels the member saved for reading offline; outside the budget. */
export const SAVED_CACHE = 'velkostra-saved-photos';
/** The app's own pictures (backdrops, covers), kept once shown rather than fetched at install. */
export const APP_PICTURE_CACHE = 'velkostra-app-pictures';
/** The database holding the sizes and last use of the seen pictures. */
export const PHOTO_INDEX_DB = 'velkostra-photos';
export const PHOTO_INDEX_STORE = 'pictures';

/** Marks the page's own fetches of a saved channel's pictures, which the worker leaves to the page. */
export const SAVING_HEADER = 'x-velkostra-saving';

/** Messages the page sends the worker. */
export const SKIP_WAITING = 'SKIP_WAITING';
export const FORGET_PICTURES = 'FORGET_PICTURES';

/** What the worker tells an open page when the member taps a push: open what `open` names. */
export const PUSH_OPEN = 'PUSH_OPEN';

/** The club's pictures that the worker keeps: photos and video stills, never the videos themselves. */
export function isKeptPicturePath(pathname: string): boolean {
  return pathname.startsWith('/media/photos/') || pathname.startsWith('/media/thumbs/');
}

/**
 * The navigations the worker answers with the app's page: the app's own addresses only (its folder and
 * index.html, with any query, which holds the member's place and the share links' `start`). Everything
 * else the server serves as pages of its own (a car's public history, its PDF, the share links' files) goes
 * to the network untouched.
 */
export function appAddresses(scopePath: string): RegExp[] {
  const folder = scopePath.endsWith('/') ? scopePath : `${scopePath}/`;
  const escaped = folder.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return [new RegExp(`^${escaped}(?:index\\.html)?(?:\\?.*)?$`)];
}

/** The app's own pictures, which it ships beside its code; the club's media is never one of them. */
export function isAppPicturePath(pathname: string): boolean {
  return /\.(jpe?g|png|webp|avif|gif)$/i.test(pathname) && !pathname.startsWith('/media/');
}
