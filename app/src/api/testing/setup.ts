import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { type KeyValueStore, memoryStore, useStore as swapStore } from '@/platform/store';
import { configureClientForTests } from '../client';
import { MwApi } from '../mw-api';
import type { TransportSettings } from '../transport';
import { ClubDouble } from './club-double';

export interface ClubTestContext {
  /** The test server; reset before each test. */
  club: ClubDouble;
  /** The device store of the test; empty before each test unless seeded. */
  store: Map<string, string>;
  /** Writes and removals of the device store, in order ("set access_token", "remove refresh_token"). */
  storeLog: string[];
  /** Puts values into the device store. */
  seed(values: Record<string, string>): void;
  /** Changes the client settings for the current test (restored after it). */
  configure(settings: Partial<TransportSettings>): void;
}

/**
 * Runs the test file against a fresh test server: the clients point at it, the device store is a fresh
 * in-memory one, and the unauthorized hook is cleared before each test.
 */
export function setupClubDouble(): ClubTestContext {
  const restores: (() => void)[] = [];
  const memory = memoryStore();
  const context: ClubTestContext = {
    club: undefined as unknown as ClubDouble,
    store: memory.data,
    storeLog: [],
    seed(values) {
      for (const [key, value] of Object.entries(values)) memory.data.set(key, value);
    },
    configure(settings) {
      restores.push(configureClientForTests(settings));
    },
  };
  const recording: KeyValueStore = {
    get: (key) => memory.get(key),
    async set(key, value) {
      context.storeLog.push(`set ${key}`);
      await memory.set(key, value);
    },
    async remove(key) {
      context.storeLog.push(`remove ${key}`);
      await memory.remove(key);
    },
  };

  beforeAll(async () => {
    context.club = await ClubDouble.start();
  });
  afterAll(async () => {
    await context.club.close();
  });
  beforeEach(() => {
    context.club.reset();
    memory.data.clear();
    context.storeLog.length = 0;
    MwApi.onUnauthorized = undefined;
    const previousStore = swapStore(recording);
    restores.push(() => swapStore(previousStore));
    context.configure({ apiRoot: context.club.apiRoot });
  });
  afterEach(() => {
    while (restores.length > 0) restores.pop()?.();
  });
  return context;
}
