import { debugLog } from '../../log';
import type {
  DocumentData,
  DocumentEngine,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  QuerySpec,
  Segments,
  Unsubscribe,
} from '../types';
import { CodedError, type FailureSwitch } from './failures';
import { createPersister, readJson, STORE_PREFIX, type KeyValueStore } from './store';
import { checkDocumentData, compareValues, copyValue, mapTexts } from './values';

const DOCUMENTS_KEY = `${STORE_PREFIX}documents`;

interface Listener {
  active: boolean;
  /** Fingerprint of the last delivered result; a re-evaluation that gives the same result sends nothing. */
  last: string | undefined;
  deliver(): void;
}

export interface DocumentEngineDeps {
  readonly store: KeyValueStore;
  readonly failures: FailureSwitch;
  /** Resolves once the stored state has been loaded (and seeded); every operation waits for it. */
  readonly whenReady: () => Promise<void>;
  /** Applied to every delivered text ("seed:" addresses). */
  readonly resolveText: (text: string) => string;
}

function fieldValue(data: DocumentData, field: string): unknown {
  if (Object.prototype.hasOwnProperty.call(data, field)) return data[field];
  // A dotted name reaches into nested maps, as a Firestore field path does.
  let current: unknown = data;
  for (const part of field.split('.')) {
    if (typeof current !== 'object' || current === null || Array.isArray(current)) return undefined;
    if (!Object.prototype.hasOwnProperty.call(current, part)) return undefined;
    current = (current as Record<string, unknown>)[part];
  }
  return current;
}

function checkQuery(spec: QuerySpec): void {
  const { limit, greaterThan, orderBy } = spec;
  if (limit !== undefined && (!Number.isInteger(limit) || limit <= 0)) {
    throw new CodedError('invalid-argument', `A query limit must be a positive integer, not ${String(limit)}`);
  }
  if (greaterThan && (typeof greaterThan.value !== 'number' || !Number.isFinite(greaterThan.value))) {
    throw new CodedError('invalid-argument', 'A greater-than filter needs a finite number');
  }
  if (greaterThan && orderBy && orderBy.field !== greaterThan.field) {
    throw new CodedError(
      'invalid-argument',
      `A query filtered on "${greaterThan.field}" must be ordered by "${greaterThan.field}" first`,
    );
  }
}

function later(task: () => void): void {
  void Promise.resolve().then(task);
}

/** The embedded document store: collections of documents by path, with live queries. */
export class EmbeddedDocumentEngine implements DocumentEngine {
  /** collection path → document id → fields. */
  private readonly collections = new Map<string, Map<string, DocumentData>>();
  /** Listeners by collection path and by document path, so a write re-evaluates only its own. */
  private readonly queryListeners = new Map<string, Set<Listener>>();
  private readonly documentListeners = new Map<string, Set<Listener>>();
  private readonly dirty = new Set<Listener>();
  private flushScheduled = false;
  private readonly persist: () => Promise<void>;
  /** How often results were computed for listeners; lets tests see which listeners a write touched. */
  readonly stats = { queryEvaluations: 0, documentEvaluations: 0 };

  constructor(private readonly deps: DocumentEngineDeps) {
    this.persist = createPersister(deps.store, DOCUMENTS_KEY, () => JSON.stringify(this.exportAll()));
  }

  // ------------------------------------------------------------------ state

  async load(): Promise<void> {
    const stored = await readJson<Record<string, DocumentData>>(this.deps.store, DOCUMENTS_KEY, {});
    for (const [path, data] of Object.entries(stored)) {
      const segments = path.split('/');
      if (segments.length % 2 !== 0 || typeof data !== 'object' || data === null) continue;
      this.put(segments, data);
    }
  }

