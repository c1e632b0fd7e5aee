import { type ComponentType, lazy, Suspense } from 'react';

/** A component loaded on demand, which can be asked to fetch its code ahead of its first showing. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches the code now (a failure is left for the first showing to report). */
  preload(): void;
};

/**
 * A page component whose code loads when the page is first opened, so the first screen does not carry it.
 * While the code arrives the page layer shows the brass spinner, or `shell` when given: a light frame of
 * the page drawn from the same props (its header with the back button), so a slow line still shows where
 * the member is and lets them leave. Once the code is there (opened before, or `preload`ed), the page is
 * drawn at once: it never passes through the waiting frame, which React would hold for a moment.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  shell?: ComponentType<P>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null; // a later opening tries again
        throw error;
      },
    );
    return loading;
  };
  const Page = lazy(async () => ({ default: await fetchCode() })) as unknown as ComponentType<P>;
  const Shell = shell;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page kind at module load, as lazy() itself
  const LazyPage = function LazyPage(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    if (!Shell) return <Page {...props} />;
    return (
      <Suspense fallback={<Shell {...props} />}>
        <Page {...props} />
      </Suspense>
    );
  } as LazyComponent<P>;
  LazyPage.preload = () => {
    void fetchCode().catch(() => undefined);
  };
  return LazyPage;
}
