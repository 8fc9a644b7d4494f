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

import type { DocumentEngine, DocumentSnapshot, QuerySnapshot, QuerySpec, Segments } from '../types';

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
  return { id: snapshot.id, path, exists: data !== undefined, data };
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
      return listening(
        () =>
          onSnapshot(
            firestoreQuery(db, spec),
            (snapshot) => {
              const result: QuerySnapshot = {
                docs: snapshot.docs.map((d) => ({
                  id: d.id,
                  path: [...collectionPath, d.id],
                  data: d.data(),
                })),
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
      return listening(
        () =>
          onSnapshot(
            documentRef(db, segments),
            (snapshot) => onNext(documentSnapshot(segments, snapshot)),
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