  /** Writes documents given by slash path, without waiting for readiness (used while seeding). */
  async importDocuments(documents: Readonly<Record<string, DocumentData>>): Promise<void> {
    for (const [path, data] of Object.entries(documents)) {
      const segments = path.split('/');
      try {
        if (segments.length % 2 !== 0 || segments.some((s) => s === '')) throw new Error('not a document path');
        checkDocumentData(data);
      } catch (error) {
        debugLog(`embedded backend: seed document ${JSON.stringify(path)} skipped`, error);
        continue;
      }
      this.put(segments, copyValue(data));
      this.touch(segments);
    }
    await this.persist();
  }

  private exportAll(): Record<string, DocumentData> {
    const all: Record<string, DocumentData> = {};
    for (const [collection, docs] of this.collections) {
      for (const [id, data] of docs) all[`${collection}/${id}`] = data;
    }
    return all;
  }

  private put(path: Segments, data: DocumentData): void {
    const collection = path.slice(0, -1).join('/');
    let docs = this.collections.get(collection);
    if (!docs) {
      docs = new Map();
      this.collections.set(collection, docs);
    }
    docs.set(path[path.length - 1], data);
  }

  private read(path: Segments): DocumentData | undefined {
    return this.collections.get(path.slice(0, -1).join('/'))?.get(path[path.length - 1]);
  }

  /** The stored fields, unresolved and copied; for the operator. */
  peek(path: Segments): DocumentData | undefined {
    const data = this.read(path);
    return data === undefined ? undefined : copyValue(data);
  }

  // ------------------------------------------------------------------ writes

  async applySet(path: Segments, data: DocumentData): Promise<void> {
    checkDocumentData(data);
    this.put(path, copyValue(data));
    this.touch(path);
    await this.persist();
  }

  async applyUpdate(path: Segments, data: DocumentData): Promise<void> {
    checkDocumentData(data);
    const existing = this.read(path);
    if (existing === undefined) {
      throw new CodedError('not-found', `No document to update: ${path.join('/')}`);
    }
    const next = copyValue(existing);
    for (const [key, value] of Object.entries(data)) {
      const parts = key.split('.');
      let target: Record<string, unknown> = next;
      for (const part of parts.slice(0, -1)) {
        const inner = target[part];
        if (typeof inner !== 'object' || inner === null || Array.isArray(inner)) target[part] = {};
        target = target[part] as Record<string, unknown>;
      }
      target[parts[parts.length - 1]] = copyValue(value);
    }
    this.put(path, next);
    this.touch(path);
    await this.persist();
  }

  async applyDelete(path: Segments): Promise<void> {
    const docs = this.collections.get(path.slice(0, -1).join('/'));
    if (docs?.delete(path[path.length - 1])) this.touch(path);
    await this.persist();
  }

  // ------------------------------------------------------------------ DocumentEngine

  async get(path: Segments): Promise<DocumentSnapshot> {
    await this.deps.whenReady();
    this.deps.failures.check('db.get');
    return this.documentSnapshot(path);
  }

  async set(path: Segments, data: DocumentData): Promise<void> {
    await this.deps.whenReady();
    this.deps.failures.check('db.set');
    await this.applySet(path, data);
  }

  async update(path: Segments, data: DocumentData): Promise<void> {
    await this.deps.whenReady();
    this.deps.failures.check('db.update');
    await this.applyUpdate(path, data);
  }

  async delete(path: Segments): Promise<void> {
    await this.deps.whenReady();
    this.deps.failures.check('db.delete');
    await this.applyDelete(path);
  }

  listenQuery(
    spec: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    const key = spec.collection.join('/');
    const listener: Listener = {
      active: true,
      last: undefined,
      deliver: () => {
        this.stats.queryEvaluations += 1;
        const docs = this.runQuery(spec);
        const fingerprint = JSON.stringify(docs.map((d) => [d.id, d.data]));
        if (fingerprint === listener.last) return;
        listener.last = fingerprint;
        const resolved = docs.map((d) => ({ id: d.id, path: d.path, data: this.outgoing(d.data) }));
        onNext({ docs: resolved });
      },
    };
    return this.register(this.queryListeners, key, listener, onError, () => checkQuery(spec));
  }

