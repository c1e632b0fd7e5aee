/**
 * Forgetting the signed-in member's data, without loading the data layer: the login screen ships without it.
 * The data layer registers its own forgetting here when it loads; a forgetting asked for before that (the
 * login screen of a fresh start) runs as soon as it has registered, so what the device keeps of the member
 * before is gone before anything reads it.
 */
const clearers = new Set<() => void>();
let pending = false;

export function onClearScreenData(clear: () => void): void {
  clearers.add(clear);
  if (pending) clear();
}

/** Forgets every member's data: on sign-in, sign-out and between tests. */
export function clearScreenData(): void {
  if (clearers.size === 0) pending = true;
  for (const clear of clearers) clear();
}
