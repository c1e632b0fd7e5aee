import type { Obd2Entry } from './obd2-table.js';

/** The records that hold one query key: as a whole key (or one within two letters) and as a word start. */
export interface KeyMatch {
  titleWhole: ReadonlySet<number>;
  titleStart: ReadonlySet<number>;
  anyWhole: ReadonlySet<number>;
  anyStart: ReadonlySet<number>;
}

/** Two keys within this many letters of each other's start are one stem (кислород, кислородн). */
const STEM_SLACK = 2;
/** A shorter query key matches longer keys as their start only from this length on. */
const MIN_START = 3;

/**
 * The table's keys, each with the records whose title or other texts hold it, and the keys sorted for
 * the word-start look-up. Made once per table, on its first search (a few tens of milliseconds).
 */
class KeyIndex {
  private readonly title = new Map<string, number[]>();
  private readonly any = new Map<string, number[]>();
  private readonly sorted: string[];

  constructor(all: readonly Obd2Entry[]) {
    for (const e of all) {
      for (const k of e.titleKeys) add(this.title, k, e.index);
      for (const k of e.titleKeys) add(this.any, k, e.index);
      for (const k of e.otherKeys) add(this.any, k, e.index);
    }
    this.sorted = [...this.any.keys()].sort();
  }

  match(key: string): KeyMatch {
    const m = {
      titleWhole: new Set<number>(),
      titleStart: new Set<number>(),
      anyWhole: new Set<number>(),
      anyStart: new Set<number>(),
    };
    const take = (k: string, whole: boolean) => {
      for (const i of this.title.get(k) ?? []) (whole ? m.titleWhole : m.titleStart).add(i);
      for (const i of this.any.get(k) ?? []) (whole ? m.anyWhole : m.anyStart).add(i);
    };
    // The key itself and its shorter forms within the slack (the table's "систем" for a typed "системы").
    for (let cut = 0; cut <= STEM_SLACK && key.length - cut >= MIN_START; cut++)
      take(key.slice(0, key.length - cut), true);
    if (key.length < MIN_START) take(key, true);
    // Longer keys that start with it: within the slack one stem, beyond it a word start.
    if (key.length >= MIN_START) {
      for (
        let j = lowerBound(this.sorted, key);
        j < this.sorted.length && this.sorted[j].startsWith(key);
        j++
      ) {
        const k = this.sorted[j];
        if (k !== key) take(k, k.length - key.length <= STEM_SLACK);
      }
    }
    for (const i of m.titleWhole) m.titleStart.delete(i);
    for (const i of m.anyWhole) m.anyStart.delete(i);
    return m;
  }
}

function add(map: Map<string, number[]>, key: string, index: number): void {
  const list = map.get(key);
  if (!list) map.set(key, [index]);
  else if (list[list.length - 1] !== index) list.push(index);
}

function lowerBound(sorted: readonly string[], key: string): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const indexes = new WeakMap<readonly Obd2Entry[], KeyIndex>();

/** The key index of a table, made on first use. */
export function keyIndexOf(all: readonly Obd2Entry[]): KeyIndex {
  let index = indexes.get(all);
  if (!index) {
    index = new KeyIndex(all);
    indexes.set(all, index);
  }
  return index;
}
