import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { MW } from '@/theme/mw';

/** Runs one status bar call; a platform without it keeps its own bar, and the app works the same. */
async function attempt(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch {
    // not available here
  }
}

/**
 * The system status bar: a fully transparent bar drawn over the app, with light icons for the dark screens.
 * The web build has no status bar of its own to style, so there it does nothing.
 */
export async function setupStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await attempt(() => StatusBar.setOverlaysWebView({ overlay: true }));
  if (Capacitor.getPlatform() === 'android') {
    await attempt(() => StatusBar.setBackgroundColor({ color: MW.alpha(MW.black, 0) }));
  }
  // "Dark" is the style for dark content behind the bar: light text and icons.
  await attempt(() => StatusBar.setStyle({ style: Style.Dark }));
}
