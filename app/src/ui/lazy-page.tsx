import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A page component whose code loads when the page is first opened, so the first screen does not carry it.
 * While the code arrives the page layer shows the brass spinner, or `shell` when given: a light frame of
 * the page drawn from the same props (its header with the back button), so a slow line still shows where
 * the member is and lets them leave.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  shell?: ComponentType<P>,
): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
  if (!shell) return Page;
  const Shell = shell;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page kind at module load, as lazy() itself
  return function PageWithShell(props: P) {
    return (
      <Suspense fallback={<Shell {...props} />}>
        <Page {...props} />
      </Suspense>
    );
  };
}
