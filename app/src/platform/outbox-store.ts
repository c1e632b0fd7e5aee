import { clear, createStore, del, entries, set, type UseStore } from 'idb-keyval';

/**
 * Where the outbox keeps the member's unsent writes: an IndexedDB store of its own, so a write (with the
 * photos attached to it, as Blobs) outlasts a reload, an app restart and a failed send. Each write is one
 * record under its id; a record is replaced whole, so a half-written one never exists.
 */
export interface OutboxDisk {
  all(): Promise<unknown[]>;
  put(id: string, value: unknown): Promise<void>;
  remove(id: string): Promise<void>;
  clear(): Promise<void>;
}

let idb: UseStore | null = null;

function store(): UseStore {
  idb ??= createStore('velkostra-outbox', 'writes');
  return idb;
}

export const indexedDbOutbox: OutboxDisk = {
  async all() {
    return (await entries(store())).map(([, value]) => value);
  },
  put: (id, value) => set(id, value, store()),
  remove: (id) => del(id, store()),
  clear: () => clear(store()),
};

/** The same in memory, for hosts without IndexedDB. */
export function memoryOutbox(): OutboxDisk & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>();
  return {
    data,
    async all() {
      return [...data.values()].map((value) => structuredClone(value));
    },
    async put(id, value) {
      data.set(id, structuredClone(value));
    },
    async remove(id) {
      data.delete(id);
    },
    async clear() {
      data.clear();
    },
  };
}

/** The store of this device: IndexedDB where the browser has it. */
export function deviceOutbox(): OutboxDisk {
  return typeof indexedDB === 'undefined' ? memoryOutbox() : indexedDbOutbox;
}

/** Tells `listener` when the device says the network is back; returns the function that stops it. */
export function onNetworkBack(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

/** A new random id for a write (a UUID made on the device). */
export function newWriteId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** True when the device says it has no network at all (a weak signal still counts as a network). */
export function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
