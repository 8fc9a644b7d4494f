// The last value of each live read, kept on the device for the next launch: served at once when a
// listener opens, before the server's first answer, and replaced by it. For backends whose own cache
// does not outlive the app (Firestore on phones keeps its cache in memory only).
import { debugLog } from '../log';
import { querySpecKey } from './documentDatabase';
import type {
  DocumentData,
  DocumentEngine,
  DocumentSnapshot,
  QuerySnapshot,
  Segments,
  Unsubscribe,
} from './types';

/** A text store that outlives the app (AsyncStorage has this shape). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

export interface ReadCache {
  /** Forgets what is kept of the document or collection at `path` and of everything below it. */
  forget(path: Segments): Promise<void>;
}

export interface ReadCacheOptions {
  /** The most the kept values may take together, in characters; the oldest are dropped beyond it. */
  readonly capChars?: number;
  /** How long a new value waits before it is stored, so that a burst of changes is stored once. */
  readonly debounceMs?: number;
  /** The clock that orders the entries by age. */
  readonly now?: () => number;
}

/** About a megabyte: well inside what AsyncStorage holds on Android (6 MB by default), with room for the rest. */
export const defaultReadCacheCap = 1_000_000;
export const defaultReadCacheDebounceMs = 1000;

const entryPrefix = 'kivo.reads:';
const indexKey = 'kivo.reads';

type Stored =
  | { readonly kind: 'query'; readonly docs: readonly { readonly id: string; readonly data: DocumentData }[] }
  | { readonly kind: 'document'; readonly data: DocumentData | null };

interface IndexEntry {
  chars: number;
  at: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseStored(text: string): Stored | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  if (value.kind === 'document' && (value.data === null || isRecord(value.data))) return value as Stored;
  if (
    value.kind === 'query' &&
    Array.isArray(value.docs) &&
    value.docs.every((doc: unknown) => isRecord(doc) && typeof doc.id === 'string' && isRecord(doc.data))
  )
    return value as Stored;
  return undefined;
}

function parseIndex(text: string | null): Map<string, IndexEntry> | undefined {
  if (text === null) return new Map();
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return undefined;
    const index = new Map<string, IndexEntry>();
    for (const [key, entry] of Object.entries(value)) {
      if (!isRecord(entry) || typeof entry.chars !== 'number' || typeof entry.at !== 'number')
        return undefined;
      index.set(key, { chars: entry.chars, at: entry.at });
    }
    return index;
  } catch {
    return undefined;
  }
}

const below = (path: Segments) => {
  const prefix = path.join('/');
  return (key: string) => key === prefix || key.startsWith(`${prefix}/`) || key.startsWith(`${prefix} `);
};

/**
 * `engine` with its listeners served first from `store`: a listener gets the kept value at once
 * (marked as from the cache) unless the backend has answered before, and every value the server
 * confirms is kept, once per change. A kept value that cannot be read is dropped.
 */