  listenDocument(
    path: Segments,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    const listener: Listener = {
      active: true,
      last: undefined,
      deliver: () => {
        this.stats.documentEvaluations += 1;
        const data = this.read(path);
        const fingerprint = data === undefined ? '-' : JSON.stringify(data);
        if (fingerprint === listener.last) return;
        listener.last = fingerprint;
        onNext(this.documentSnapshot(path));
      },
    };
    return this.register(this.documentListeners, path.join('/'), listener, onError, () => undefined);
  }

  // ------------------------------------------------------------------ delivery

  private register(
    index: Map<string, Set<Listener>>,
    key: string,
    listener: Listener,
    onError: (error: Error) => void,
    validate: () => void,
  ): Unsubscribe {
    const fail = (error: unknown) => {
      if (!listener.active) return;
      listener.active = false;
      this.unindex(index, key, listener);
      onError(error instanceof Error ? error : new Error(String(error)));
    };
    this.deps
      .whenReady()
      .then(() => {
        if (!listener.active) return;
        this.deps.failures.check('db.listen');
        validate();
        let set = index.get(key);
        if (!set) {
          set = new Set();
          index.set(key, set);
        }
        set.add(listener);
        this.markDirty(listener);
      })
      .catch(fail);
    return () => {
      listener.active = false;
      this.dirty.delete(listener);
      this.unindex(index, key, listener);
    };
  }

  private unindex(index: Map<string, Set<Listener>>, key: string, listener: Listener): void {
    const set = index.get(key);
    if (!set) return;
    set.delete(listener);
    if (set.size === 0) index.delete(key);
  }

  private touch(path: Segments): void {
    this.queryListeners.get(path.slice(0, -1).join('/'))?.forEach((l) => this.markDirty(l));
    this.documentListeners.get(path.join('/'))?.forEach((l) => this.markDirty(l));
  }

  private markDirty(listener: Listener): void {
    this.dirty.add(listener);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    later(() => this.flush());
  }

  private flush(): void {
    this.flushScheduled = false;
    const batch = [...this.dirty];
    this.dirty.clear();
    for (const listener of batch) {
      if (!listener.active) continue;
      try {
        listener.deliver();
      } catch (error) {
        // A listener that throws must not keep the others from their events.
        debugLog('embedded backend: a snapshot listener threw', error);
      }
    }
  }

  private outgoing(data: DocumentData): DocumentData {
    return mapTexts(data, this.deps.resolveText);
  }

  private documentSnapshot(path: Segments): DocumentSnapshot {
    const data = this.read(path);
    return {
      id: path[path.length - 1],
      path: [...path],
      exists: data !== undefined,
      data: data === undefined ? undefined : this.outgoing(data),
    };
  }

  private runQuery(spec: QuerySpec): QueryDocumentSnapshot[] {
    const docs = this.collections.get(spec.collection.join('/'));
    if (!docs) return [];
    const field = spec.orderBy?.field ?? spec.greaterThan?.field;
    const descending = spec.orderBy?.descending ?? false;
    let rows: { id: string; data: DocumentData; value: unknown }[] = [];
    for (const [id, data] of docs) {
      const value = field === undefined ? undefined : fieldValue(data, field);
      if (field !== undefined && value === undefined) continue;
      if (spec.greaterThan) {
        const bound = fieldValue(data, spec.greaterThan.field);
        if (typeof bound !== 'number' || !(bound > spec.greaterThan.value)) continue;
      }
      rows.push({ id, data, value });
    }
    rows.sort((a, b) => {
      const byValue = field === undefined ? 0 : compareValues(a.value, b.value);
      const order = byValue !== 0 ? byValue : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
      return descending ? -order : order;
    });
    if (spec.limit !== undefined) rows = rows.slice(0, spec.limit);
    return rows.map((row) => ({ id: row.id, path: [...spec.collection, row.id], data: row.data }));
  }
}
