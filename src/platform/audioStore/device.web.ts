// The audio store in the browser: Cache Storage, used from the page itself, so kept audio works
// with or without a service worker. Each copy is fetched whole (with CORS, no cookies) and put
// under an address of its own in the cache "kivo-kept-audio"; a copy is played through a blob
// address. The first use asks the browser to keep the site's storage; a refusal is only logged.
import { audioFileNamePattern, audioIndexName, megabyte, type AudioStore, type LocalAudio } from './contract';
import { debugLog } from '../../log';
import { settings } from '../../settings';

/** The most the browser store takes, whatever the setting or the browser allows. */
export const webDefaultBytes = 200 * megabyte;

export const keptAudioCacheName = 'kivo-kept-audio';
const keyPrefix = '/kivo-kept-audio/';

/** What the adapter needs of the browser; the page's own globals unless a test gives others. */
export interface BrowserFacilities {
  readonly caches: CacheStorage | undefined;
  readonly fetch: typeof fetch;
  readonly storage: Pick<StorageManager, 'estimate' | 'persist'> | undefined;
  readonly origin: string;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (uri: string) => void;
}

function pageFacilities(): BrowserFacilities {
  return {
    caches: typeof caches === 'undefined' ? undefined : caches,
    fetch: (...args) => fetch(...args),
    storage: typeof navigator === 'undefined' ? undefined : navigator.storage,
    origin: typeof location === 'undefined' ? 'http://localhost' : location.origin,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (uri) => URL.revokeObjectURL(uri),
  };
}

function checkedName(name: string): string {
  if (!audioFileNamePattern.test(name) || name === audioIndexName)
    throw new Error(`not a name for a kept copy: "${name}"`);
  return name;
}

export function createAudioStore(
  configuredBytes: number | undefined = settings.audioStoreBytes,
  browser: BrowserFacilities = pageFacilities(),
): AudioStore {
  let opened: Promise<Cache> | undefined;
  let persistAsked = false;

  const cache = (): Promise<Cache> => {
    if (!persistAsked) {
      persistAsked = true;
      askToPersist(browser);
    }
    if (!browser.caches)
      return Promise.reject(
        new Error('this browser has no Cache Storage (a private window or an insecure address)'),
      );
    opened ??= browser.caches.open(keptAudioCacheName).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
  const key = (name: string) => new URL(keyPrefix + name, browser.origin).href;

  return {
    async download(name: string, address: string): Promise<number> {
      const target = key(checkedName(name));
      const store = await cache();
      const response = await browser.fetch(address, { mode: 'cors', credentials: 'omit' });
      if (!response.ok) throw new Error(`the download failed with status ${response.status}`);
      const blob = await response.blob();
      if (blob.size === 0) throw new Error('the download was empty');
      const type = blob.type || response.headers.get('content-type') || 'application/octet-stream';
      await store.put(
        target,
        new Response(blob, { headers: { 'Content-Type': type, 'Content-Length': String(blob.size) } }),
      );
      return blob.size;
    },

    async open(name: string): Promise<LocalAudio | undefined> {
      const store = await cache();
      const response = await store.match(key(checkedName(name)));
      if (!response) return undefined;
      const uri = browser.createObjectURL(await response.blob());
      let released = false;
      return {
        uri,
        release: () => {
          if (released) return;
          released = true;
          browser.revokeObjectURL(uri);
        },
      };
    },

    async remove(name: string): Promise<void> {
      const store = await cache();
      await store.delete(key(checkedName(name)));
    },

    async names(): Promise<string[]> {
      const store = await cache();
      const requests = await store.keys();
      return requests
        .map((request) => new URL(request.url).pathname)
        .filter((path) => path.startsWith(keyPrefix))
        .map((path) => path.slice(keyPrefix.length))
        .filter((name) => name !== audioIndexName);
    },

    // What Cache Storage holds for the copy: the length it was stored with, else the body's own.
    async size(name: string): Promise<number | undefined> {
      const store = await cache();
      const response = await store.match(key(checkedName(name)));
      if (!response) return undefined;
      const stated = Number(response.headers.get('content-length'));
      if (Number.isFinite(stated) && stated > 0) return stated;
      try {
        return (await response.blob()).size;
      } catch (error) {
        debugLog('kept audio: the browser did not tell the size of a copy:', error);
        return undefined;
      }
    },

    async capacity(keptBytes: number): Promise<number> {
      const cap = Math.min(configuredBytes ?? webDefaultBytes, webDefaultBytes);
      if (!browser.storage?.estimate) return cap;
      try {
        const { quota, usage } = await browser.storage.estimate();
        if (typeof quota !== 'number' || typeof usage !== 'number') return cap;
        // What is kept now counts as room: it is ours to replace.
        return Math.min(cap, keptBytes + Math.max(0, quota - usage));
      } catch (error) {
        debugLog('kept audio: the browser did not estimate its storage:', error);
        return cap;
      }
    },

    async readIndex(): Promise<string | undefined> {
      const store = await cache();
      const response = await store.match(key(audioIndexName));
      return response ? response.text() : undefined;
    },

    async writeIndex(text: string): Promise<void> {
      const store = await cache();
      await store.put(
        key(audioIndexName),
        new Response(text, { headers: { 'Content-Type': 'application/json' } }),
      );
    },
  };
}

function askToPersist(browser: BrowserFacilities): void {
  const persist = browser.storage?.persist;
  if (!persist) {
    debugLog('kept audio: this browser cannot be asked to keep the site’s storage');
    return;
  }
  persist.call(browser.storage).then(
    (granted) => {
      if (!granted) debugLog('kept audio: the browser may clear the kept audio when space runs short');
    },
    (error: unknown) => debugLog('kept audio: asking to keep the site’s storage failed:', error),
  );
}
