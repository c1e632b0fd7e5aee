import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installNodeFiles } from '@/api/testing/node-files';
import { resetOutbox } from '@/data/outbox';
import { clearScreenData } from '@/data/persist';
// The pages screens open over one another, as the home screen provides them.
import '@/screens/pages';

await installNodeFiles();

afterEach(async () => {
  cleanup();
  clearScreenData();
  await resetOutbox();
});
