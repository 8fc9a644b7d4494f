import type { ReadStoreFactory } from './variants';

/** In the browser Firestore's own persistent cache keeps the reads (firestoreCache.ts). */
export const readStore: ReadStoreFactory = () => undefined;
