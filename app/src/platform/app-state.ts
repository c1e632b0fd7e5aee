import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Whether the app is in front of the member: shown on the web, active in the phone shells. */
export function appInFront(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/**
 * Calls `listener` with true when the app comes to the front and false when it goes to the background
 * (the page hidden, or the phone shell paused); returns the function that stops it.
 */
export function onAppFront(listener: (front: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onVisibility = () => listener(appInFront());
  document.addEventListener('visibilitychange', onVisibility);
  let handle: Promise<{ remove(): Promise<void> }> | null = null;
  if (Capacitor.isNativePlatform()) {
    handle = App.addListener('appStateChange', (state) => listener(state.isActive));
  }
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    void handle?.then((h) => h.remove()).catch(() => undefined);
  };
}
