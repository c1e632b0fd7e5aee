import { useCallback, useEffect, useRef } from 'react';

/**
 * `alive()` is true while the calling component is mounted. Every await in a screen is followed by
 * `if (!alive()) return;`, so a late answer to a screen that has gone changes nothing.
 */
export function useAlive(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
