import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** A persistent store of strings, as the app's preferences and token store need it. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Keys whose values are secrets: on Android and iOS they live in the Keystore / Keychain. The device id
 * lets its holder past a sign-in hold of the member's account, so it is kept like the tokens.
 */
const SECRET_KEYS = new Set(['access_token', 'refresh_token', 'device_id']);

const preferences: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

const secure: KeyValueStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

/**
 * The device store: Capacitor Preferences (browser storage on the web build), with the tokens and the
 * device id in the platform's secure store on native builds.
 */
export const deviceStore: KeyValueStore = {
  get: (key) => pick(key).get(key),
  set: (key, value) => pick(key).set(key, value),
  remove: (key) => pick(key).remove(key),
};

function pick(key: string): KeyValueStore {
  return SECRET_KEYS.has(key) && Capacitor.isNativePlatform() ? secure : preferences;
}

/** A store kept in memory, for tests and for hosts without persistent storage. */
export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}

let current: KeyValueStore = deviceStore;

/** The store every part of the app reads and writes through. */
export const appStore: KeyValueStore = {
  get: (key) => current.get(key),
  set: (key, value) => current.set(key, value),
  remove: (key) => current.remove(key),
};

/** Replaces the backing store (tests); returns the previous one. */
export function useStore(store: KeyValueStore): KeyValueStore {
  const previous = current;
  current = store;
  return previous;
}
