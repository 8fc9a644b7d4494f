import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentSnapshot as FirestoreDocumentSnapshot,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';

import { probeDelivery, querySpecKey } from '../documentDatabase';
import type { DocumentEngine, DocumentSnapshot, QuerySnapshot, QuerySpec, Segments } from '../types';

// Listeners hear metadata changes too, so that a value first served from the device's cache is
// followed by word that the server confirmed it, even when nothing in it changed; the events that
// change neither the documents nor that word (a write of the app's own being acknowledged) are left out.
const withMetadata = { includeMetadataChanges: true } as const;

// References are always built from segments (doc(db, ...segments)), so an id can never add levels.
function documentRef(db: Firestore, path: Segments) {
  const [first, ...rest] = path;
  return doc(db, first, ...rest);
}

function firestoreQuery(db: Firestore, spec: QuerySpec) {
  const [first, ...rest] = spec.collection;
  const constraints: QueryConstraint[] = [];
  if (spec.greaterThan) constraints.push(where(spec.greaterThan.field, '>', spec.greaterThan.value));
  if (spec.orderBy) constraints.push(orderBy(spec.orderBy.field, spec.orderBy.descending ? 'desc' : 'asc'));
  if (spec.limit !== undefined) constraints.push(limit(spec.limit));
  return query(collection(db, first, ...rest), ...constraints);
}

function documentSnapshot(path: Segments, snapshot: FirestoreDocumentSnapshot): DocumentSnapshot {
  const data = snapshot.data();
  return { id: snapshot.id, path, exists: data !== undefined, data, fromCache: snapshot.metadata.fromCache };
}

