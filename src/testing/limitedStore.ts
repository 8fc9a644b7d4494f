/**
 * A device store with room for a fixed number of characters, as a browser's localStorage has: a write
 * that would pass it is refused with a QuotaExceededError and changes nothing.
 *
 *   const store = createLimitedStore();
 *   freshBackend({}, { store })        the embedded backend on it
 *   store.fill()                        other keys take all the room left (another app on the host)
 *   store.free()                        they are gone again
 *   store.snapshot()                    every entry of the backend's own, to compare before and after
 */
import { createMemoryStore, type KeyValueStore } from '../platform/embedded';

export interface LimitedStore extends KeyValueStore {
  fill(): void;
  free(): void;
  snapshot(): Promise<Record<string, string>>;
}

const fillerPrefix = 'another.app:';

function quotaExceeded(key: string): Error {
  return Object.assign(new Error(`Setting the value of '${key}' exceeded the quota.`), {
    name: 'QuotaExceededError',
  });
}

export function createLimitedStore(capacity = 5_000_000): LimitedStore {
  const inner = createMemoryStore();
  const sizes = new Map<string, number>();
  const used = () => [...sizes.values()].reduce((sum, size) => sum + size, 0);
  let fillers = 0;
  return {
    ...inner,
    async setItem(key, value) {
      const size = key.length + String(value).length;
      if (used() - (sizes.get(key) ?? 0) + size > capacity) throw quotaExceeded(key);
      sizes.set(key, size);
      await inner.setItem(key, value);
    },
    async removeItem(key) {
      sizes.delete(key);
      await inner.removeItem(key);
    },
    fill() {
      const key = `${fillerPrefix}${fillers++}`;
      sizes.set(key, capacity - used());
      void inner.setItem(key, '');
    },
    free() {
      for (const key of [...sizes.keys()]) {
        if (!key.startsWith(fillerPrefix)) continue;
        sizes.delete(key);
        void inner.removeItem(key);
      }
    },
    async snapshot() {
      const keys = (await inner.getAllKeys()).filter((key) => !key.startsWith(fillerPrefix));
      const entries = await Promise.all(keys.map(async (key) => [key, await inner.getItem(key)] as const));
      return Object.fromEntries(entries.map(([key, value]) => [key, value ?? '']));
    },
  };
}
