import { useSyncExternalStore } from 'react';

/** The class the root element carries while the text is set larger than the default (16 px). */
export const LARGE_TEXT_CLASS = 'mw-large-text';

/** Above this root size (px) one-line texts may wrap and fixed-height rows grow: 16 px is the default. */
const LARGE_FROM_PX = 17;

/** The root font size the phone's or the browser's text-size setting gives, in px. */
export function rootTextPx(root: HTMLElement = document.documentElement): number {
  return Number.parseFloat(getComputedStyle(root).fontSize) || 16;
}

/**
 * Keeps `LARGE_TEXT_CLASS` on the root element while the text is enlarged, so that the lines the design
 * cuts short with "…" at the default size wrap instead, and rows of a fixed height grow with their text.
 * The setting is read again whenever the app comes back to the front or the window changes size, where a
 * changed setting shows. Returns the function that stops following it.
 */
export function followTextSize(root: HTMLElement = document.documentElement): () => void {
  const apply = () => root.classList.toggle(LARGE_TEXT_CLASS, rootTextPx(root) > LARGE_FROM_PX);
  apply();
  window.addEventListener('resize', apply);
  document.addEventListener('visibilitychange', apply);
  return () => {
    window.removeEventListener('resize', apply);
    document.removeEventListener('visibilitychange', apply);
    root.classList.remove(LARGE_TEXT_CLASS);
  };
}

/** Calls `changed` whenever the root element's large-text mark comes or goes; returns the unsubscribe. */
function watchLargeText(changed: () => void): () => void {
  const watcher = new MutationObserver(changed);
  watcher.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
  return () => watcher.disconnect();
}

const isLargeText = () => document.documentElement.classList.contains(LARGE_TEXT_CLASS);

/**
 * Whether the member's text is set larger than the default, as `followTextSize` marks it: for a layout that
 * changes its arrangement at a large size (a page head that scrolls with the list instead of standing over it).
 */
export function useLargeText(): boolean {
  return useSyncExternalStore(watchLargeText, isLargeText, () => false);
}
