import { debugLog } from '../../log';

/** Where the embedded backend keeps its state between runs (AsyncStorage in the app, memory in tests). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key the store holds, so lost bookkeeping can be rebuilt from the entries themselves. */
  getAllKeys(): Promise<readonly string[]>;
}

/** A store that lives as long as the object; share it between two platforms to model an app restart. */
export function createMemoryStore(initial?: Record<string, string>): KeyValueStore {
  const items = new Map<string, string>(Object.entries(initial ?? {}));
  return {
    async getItem(key) {
      return items.has(key) ? (items.get(key) as string) : null;
    },
    async setItem(key, value) {
      items.set(key, String(value));
    },
    async removeItem(key) {
      items.delete(key);
    },
    async getAllKeys() {
      return [...items.keys()];
    },
  };
}

/** AsyncStorage, loaded on first use (it uses localStorage on the web). */
export function asyncStorageStore(): KeyValueStore {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('@react-native-async-storage/async-storage') as { default?: KeyValueStore } & KeyValueStore;
  const storage = loaded.default ?? loaded;
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    getAllKeys: () => storage.getAllKeys(),
  };
}

export const STORE_PREFIX = 'kivo.embedded.v1.';

/** Reads a JSON value; a missing or unreadable entry gives `fallback` (an unreadable one is logged). */
export async function readJson<T>(store: KeyValueStore, key: string, fallback: T): Promise<T> {
  const raw = await store.getItem(key);
  if (raw === null) return fallback;
  try {
    return JSON.parse(raw) as T;
  } catch (error) {
    debugLog(`embedded backend: stored entry ${key} is unreadable and was reset`, error);
    return fallback;
  }
}

/**
 * Saves one entry from the current state. Calls made while a save is queued share it; a call made
 * while a save is running queues the next one, so every caller's promise settles only after a save
 * that includes its change.
 */
export function createPersister(store: KeyValueStore, key: string, serialize: () => string): () => Promise<void> {
  let queued: Promise<void> | undefined;
  let tail: Promise<void> = Promise.resolve();
  return () => {
    if (queued) return queued;
    const run = tail
      .catch(() => undefined)
      .then(() => {
        queued = undefined;
        return store.setItem(key, serialize());
      });
    queued = run;
    tail = run;
    return run;
  };
}
