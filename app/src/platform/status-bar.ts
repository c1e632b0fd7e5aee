import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * The system status bar: a fully transparent bar drawn over the app, with light icons for the dark screens.
 * The web build has no status bar of its own to style, so there it does nothing.
 */
export async function setupStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: '#00000000' });
    // "Dark" is the style for dark content behind the bar: light text and icons.
    await StatusBar.setStyle({ style: Style.Dark });
  } catch {
    // A device without a styleable status bar keeps its own; the app works the same.
  }
}
