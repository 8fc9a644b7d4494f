// In the browser the service worker keeps every picture seen in the caches "kivo-pictures-…", the
// profile picture among them under its download address, which carries the object's path (with the
// account's id) and its token; its expiry bookkeeping lists the same addresses in IndexedDB. A
// sign-out removes every kept picture whose address names the account, from both.
import { debugLog } from '../log';

/** The caches of pictures the service worker keeps (scripts/finish-web-export.mjs names them). */
const pictureCaches = /(^|-)kivo-pictures-/;
/** Where the worker's cache expiry keeps its entries (Workbox's own names). */
const expiryDatabase = 'workbox-expiration';
const expiryStore = 'cache-entries';

function addressNames(url: unknown, uid: string): boolean {
  if (typeof url !== 'string') return false;
  let decoded = url;
  try {
    decoded = decodeURIComponent(url);
  } catch {
    // A malformed escape: the address as it is.
  }
  return url.includes(uid) || decoded.includes(uid);
}

/** Opens the expiry database only if it is there: opening a missing one would create it empty. */
function openExisting(factory: IDBFactory): Promise<IDBDatabase | undefined> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(expiryDatabase);
    let missing = false;
    opening.onupgradeneeded = () => {
      missing = true;
      opening.transaction?.abort();
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => (missing ? resolve(undefined) : reject(opening.error));
    opening.onblocked = () => resolve(undefined);
  });
}

async function forgetExpiryEntries(uid: string, factory: IDBFactory): Promise<void> {
  const db = await openExisting(factory);
  if (!db) return;
  try {
    if (!db.objectStoreNames.contains(expiryStore)) return;
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(expiryStore, 'readwrite');
      const cursor = transaction.objectStore(expiryStore).openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        if (addressNames((at.value as { url?: unknown } | undefined)?.url, uid)) at.delete();
        at.continue();
      };
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  } finally {
    db.close();
  }
}

export interface PictureStores {
  readonly caches: CacheStorage | undefined;
  readonly indexedDB: IDBFactory | undefined;
}

const pageStores = (): PictureStores => ({
  caches: typeof caches === 'undefined' ? undefined : caches,
  indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
});

/** Lets go of the pictures the device holds of the account `uid`. Never rejects. */
export async function forgetAccountPictures(
  uid: string,
  stores: PictureStores = pageStores(),
): Promise<void> {
  if (!uid) return;
  try {
    if (stores.caches) {
      for (const name of await stores.caches.keys()) {
        if (!pictureCaches.test(name)) continue;
        const cache = await stores.caches.open(name);
        for (const request of await cache.keys()) {
          if (addressNames(request.url, uid)) await cache.delete(request);
        }
      }
    }
    if (stores.indexedDB) await forgetExpiryEntries(uid, stores.indexedDB);
  } catch (error) {
    debugLog("the account's kept pictures could not all be removed:", error);
  }
}
