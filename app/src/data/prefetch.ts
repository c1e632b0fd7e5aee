import { hashKey, type QueryKey } from '@tanstack/react-query';
import { onClearScreenData } from './reset';

/** A load started ahead of its screen is handed over only this long; later the screen loads afresh. */
export const PREFETCH_KEEP_MS = 15_000;

interface Started {
  promise: Promise<unknown>;
  at: number;
}

const started = new Map<string, Started>();

/**
 * Starts a screen's first load now, where the member asked for the screen (the tap on a channel), so that
 * it runs while the screen's code arrives. The screen that opens under the same key takes it over in place
 * of its own first load (`takePrefetched`); a reload there always asks the server again.
 */
export function prefetchScreenData<T>(key: QueryKey, load: () => Promise<T>): void {
  const promise = load();
  // Nobody may be waiting for it yet: a failure is the screen's to show, not an unhandled rejection.
  promise.catch(() => undefined);
  started.set(hashKey(key), { promise, at: Date.now() });
}

/** The load started ahead under `key`, once, while it is fresh; undefined when there is none. */
export function takePrefetched<T>(key: QueryKey): Promise<T> | undefined {
  const hash = hashKey(key);
  const entry = started.get(hash);
  if (!entry) return undefined;
  started.delete(hash);
  if (Date.now() - entry.at > PREFETCH_KEEP_MS) return undefined;
  return entry.promise as Promise<T>;
}

// What was fetched for the member before is never handed to the next one.
onClearScreenData(() => started.clear());
