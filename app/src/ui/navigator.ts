import type { ReactNode } from 'react';
import { closeLayer, openLayer, type PageAddress, topLayer } from './layers';

/**
 * Opens `page` as a full page over everything shown so far. The promise resolves with the result the page
 * is closed with (`pop(result)` or `useLayer().close(result)`), or undefined when the member went back.
 */
export function push<T = unknown>(page: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
  return openLayer<T>('page', page, options.address ? { address: options.address } : {});
}

export interface PushOptions {
  /** Keeps the page in the address bar, so that a reload opens it again (a maker must be registered). */
  address?: PageAddress;
}

/** Closes the top layer (page, sheet or dialog) with `result`. */
export function pop(result?: unknown): void {
  const top = topLayer();
  if (top) closeLayer(top.id, result);
}
