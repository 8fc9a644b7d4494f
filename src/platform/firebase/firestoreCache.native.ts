import { memoryLocalCache } from 'firebase/firestore';

import type { FirestoreCacheFactory, FirestoreCacheOutlivesApp } from './variants';

/** The SDK keeps only a memory cache on phones; the read store (readStore.native.ts) outlives the app. */
export const firestoreCache: FirestoreCacheFactory = () => memoryLocalCache();

/** The memory cache lets go of a document once nothing listens to it, and goes with the app. */
export const firestoreCacheOutlivesApp: FirestoreCacheOutlivesApp = () => false;
