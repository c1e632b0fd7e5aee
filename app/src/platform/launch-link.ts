import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Share links of the club (https://<host>/?start=p_<id>) that open the app on a phone: the link it was
 * started with, and the ones opened while it runs. Only their `start` parameter is read; what it names is
 * checked where it is used.
 */

/** The `start` parameter of a link, or null when it has none. */
export function startOfLink(url: string): string | null {
  try {
    const start = new URL(url).searchParams.get('start');
    return start !== null && start.trim() !== '' ? start : null;
  } catch {
    return null;
  }
}

/**
 * On a phone started by a share link: puts the link's `start` into the page's address, where the home
 * screen looks for it as it does on the web. Nothing on the web, whose address is the link itself.
 */
export async function takeLaunchLink(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const launch = await App.getLaunchUrl();
    const start = launch?.url ? startOfLink(launch.url) : null;
    if (start === null) return;
    const { pathname, hash } = window.location;
    window.history.replaceState(
      window.history.state,
      '',
      `${pathname}?start=${encodeURIComponent(start)}${hash}`,
    );
  } catch {
    // No launch link to read: the app starts as usual.
  }
}

/** Share links opened while the app runs (the `start` of each); returns the function that stops it. */
export function onLinkOpened(listener: (start: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const handle = App.addListener('appUrlOpen', (event) => {
    const start = startOfLink(event.url);
    if (start !== null) listener(start);
  });
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
