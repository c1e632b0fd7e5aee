/**
 * The bounded store of pictures the member has seen: every picture kept with its size and when it was last
 * shown, the least recently shown going first once the whole passes the budget.
 */

export interface KeptPicture {
  url: string;
  bytes: number;
  /** When the picture was last stored or shown (ms since the epoch). */
  usedAt: number;
}

/**
 * Which pictures go so that the rest fits in `budget` bytes: the least recently used first. A single picture
 * larger than the whole budget goes too.
 */
export function overBudget(pictures: Iterable<KeptPicture>, budget: number): string[] {
  const all = [...pictures].sort((a, b) => a.usedAt - b.usedAt || a.url.localeCompare(b.url));
  let total = all.reduce((sum, p) => sum + p.bytes, 0);
  const drop: string[] = [];
  for (const picture of all) {
    if (total <= budget) break;
    drop.push(picture.url);
    total -= picture.bytes;
  }
  return drop;
}

/** What a stored answer weighs: its declared length, else the bytes of its body. */
export async function responseBytes(response: Response): Promise<number> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > 0) return declared;
  return (await response.clone().arrayBuffer()).byteLength;
}

/** Where the index of kept pictures lives, so that it outlasts the worker between its wake-ups. */
export interface PictureIndexStore {
  all(): Promise<KeptPicture[]>;
  put(picture: KeptPicture): Promise<void>;
  remove(urls: string[]): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The picture cache with its budget. Operations run one after another, so that two pictures arriving
 * together never count the same free space twice.
 */
export class PictureBudget {
  private index: Map<string, KeptPicture> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly cache: () => Promise<Cache>,
    private readonly store: PictureIndexStore,
    private readonly budget: number,
    private readonly now: () => number = Date.now,
  ) {}

  private run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async loaded(): Promise<Map<string, KeptPicture>> {
    if (!this.index) {
      const list = await this.store.all().catch(() => []);
      this.index = new Map(list.map((p) => [p.url, p]));
    }
    return this.index;
  }

  /** Keeps a picture that just arrived, then lets the oldest go until the whole fits. */
  keep(url: string, response: Response): Promise<void> {
    return this.run(async () => {
      const bytes = await responseBytes(response);
      const index = await this.loaded();
      const cache = await this.cache();
      if (bytes > this.budget) return;
      await cache.put(url, response);
      const picture = { url, bytes, usedAt: this.now() };
      index.set(url, picture);
      await this.store.put(picture);
      const drop = overBudget(index.values(), this.budget);
      for (const gone of drop) {
        index.delete(gone);
        await cache.delete(gone);
      }
      if (drop.length > 0) await this.store.remove(drop);
    });
  }

  /** The kept picture for a URL, marked as shown now; undefined when it is not kept. */
  match(url: string): Promise<Response | undefined> {
    return this.run(async () => {
      const found = await (await this.cache()).match(url);
      if (!found) return undefined;
      const index = await this.loaded();
      const known = index.get(url);
      const picture = { url, bytes: known?.bytes ?? (await responseBytes(found)), usedAt: this.now() };
      index.set(url, picture);
      await this.store.put(picture).catch(() => undefined);
      return found;
    });
  }

  /** Forgets every kept picture (the member signed out). */
  forget(): Promise<void> {
    return this.run(async () => {
      this.index = new Map();
      const cache = await this.cache();
      for (const request of await cache.keys()) await cache.delete(request);
      await this.store.clear();
    });
  }
}
