import { describe, expect, it } from 'vitest';
import { type KeptPicture, overBudget, PictureBudget } from './photo-budget';

/** A Cache Storage cache in memory: just what the budget uses. */
function memoryCache() {
  const items = new Map<string, Response>();
  const cache = {
    async put(url: string, response: Response) {
      items.set(url, response);
    },
    async match(url: string) {
      return items.get(url)?.clone();
    },
    async delete(url: string | Request) {
      return items.delete(typeof url === 'string' ? url : url.url);
    },
    async keys() {
      return [...items.keys()].map((url) => new Request(url));
    },
  } as unknown as Cache;
  return { cache, items };
}

function memoryIndex() {
  const rows = new Map<string, KeptPicture>();
  return {
    rows,
    store: {
      all: async () => [...rows.values()],
      put: async (p: KeptPicture) => void rows.set(p.url, p),
      remove: async (urls: string[]) => {
        for (const u of urls) rows.delete(u);
      },
      clear: async () => rows.clear(),
    },
  };
}

const picture = (bytes: number) =>
  new Response(new Uint8Array(bytes), { headers: { 'content-length': String(bytes) } });
const url = (n: number) => `http://club.test/media/photos/${n}.jpg`;

describe('overBudget', () => {
  it.each([
    ['everything fits', [3, 3], 10, []],
    ['the least recently used goes first', [4, 4, 4], 10, ['a0']],
    ['as many as needed go', [4, 4, 4], 4, ['a0', 'a1']],
  ])('%s', (_, sizes, budget, dropped) => {
    const pictures = sizes.map((bytes, i) => ({ url: `a${i}`, bytes, usedAt: i }));
    expect(overBudget(pictures, budget)).toEqual(dropped);
  });
});

describe('PictureBudget', () => {
  it('keeps pictures within the budget, dropping the one shown longest ago, and forgets them all', async () => {
    const { cache, items } = memoryCache();
    const index = memoryIndex();
    let clock = 0;
    const budget = new PictureBudget(
      async () => cache,
      index.store,
      250,
      () => ++clock,
    );

    await budget.keep(url(1), picture(100));
    await budget.keep(url(2), picture(100));
    // Shown again: the first one is now the most recently used.
    expect(await budget.match(url(1))).toBeDefined();
    await budget.keep(url(3), picture(100));
    expect([...items.keys()].sort()).toEqual([url(1), url(3)]);
    expect([...index.rows.keys()].sort()).toEqual([url(1), url(3)]);

    // A picture larger than the whole budget is not kept, and pushes nothing out.
    await budget.keep(url(4), picture(300));
    expect(items.has(url(4))).toBe(false);
    expect(items.size).toBe(2);

    await budget.forget();
    expect(items.size).toBe(0);
    expect(index.rows.size).toBe(0);
    expect(await budget.match(url(1))).toBeUndefined();
  });

  it('counts what an earlier run of the worker kept', async () => {
    const { cache, items } = memoryCache();
    const index = memoryIndex();
    await cache.put(url(1), picture(200));
    index.rows.set(url(1), { url: url(1), bytes: 200, usedAt: 0 });
    const budget = new PictureBudget(
      async () => cache,
      index.store,
      250,
      () => 10,
    );
    await budget.keep(url(2), picture(100));
    expect([...items.keys()]).toEqual([url(2)]);
  });
});
