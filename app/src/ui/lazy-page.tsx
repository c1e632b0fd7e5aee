import { type ComponentType, lazy } from 'react';

/**
 * A page component whose code loads when the page is first opened, so the first screen does not carry it.
 * The page layer shows the brass spinner while the code arrives.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}