/** A document's content as text, to tell a change of content from a change of metadata only. */
function contentOf(snapshot: DocumentSnapshot): string {
  return snapshot.exists ? JSON.stringify(snapshot.data) : '';
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

// A query the SDK refuses outright reaches the listener as an error event, like any other failure.
function listening(open: () => () => void, onError: (error: Error) => void): () => void {
  try {
    return open();
  } catch (error) {
    let active = true;
    queueMicrotask(() => {
      if (active) onError(asError(error));
    });
    return () => {
      active = false;
    };
  }
}

/** The engine, with a way to replace the Firestore instance under it. */
export interface RestartableFirestoreEngine extends DocumentEngine {
  /**
   * Closes every listener on the current instance, lets `renew` end it and make the next one (its
   * cache emptied), and opens every listener still wanted again on that one. Reads and writes asked
   * for meanwhile wait for the new instance; when `renew` fails the old one stays in use.
   */
  restart(renew: (current: Firestore) => Promise<Firestore>, ending?: Segments): Promise<void>;
}

interface Tracked {
  readonly path: Segments;
  readonly open: (db: Firestore) => () => void;
  readonly end: (error: Error) => void;
  close: (() => void) | undefined;
}

/** The error a listener of the records of an account that signed out ends with. */
export class ReadEndedError extends Error {
  readonly code = 'permission-denied';
  constructor(path: Segments) {
    super(`The read of "${path.join('/')}" ended with the sign-out of its account`);
    this.name = 'ReadEndedError';
  }
}

const within = (path: Segments, root: Segments) =>
  root.length > 0 && root.every((segment, i) => path[i] === segment);

/** The document port's engine over Cloud Firestore. Firestore's own errors (with their `code`) pass through. */
export function createFirestoreEngine(initial: Firestore): RestartableFirestoreEngine {
  let db = initial;
  let restarting: Promise<void> | undefined;
  let restarts: Promise<void> = Promise.resolve();
  const listeners = new Set<Tracked>();

  // A listener survives a restart: it is closed on the old instance and opened on the new one, so the
  // shared reads above (src/logic/live.ts) stay open and simply hear the new instance's answers.
  function track(
    path: Segments,
    open: (db: Firestore) => () => void,
    end: (error: Error) => void,
  ): () => void {
    const tracked: Tracked = { path, open, end, close: undefined };
    listeners.add(tracked);
    if (!restarting) tracked.close = open(db);
    else {
      // Opened on the new instance once it is there.
      void restarting.then(() => {
        if (listeners.has(tracked)) tracked.close ??= tracked.open(db);
      });
    }
    return () => {
      listeners.delete(tracked);
      const close = tracked.close;
      tracked.close = undefined;
      close?.();
    };
  }

  const ready = async () => {
    while (restarting) await restarting;
    return db;
  };

  return {
    listenQuery(spec, onNext, onError) {
      const collectionPath = [...spec.collection];
      const key = querySpecKey(spec);
      let first = true;
      let fromCache = false;
      return track(
        collectionPath,
        (current) =>
          listening(
            () =>
              onSnapshot(
                firestoreQuery(current, spec),
                withMetadata,
                (snapshot) => {
                  const changed = snapshot.docChanges().filter((change) => change.type !== 'removed').length;
                  const removed = snapshot.docChanges().length - changed;
                  const sameWord = snapshot.metadata.fromCache === fromCache;
                  if (!first && changed === 0 && removed === 0 && sameWord) return;
                  first = false;
                  fromCache = snapshot.metadata.fromCache;
                  probeDelivery(key, changed, fromCache);
                  const result: QuerySnapshot = {
                    docs: snapshot.docs.map((d) => ({
                      id: d.id,
                      path: [...collectionPath, d.id],
                      data: d.data(),
                    })),
                    fromCache,
                  };
                  onNext(result);
                },
                (error) => onError(asError(error)),
              ),
            onError,
          ),
        onError,
      );
    },
    listenDocument(path, onNext, onError) {
      const segments = [...path];
      const key = segments.join('/');
      let last: DocumentSnapshot | undefined;
      return track(
        segments,
        (current) =>
          listening(
            () =>
              onSnapshot(
                documentRef(current, segments),
                withMetadata,
                (snapshot) => {
                  const next = documentSnapshot(segments, snapshot);
                  const content = contentOf(next);
                  const changed = last === undefined || content !== contentOf(last);
                  if (!changed && next.fromCache === last?.fromCache) return;
                  last = next;
                  probeDelivery(key, changed && next.exists ? 1 : 0, next.fromCache === true);
                  onNext(next);
                },
                (error) => onError(asError(error)),
              ),
            onError,
          ),
        onError,
      );
    },
    async get(path) {
      const segments = [...path];
      return documentSnapshot(segments, await getDoc(documentRef(await ready(), segments)));
    },
    async set(path, data) {
      await setDoc(documentRef(await ready(), path), data);
    },
    async update(path, data) {
      await updateDoc(documentRef(await ready(), path), data);
    },
    async delete(path) {
      await deleteDoc(documentRef(await ready(), path));
    },
    restart(renew, ending) {
      // One restart after another; a failed one does not hold up the next. Reads and writes wait from
      // this call on, so none reaches the instance that is about to end.
      const run = restarts.then(() => restartWith(renew, ending));
      const settled = run.then(
        () => undefined,
        () => undefined,
      );
      restarts = settled;
      restarting = settled;
      void settled.then(() => {
        if (restarting === settled) restarting = undefined;
      });
      return run;
    },
  };

  async function restartWith(
    renew: (current: Firestore) => Promise<Firestore>,
    ending: Segments | undefined,
  ): Promise<void> {
    try {
      for (const tracked of [...listeners]) {
        const close = tracked.close;
        tracked.close = undefined;
        close?.();
        // The records of the account that left are not read again, so the new cache never holds them.
        if (ending && within(tracked.path, ending)) {
          listeners.delete(tracked);
          tracked.end(new ReadEndedError(tracked.path));
        }
      }
      db = await renew(db);
    } finally {
      for (const tracked of listeners) tracked.close ??= tracked.open(db);
    }
  }
}
