/**
 * The query part of the page's address, which keeps the member's place (the open tab and pages) so that a
 * reload comes back to it. It is rewritten in place (`history.replaceState`), never pushed, so it adds no
 * history entries of its own; the back button's guard entries keep their state.
 */
let wanted: string | null = null;

/** The query of the current address, with its "?" ("" when there is none). */
export function readAddress(): string {
  return typeof window === 'undefined' ? '' : window.location.search;
}

/** Makes `search` ("" or "?...") the query of the current address, and of every entry the app lands on. */
export function writeAddress(search: string): void {
  wanted = search;
  reapplyAddress();
}

/**
 * Puts the wanted query back after a move through the history: the entry landed on still holds the
 * address it had when the entry above it was pushed.
 */
export function reapplyAddress(): void {
  if (wanted === null || typeof window === 'undefined') return;
  const { pathname, search, hash } = window.location;
  if (search === wanted) return;
  window.history.replaceState(window.history.state, '', `${pathname}${wanted}${hash}`);
}
