import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type KeyValueStore, memoryStore, useStore as swapStore } from '@/platform/store';
import { cachedUser, setCachedUser } from './account';

let store: ReturnType<typeof memoryStore>;
let previous: KeyValueStore;
beforeEach(() => {
  store = memoryStore();
  previous = swapStore(store);
});
afterEach(() => {
  swapStore(previous);
});

describe('the cached member', () => {
  it('is stored as JSON and read back as a fresh copy', async () => {
    await setCachedUser({ id: 3, username: 'gvozd', role: 'member' });
    expect(JSON.parse(store.data.get('user_cache') ?? '')).toEqual({
      id: 3,
      username: 'gvozd',
      role: 'member',
    });
    const first = await cachedUser();
    expect(first).toEqual({ id: 3, username: 'gvozd', role: 'member' });
    if (first) first.role = 'admin';
    expect((await cachedUser())?.role).toBe('member');
  });

  it('is removed by setCachedUser(null)', async () => {
    await setCachedUser({ id: 3 });
    await setCachedUser(null);
    expect(store.data.has('user_cache')).toBe(false);
    expect(await cachedUser()).toBeNull();
  });

  it.each(['', 'not json', '[1,2]', '"text"', 'null'])('reads %j as no member', async (stored) => {
    store.data.set('user_cache', stored);
    expect(await cachedUser()).toBeNull();
  });
});
