/*
 * Gives Capacitor the app's identity, its web build folder and a status bar drawn over the page.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'club.velkostra.app',
  appName: 'ВЕЛКОСТРА',
  webDir: 'dist',
  backgroundColor: '#0A0907',
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
  },
};

export default config;
