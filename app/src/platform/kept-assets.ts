/**
 * Data files that ship with the app (the OBD2 table and its notice), kept on the device after the first read
 * so that they open without a network. They live in the browser's Cache Storage; where there is none (an
 * insecure origin, tests) they are read from the network each time.
 */
const CACHE_NAME = 'velkostra-assets-v1';

function cacheStorage(): CacheStorage | null {
  try {
    return typeof caches === 'undefined' ? null : caches;
  } catch {
    return null; // some browsers throw on access in private modes
  }
}

async function fetchAsset(url: string): Promise<Response> {
  const response = await fetch(url, { cache: 'no-cache' });
  if (!response.ok) throw new Error(`asset ${url}: ${response.status}`);
  return response;
}

/** Whether two answers carry the same version of the file (its ETag, else its modification time). */
function sameVersion(kept: Response, fresh: Response): boolean {
  const tag = kept.headers.get('etag');
  if (tag) return tag === fresh.headers.get('etag');
  const modified = kept.headers.get('last-modified');
  return modified !== null && modified === fresh.headers.get('last-modified');
}

/** Replaces the kept copy when the app now ships another version of the file. Failures change nothing. */
async function refreshKept(cache: Cache, url: string, kept: Response): Promise<void> {
  try {
    const fresh = await fetchAsset(url);
    if (!sameVersion(kept, fresh)) await cache.put(url, fresh);
  } catch {
    // offline, or the store is full: the kept copy stays
  }
}

/**
 * The text of a shipped data file: the copy kept on the device when there is one (checked for a newer version
 * in the background), else the network's, which is then kept. Rejects when neither can be had.
 */
export async function readKeptText(url: string): Promise<string> {
  const storage = cacheStorage();
  if (!storage) return (await fetchAsset(url)).text();
  let cache: Cache | null = null;
  try {
    cache = await storage.open(CACHE_NAME);
    const kept = await cache.match(url);
    if (kept) {
      const body = await kept.clone().text();
      void refreshKept(cache, url, kept);
      return body;
    }
  } catch {
    cache = null; // an unreadable store: read from the network
  }
  const response = await fetchAsset(url);
  if (cache) {
    try {
      await cache.put(url, response.clone());
    } catch {
      // the file still opens this time; it is asked for again next time
    }
  }
  return response.text();
}
