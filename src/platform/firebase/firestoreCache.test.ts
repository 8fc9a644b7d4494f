/*
 * Checks, for the browser and phone variants, whether the cache outlives the app, by swapping the
 * global indexedDB around each call and restoring it afterwards.
 */
import * as phone from './firestoreCache.native';

// The phone preset resolves './firestoreCache' to the phone's file: the browser's is named in full.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const browser = require('./firestoreCache.ts') as typeof import('./firestoreCache');

describe('whether a sign-out must empty Firestore’s cache', () => {
  const withIndexedDb = (present: boolean, run: () => void) => {
    const holder = globalThis as { indexedDB?: unknown };
    const previous = holder.indexedDB;
    // The browser variant only tests typeof indexedDB, so an empty object counts as present.
    if (present) holder.indexedDB = {};
    else delete holder.indexedDB;
    try {
      run();
    } finally {
      if (previous === undefined) delete holder.indexedDB;
      else holder.indexedDB = previous;
    }
  };

  it.each([
    ['a browser with IndexedDB', browser.firestoreCacheOutlivesApp, true, true],
    ['a browser without it (the cache is memory only)', browser.firestoreCacheOutlivesApp, false, false],
    ['a phone, whose cache is memory only', phone.firestoreCacheOutlivesApp, true, false],
  ])('%s', (_case, outlives, indexedDb, expected) => {
    // The answer is read from the global at call time, so the call must happen inside the
    // callback, before the restore.
    withIndexedDb(indexedDb, () => expect(outlives()).toBe(expected));
  });
});
