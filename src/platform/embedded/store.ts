import { debugLog } from '../../log';

/** Where the embedded backend keeps its state between runs (AsyncStorage in the app, memory in tests). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key the store holds, so lost bookkeeping can be rebuilt from the entries themselves. */
  getAllKeys(): Promise<readonly string[]>;
  /**
   * Reports keys that another holder of the same store changed (another tab of the origin); `null`
   * when it was cleared as a whole. A store no one else writes to leaves this out.
   */
  watch?(onChange: (key: string | null) => void): () => void;
  /**
   * Runs `task` while no other holder of the store runs one (a lock shared by the origin's tabs), so a
   * read followed by a write is never split by another tab's write. Never nest two calls.
   */
  exclusive?<T>(task: () => Promise<T>): Promise<T>;
}

/** Runs a read-then-write of the store on its own; a store with one holder needs no lock. */
export function exclusively<T>(store: KeyValueStore, task: () => Promise<T>): Promise<T> {
  return store.exclusive ? store.exclusive(task) : task();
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

/**
 * One store held by several tabs: each `open()` is one tab's handle, and a write through one handle is
 * reported to the others' watchers a moment later, as the browser's `storage` event does.
 */
export function createSharedMemoryStore(initial?: Record<string, string>): { open(): KeyValueStore } {
  const shared = createMemoryStore(initial);
  const handles = new Set<Set<(key: string | null) => void>>();
  let lock: Promise<unknown> = Promise.resolve();
  const announce = (from: Set<(key: string | null) => void>, key: string) => {
    for (const watchers of handles) {
      if (watchers === from) continue;
      for (const watcher of [...watchers]) setTimeout(() => watchers.has(watcher) && watcher(key), 0);
    }
  };
  return {
    open() {
      const watchers = new Set<(key: string | null) => void>();
      handles.add(watchers);
      return {
        getItem: (key) => shared.getItem(key),
        getAllKeys: () => shared.getAllKeys(),
        async setItem(key, value) {
          await shared.setItem(key, value);
          announce(watchers, key);
        },
        async removeItem(key) {
          await shared.removeItem(key);
          announce(watchers, key);
        },
        watch(onChange) {
          watchers.add(onChange);
          return () => watchers.delete(onChange);
        },
        exclusive(task) {
          const run = lock.then(task);
          lock = run.catch(() => undefined);
          return run;
        },
      };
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
    ...(typeof window !== 'undefined' && typeof window.addEventListener === 'function' && typeof localStorage !== 'undefined'
      ? { watch: watchLocalStorage, exclusive: withTabLock }
      : {}),
  };
}

const LOCK_NAME = 'kivo.embedded.store';

/** The origin-wide lock of the browser (Web Locks); where there is none, the task runs at once. */
function withTabLock<T>(task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? (navigator as { locks?: LockManager }).locks : undefined;
  if (!locks || typeof locks.request !== 'function') return task();
  return locks.request(LOCK_NAME, () => task()) as Promise<T>;
}

/** Other tabs' changes to localStorage (the browser tells every tab of the origin but the writer). */
function watchLocalStorage(onChange: (key: string | null) => void): () => void {
  const listener = (event: StorageEvent) => {
    if (event.storageArea !== null && event.storageArea !== localStorage) return;
    if (event.key === null || event.key.startsWith(STORE_PREFIX)) onChange(event.key);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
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
