import { memoryLocalCache, persistentLocalCache, persistentMultipleTabManager } from 'firebase/firestore';

import type { FirestoreCacheFactory, FirestoreCacheOutlivesApp } from './variants';
import { debugLog } from '../../log';

/**
 * In the browser Firestore keeps what it read in IndexedDB, shared by every tab, so the lists open at
 * once and without a network after a first visit. Where IndexedDB is missing it keeps them in memory
 * only (and the SDK itself falls back to memory where IndexedDB is there but cannot be opened).
 */
export const firestoreCache: FirestoreCacheFactory = () => {
  if (typeof indexedDB === 'undefined') {
    debugLog('IndexedDB is not available: Firestore keeps its cache in memory only');
    return memoryLocalCache();
  }
  return persistentLocalCache({ tabManager: persistentMultipleTabManager() });
};

/** What IndexedDB keeps stays after the app is closed: a sign-out empties it (index.ts). */
export const firestoreCacheOutlivesApp: FirestoreCacheOutlivesApp = () => typeof indexedDB !== 'undefined';
