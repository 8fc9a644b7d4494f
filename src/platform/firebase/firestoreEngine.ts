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

/** The document port's engine over Cloud Firestore. Firestore's own errors (with their `code`) pass through. */
export function createFirestoreEngine(db: Firestore): DocumentEngine {
  return {
    listenQuery(spec, onNext, onError) {
      const collectionPath = [...spec.collection];
      const key = querySpecKey(spec);
      let first = true;
      let fromCache = false;
      return listening(
        () =>
          onSnapshot(
            firestoreQuery(db, spec),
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
      );
    },
    listenDocument(path, onNext, onError) {
      const segments = [...path];
      const key = segments.join('/');
      let last: DocumentSnapshot | undefined;
      return listening(
        () =>
          onSnapshot(
            documentRef(db, segments),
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
      );
    },
    async get(path) {
      const segments = [...path];
      return documentSnapshot(segments, await getDoc(documentRef(db, segments)));
    },
    async set(path, data) {
      await setDoc(documentRef(db, path), data);
    },
    async update(path, data) {
      await updateDoc(documentRef(db, path), data);
    },
    async delete(path) {
      await deleteDoc(documentRef(db, path));
    },
  };
}
