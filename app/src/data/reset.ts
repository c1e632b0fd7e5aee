/**
 * Forgetting the signed-in member's data, without loading the data layer: the login screen ships without it,
 * and a cache that was never loaded holds nothing to forget. The cache registers its own clearing here.
 */
const clearers = new Set<() => void>();

export function onClearScreenData(clear: () => void): void {
  clearers.add(clear);
}

/** Forgets every member's data: on sign-in, sign-out and between tests. */
export function clearScreenData(): void {
  for (const clear of clearers) clear();
}
