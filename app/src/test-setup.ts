import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installNodeFiles } from '@/api/testing/node-files';
import { resetOutbox } from '@/data/outbox';
import { clearScreenData } from '@/data/persist';
// The pages screens open over one another, as the home screen provides them.
import '@/screens/pages';

await installNodeFiles();

// A screen's first sheet or page loads its code on first use, as on a phone; on a busy test machine that
// first load may take over the one second the finders wait by default.
configure({ asyncUtilTimeout: 3000 });

afterEach(async () => {
  cleanup();
  clearScreenData();
  await resetOutbox();
});
