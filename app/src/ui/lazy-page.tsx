import { type ComponentType, lazy, Suspense } from 'react';
import { CenteredSpinner } from './Spinner';

/**
 * A page component whose code loads when the page is first opened, so the first screen does not carry it.
 * The brass spinner stands in while the code arrives.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<CenteredSpinner />}>
        <Page {...props} />
      </Suspense>
    );
  };
}
