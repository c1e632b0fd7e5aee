import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { precompressPlugin } from './precompress.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));
/** Chunks compiled whole as they load (see `postBanner`). */
const EAGER_CHUNKS = new Set(['MwChat']);

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    react(),
    // The service worker is ours (src/sw); the plugin builds it and hands it the list of the shell's files.
    // The manifest and icons are the app's own files in public/; the app registers the worker itself.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'service-worker.ts',
      manifest: false,
      injectRegister: false,
      injectManifest: {
        rollupFormat: 'iife',
        // The page, scripts, styles, woff2 fonts and icons: what opens the app, nothing a phone's data plan
        // pays for before it is shown. The app's pictures are kept by the worker once shown, the OBD2 table
        // apart (platform/kept-assets); source maps and the pre-compressed twins are never fetched by the app.
        globPatterns: [
          '**/*.{html,js,css,woff2,ico,webmanifest}',
          'icons/*.png',
          'assets/data/obd2-LICENSE.txt',
        ],
        globIgnores: ['**/*.map', '**/*.br', '**/*.gz'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    precompressPlugin(),
  ],
  resolve: { alias: { '@': src } },
  base: './',
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    emptyOutDir: true,
    sourcemap: true,
    target: 'es2022',
    rollupOptions: {
      output: {
        // V8's hint that a script's functions are all called once it loads: it is then compiled whole as it
        // arrives (off the main thread where it can) rather than function by function at first call. The
        // channel screen is fetched while the home screen is idle and runs nearly whole at the tap that
        // opens it, so that tap no longer waits for the compiler. Not for the entry: it would slow the start.
        postBanner: (chunk) =>
          EAGER_CHUNKS.has(chunk.name) && !chunk.isEntry ? '//# allFunctionsCalledOnLoad' : '',
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': 'http://127.0.0.1:8080', '/media': 'http://127.0.0.1:8080' },
  },
  test: {
    name: 'app',
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test-setup.ts'],
    css: false,
  },
});
