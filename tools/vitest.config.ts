/*
 * Runs the tests under this folder in Node, leaving out `bench`, wherever the command is started.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    name: 'tools',
    environment: 'node',
    include: ['**/*.test.ts'],
    exclude: ['bench/**', '**/node_modules/**'],
    testTimeout: 60000,
  },
});
