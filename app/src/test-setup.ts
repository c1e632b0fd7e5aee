import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetOutbox } from '@/data/outbox';
import { clearScreenData } from '@/data/persist';

afterEach(async () => {
  cleanup();
  clearScreenData();
  await resetOutbox();
});