export function createCachedEngine(
  engine: DocumentEngine,
  store: KeyValueStore,
  options: ReadCacheOptions = {},
): { engine: DocumentEngine; cache: ReadCache } {
  const capChars = options.capChars ?? defaultReadCacheCap;
  const debounceMs = options.debounceMs ?? defaultReadCacheDebounceMs;
  const now = options.now ?? Date.now;

  /** The text last stored (or found stored) per key, so that an unchanged value is not stored again. */
  const storedText = new Map<string, string>();
  const pending = new Map<string, { text: string; timer: ReturnType<typeof setTimeout> }>();
  let queue: Promise<void> = Promise.resolve();
  let index: Promise<Map<string, IndexEntry>> | undefined;

  /** Store operations one after another, so that the index never loses an update; a failure is logged. */
  const enqueue = (task: () => Promise<void>): Promise<void> => {
    queue = queue
      .then(task)
      .catch((error: unknown) => debugLog('the kept reads could not be updated:', error));
    return queue;
  };

  const loadIndex = () => {
    index ??= (async () => {
      const found = parseIndex(await store.getItem(indexKey));
      if (found) return found;
      // A damaged index: start a new one from the entries themselves, sized as they are.
      debugLog('the index of the kept reads was damaged and is rebuilt');
      const rebuilt = new Map<string, IndexEntry>();
      for (const itemKey of await store.getAllKeys()) {
        if (!itemKey.startsWith(entryPrefix)) continue;
        const text = await store.getItem(itemKey);
        if (text !== null) rebuilt.set(itemKey.slice(entryPrefix.length), { chars: text.length, at: 0 });
      }
      return rebuilt;
    })();
    return index;
  };

  const saveIndex = async (entries: Map<string, IndexEntry>) => {
    await store.setItem(indexKey, JSON.stringify(Object.fromEntries(entries)));
  };

  const drop = (key: string) =>
    enqueue(async () => {
      const entries = await loadIndex();
      storedText.delete(key);
      await store.removeItem(entryPrefix + key);
      if (entries.delete(key)) await saveIndex(entries);
    });

  const write = (key: string, text: string) =>
    enqueue(async () => {
      if (storedText.get(key) === text) return;
      const entries = await loadIndex();
      if (text.length > capChars) {
        debugLog(`"${key}" is too large to keep on the device (${text.length} characters)`);
        return;
      }
      await store.setItem(entryPrefix + key, text);
      storedText.set(key, text);
      entries.set(key, { chars: text.length, at: now() });
      // The oldest go first until the whole fits.
      let total = [...entries.values()].reduce((sum, entry) => sum + entry.chars, 0);
      const oldestFirst = [...entries.entries()]
        .filter(([other]) => other !== key)
        .sort((a, b) => a[1].at - b[1].at);
      for (const [other, entry] of oldestFirst) {
        if (total <= capChars) break;
        await store.removeItem(entryPrefix + other);
        entries.delete(other);
        storedText.delete(other);
        total -= entry.chars;
      }
      await saveIndex(entries);
    });

  const keep = (key: string, value: Stored) => {
    const text = JSON.stringify(value);
    const waiting = pending.get(key);
    if (waiting) clearTimeout(waiting.timer);
    if (storedText.get(key) === text) {
      pending.delete(key);
      return;
    }
    const timer = setTimeout(() => {
      pending.delete(key);
      void write(key, text);
    }, debounceMs);
    (timer as { unref?: () => void }).unref?.();
    pending.set(key, { text, timer });
  };

  const load = async (key: string): Promise<Stored | undefined> => {
    let text: string | null;
    try {
      text = await store.getItem(entryPrefix + key);
    } catch (error) {
      debugLog(`the kept value of "${key}" could not be read:`, error);
      return undefined;
    }
    if (text === null) return undefined;
    const stored = parseStored(text);
    if (!stored) {
      debugLog(`the kept value of "${key}" was damaged and is dropped`);
      void drop(key);
      return undefined;
    }
    if (!storedText.has(key)) storedText.set(key, text);
    return stored;
  };

  /**
   * One listener: the kept value first, unless the backend answered already; the backend's own
   * cached answers are left out while they would hide a kept value the server has not yet replaced.
   */
  function listen<S extends { readonly fromCache?: boolean }>(
    key: string,
    open: (onNext: (snapshot: S) => void) => Unsubscribe,
    encode: (snapshot: S) => Stored,
    decode: (stored: Stored) => S | undefined,
    onNext: (snapshot: S) => void,
  ): Unsubscribe {
    let active = true;
    let answered = false;
    let servedKept = false;
    let heardServer = false;
    const stop = open((snapshot) => {
      if (snapshot.fromCache) {
        if (servedKept && !heardServer) return;
      } else {
        heardServer = true;
        keep(key, encode(snapshot));
      }
      answered = true;
      onNext(snapshot);
    });
    void load(key).then((stored) => {
      if (!active || answered || !stored) return;
      const snapshot = decode(stored);
      if (!snapshot) {
        debugLog(`the kept value of "${key}" was damaged and is dropped`);
        void drop(key);
        return;
      }
      servedKept = true;
      answered = true;
      onNext(snapshot);
    });
    return () => {
      active = false;
      stop();
    };
  }

  const cached: DocumentEngine = {
    ...engine,
    listenQuery(spec, onNext, onError) {
      const collection = [...spec.collection];
      return listen<QuerySnapshot>(
        querySpecKey(spec),
        (next) => engine.listenQuery(spec, next, onError),
        (snapshot) => ({ kind: 'query', docs: snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data })) }),
        (stored) =>
          stored.kind === 'query'
            ? {
                docs: stored.docs.map((doc) => ({
                  id: doc.id,
                  path: [...collection, doc.id],
                  data: doc.data,
                })),
                fromCache: true,
              }
            : undefined,
        onNext,
      );
    },
    listenDocument(path, onNext, onError) {
      const segments = [...path];
      return listen<DocumentSnapshot>(
        segments.join('/'),
        (next) => engine.listenDocument(path, next, onError),
        (snapshot) => ({ kind: 'document', data: snapshot.exists && snapshot.data ? snapshot.data : null }),
        (stored) =>
          stored.kind === 'document'
            ? {
                id: segments[segments.length - 1],
                path: segments,
                exists: stored.data !== null,
                data: stored.data ?? undefined,
                fromCache: true,
              }
            : undefined,
        onNext,
      );
    },
  };

  const cache: ReadCache = {
    async forget(path) {
      const matches = below(path);
      for (const [key, waiting] of [...pending]) {
        if (!matches(key)) continue;
        clearTimeout(waiting.timer);
        pending.delete(key);
      }
      await enqueue(async () => {
        const entries = await loadIndex();
        const keys = new Set([...entries.keys()].filter(matches));
        for (const itemKey of await store.getAllKeys()) {
          if (itemKey.startsWith(entryPrefix) && matches(itemKey.slice(entryPrefix.length)))
            keys.add(itemKey.slice(entryPrefix.length));
        }
        for (const key of keys) {
          await store.removeItem(entryPrefix + key);
          entries.delete(key);
          storedText.delete(key);
        }
        if (keys.size > 0) await saveIndex(entries);
      });
    },
  };

  return { engine: cached, cache };
}
