import { debugLog, releaseLog } from '../../log';
import { browserStorageBlocked, pageItem, pageLocalStorage, setPageItem } from '../browserStorage';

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

/**
 * AsyncStorage, loaded on first use (it uses localStorage on the web). Where the browser blocks the
 * site's data, a store in memory: the app works in that tab and keeps nothing once it is closed.
 */
export function asyncStorageStore(): KeyValueStore {
  if (browserStorageBlocked()) {
    releaseLog('the browser blocks this site’s storage: nothing is kept after the tab is closed');
    return createMemoryStore();
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('@react-native-async-storage/async-storage') as {
    default?: KeyValueStore;
  } & KeyValueStore;
  const storage = loaded.default ?? loaded;
  const plain: KeyValueStore = {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    getAllKeys: () => storage.getAllKeys(),
  };
  if (
    typeof window === 'undefined' ||
    typeof window.addEventListener !== 'function' ||
    pageLocalStorage() === undefined
  )
    return plain;
  let writes = 0;
  const lock = tabLock();
  return {
    ...plain,
    async setItem(key, value) {
      writes += 1;
      await storage.setItem(key, value);
    },
    async removeItem(key) {
      writes += 1;
      await storage.removeItem(key);
    },
    watch: watchLocalStorage,
    exclusive: (task) =>
      lock(async () => {
        const before = writes;
        try {
          return await task();
        } finally {
          if (writes !== before) {
            await lock
              .announce()
              .catch((error: unknown) =>
                debugLog('embedded backend: the count of writes could not be saved', error),
              );
          }
        }
      }),
  };
}

const LOCK_NAME = 'kivo.embedded.store';
/** Held (shared) by the tab that wrote last under the lock, named with the count of those writes. */
const WRITTEN_PREFIX = `${LOCK_NAME}.written:`;
const WRITES_KEY = 'kivo.embedded.v1.writes';
/** How long a tab waits for another tab's writes to reach its copy of localStorage before going on. */
const CATCH_UP_MS = 2_000;

function writesSeen(): number {
  const seen = Number(pageItem(WRITES_KEY));
  return Number.isSafeInteger(seen) && seen > 0 ? seen : 0;
}

/**
 * The origin-wide lock of the browser (Web Locks); where there is none, the task runs at once.
 *
 * A tab's localStorage is a copy that another tab's writes reach a moment later, and the lock can be
 * granted before they have. So the tab that wrote last counts its writes in the store (WRITES_KEY,
 * written after them, so a copy holding the count holds what came before it) and holds a lock named
 * with that count: the next holder reads the highest such name from the lock manager, which knows it
 * at once, and waits until its copy has reached that count before it reads anything.
 */
function tabLock(): (<T>(task: () => Promise<T>) => Promise<T>) & { announce(): Promise<void> } {
  const locks = typeof navigator !== 'undefined' ? (navigator as { locks?: LockManager }).locks : undefined;
  let releaseMark: (() => void) | undefined;

  const catchUp = async (manager: LockManager) => {
    if (typeof manager.query !== 'function') return;
    const { held } = await manager.query().catch((error: unknown) => {
      debugLog('embedded backend: the held locks could not be listed', error);
      return { held: [] };
    });
    const latest = Math.max(
      0,
      ...(held ?? []).flatMap(({ name }) =>
        name?.startsWith(WRITTEN_PREFIX) ? [Number(name.slice(WRITTEN_PREFIX.length)) || 0] : [],
      ),
    );
    const deadline = Date.now() + CATCH_UP_MS;
    while (writesSeen() < latest) {
      if (Date.now() > deadline) {
        debugLog(
          "embedded backend: another tab's writes did not arrive in time; going on with what this tab sees",
        );
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  };

  const run = <T>(task: () => Promise<T>): Promise<T> => {
    if (!locks || typeof locks.request !== 'function') return task();
    return locks.request(LOCK_NAME, async () => {
      await catchUp(locks);
      return task();
    }) as Promise<T>;
  };

  const announce = async () => {
    if (!locks || typeof locks.request !== 'function') return;
    const count = writesSeen() + 1;
    setPageItem(WRITES_KEY, String(count));
    const before = releaseMark;
    await new Promise<void>((granted) => {
      void locks.request(`${WRITTEN_PREFIX}${count}`, { mode: 'shared' }, () => {
        granted();
        return new Promise<void>((release) => (releaseMark = release));
      });
    });
    // Only the latest mark counts; this tab's earlier one goes.
    before?.();
  };

  return Object.assign(run, { announce });
}

/** Other tabs' changes to localStorage (the browser tells every tab of the origin but the writer). */
function watchLocalStorage(onChange: (key: string | null) => void): () => void {
  const listener = (event: StorageEvent) => {
    if (event.storageArea !== null && event.storageArea !== pageLocalStorage()) return;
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
