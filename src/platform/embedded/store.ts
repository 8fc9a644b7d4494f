import { debugLog, releaseLog } from '../../log';
import { browserStorageBlocked, pageItem, pageLocalStorage, setPageItem } from '../browserStorage';
import { DeviceTroubleError } from '../deviceTrouble';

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
/**
 * How long a step waits for the lock before it fails as busy. An honest holder keeps it for a read and
 * a few writes (at most CATCH_UP_MS more); one that keeps it for this long is stuck or paused in a
 * debugger, and the person is better told than kept waiting.
 */
const LOCK_WAIT_MS = 10_000;
/**
 * How far above this tab's own count an announced count is believed. Each step that wrote adds one, and
 * a copy of localStorage lags by the steps other tabs finished in the moment a write takes to reach it:
 * a handful even with many tabs busy, never thousands. A mark further ahead was made up, or outlived a
 * clearing of the site's data, and waiting for it would only stall every write.
 */
const CATCH_UP_MARGIN = 32;

function writesSeen(): number {
  const seen = Number(pageItem(WRITES_KEY));
  return Number.isSafeInteger(seen) && seen > 0 ? seen : 0;
}

/** The count a mark's lock name announces, if it is one. */
function announcedCount(name: string | undefined): number | undefined {
  if (!name?.startsWith(WRITTEN_PREFIX)) return undefined;
  const digits = name.slice(WRITTEN_PREFIX.length);
  const count = Number(digits);
  return /^\d{1,16}$/.test(digits) && Number.isSafeInteger(count) ? count : undefined;
}

/**
 * The origin-wide lock of the browser (Web Locks); where there is none, the task runs at once.
 *
 * A tab's localStorage is a copy that another tab's writes reach a moment later, and the lock can be
 * granted before they have. So the tab that wrote last counts its writes in the store (WRITES_KEY,
 * written after them, so a copy holding the count holds what came before it) and holds a lock named
 * with that count: the next holder reads the highest such name from the lock manager, which knows it
 * at once, and waits until its copy has reached that count before it reads anything.
 *
 * Another page of the origin can hold either name for as long as it likes, so both waits are bounded:
 * the lock fails as busy after LOCK_WAIT_MS, and a count is waited for only once and only when it is
 * near this tab's own.
 */
function tabLock(): (<T>(task: () => Promise<T>) => Promise<T>) & { announce(): Promise<void> } {
  const locks = typeof navigator !== 'undefined' ? (navigator as { locks?: LockManager }).locks : undefined;
  let releaseMark: (() => void) | undefined;

  // Marks this tab goes on without: counts it waited out once, and counts too far ahead to believe.
  const passedOver = new Set<number>();

  const catchUp = async (manager: LockManager) => {
    if (typeof manager.query !== 'function') return;
    const { held } = await manager.query().catch((error: unknown) => {
      debugLog('embedded backend: the held locks could not be listed', error);
      return { held: [] };
    });
    const seen = writesSeen();
    for (const count of passedOver) if (count <= seen) passedOver.delete(count);
    let latest = 0;
    for (const { name } of held ?? []) {
      const count = announcedCount(name);
      if (count === undefined || count <= seen || passedOver.has(count)) continue;
      if (count > seen + CATCH_UP_MARGIN) {
        passedOver.add(count);
        debugLog(
          `embedded backend: another tab announced ${count} writes where this tab has seen ${seen}; not waited for`,
        );
        continue;
      }
      latest = Math.max(latest, count);
    }
    const deadline = Date.now() + CATCH_UP_MS;
    while (writesSeen() < latest) {
      if (Date.now() > deadline) {
        passedOver.add(latest);
        debugLog(
          "embedded backend: another tab's writes did not arrive in time; going on with what this tab sees",
        );
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  };

  const run = async <T>(task: () => Promise<T>): Promise<T> => {
    if (!locks || typeof locks.request !== 'function') return task();
    // The lock's own signal rather than polling with ifAvailable: the request keeps its place in the
    // browser's queue, and is granted the moment the holder lets go.
    const patience = new AbortController();
    const timer = setTimeout(() => patience.abort(), LOCK_WAIT_MS);
    let granted = false;
    try {
      return (await locks.request(LOCK_NAME, { signal: patience.signal }, async () => {
        granted = true;
        clearTimeout(timer);
        await catchUp(locks);
        return task();
      })) as T;
    } catch (error) {
      if (granted || !patience.signal.aborted) throw error;
      throw new DeviceTroubleError(
        'busyElsewhere',
        `Another tab has held the store for ${LOCK_WAIT_MS / 1000} s`,
        { cause: error },
      );
    } finally {
      clearTimeout(timer);
    }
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
