import { memoryLocalCache } from 'firebase/firestore';

import type { FirestoreCacheFactory } from './variants';

/** The SDK keeps only a memory cache on phones; the read store (readStore.native.ts) outlives the app. */
export const firestoreCache: FirestoreCacheFactory = () => memoryLocalCache();
