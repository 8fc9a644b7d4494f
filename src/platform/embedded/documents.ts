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
import { exclusively, STORE_PREFIX, type KeyValueStore } from './store';
import {
  checkDocumentData,
  checkUpdateData,
  compareValues,
  copyValue,
  defineField,
  mapTexts,
  ownMap,
} from './values';

// Each document is an entry of its own, listed by the index, so one entry the store refuses (the
// browser's quota, say) fails only its own write. Earlier versions kept every document in one entry.
const LEGACY_DOCUMENTS_KEY = `${STORE_PREFIX}documents`;
const INDEX_KEY = `${STORE_PREFIX}documents.index`;
const DOCUMENT_KEY_PREFIX = `${STORE_PREFIX}document:`;
const documentKey = (path: string) => `${DOCUMENT_KEY_PREFIX}${path}`;

/** A document's new fields, or `undefined` for its deletion. */
interface Change {
  readonly path: Segments;
  readonly data: DocumentData | undefined;
}

function storedPath(path: unknown): Segments | undefined {
  if (typeof path !== 'string') return undefined;
  const segments = path.split('/');
  return segments.length % 2 === 0 && segments.every((s) => s !== '') ? segments : undefined;
}

function parsed(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/** The store's refusal as the database reports it; the refusal stays its cause (a full store says so). */
function saveFailure(error: unknown): CodedError {
  const why = error instanceof Error ? error.message : String(error);
  return new CodedError('unavailable', `The device store refused the write: ${why}`, { cause: error });
}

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
    throw new CodedError(
      'invalid-argument',
      `A query limit must be a positive integer, not ${String(limit)}`,
    );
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
  /** Whether this run has written the index (a first run writes it even when empty). */
  private storedIndexWritten = false;
  /** How often results were computed for listeners; lets tests see which listeners a write touched. */
  readonly stats = { queryEvaluations: 0, documentEvaluations: 0 };

  /** Paths whose entries the stored index lists. */
  private indexed = new Set<string>();
  /** Still on the single entry of earlier versions, because moving to one entry per document failed. */
  private legacy = false;
  /** Writes run one after the other, so each is judged and saved against the state before it. */
  private queue: Promise<void> = Promise.resolve();
  /**
   * Stored documents found unreadable (or listed with no entry) at load; the seed puts back its own.
   * Their entries stay in the store as they are.
   */
  private damaged = new Set<string>();

  constructor(private readonly deps: DocumentEngineDeps) {}

  // ------------------------------------------------------------------ state

  /**
   * Loads the stored documents. Resolves `false` when there is no stored state (a first run, or an
   * index lost together with every document entry), so the caller seeds again rather than run empty.
   * The paths of documents whose entries could not be read are kept for `restoreSeed`.
   */
  async load(): Promise<boolean> {
    const [rawIndex, entryPaths] = await Promise.all([
      this.deps.store.getItem(INDEX_KEY),
      this.storedEntryPaths(),
    ]);
    if (rawIndex === null) {
      // An unfinished move from the single entry of earlier versions leaves it whole: it comes first.
      const rawLegacy = await this.deps.store.getItem(LEGACY_DOCUMENTS_KEY);
      const legacy = rawLegacy === null ? undefined : parsed(rawLegacy);
      if (typeof legacy === 'object' && legacy !== null && !Array.isArray(legacy))
        return this.loadLegacy(legacy as Record<string, unknown>);
      if (rawLegacy !== null)
        debugLog(`embedded backend: stored entry ${LEGACY_DOCUMENTS_KEY} is unreadable`);
    }
    return this.loadEntries(rawIndex, entryPaths);
  }

  private async loadLegacy(legacy: Record<string, unknown>): Promise<boolean> {
    for (const [path, data] of Object.entries(legacy)) this.accept(path, data);
    await this.migrate();
    return true;
  }

  /** The paths of every document entry in the store; undefined when the store cannot list its keys. */
  private async storedEntryPaths(): Promise<string[] | undefined> {
    try {
      const keys = await this.deps.store.getAllKeys();
      return keys
        .filter((key) => key.startsWith(DOCUMENT_KEY_PREFIX))
        .map((key) => key.slice(DOCUMENT_KEY_PREFIX.length));
    } catch (error) {
      debugLog(
        'embedded backend: the store could not list its entries; the document index is taken as it is',
        error,
      );
      return undefined;
    }
  }

  /**
   * Loads the documents' own entries. The index only lists them: where it is missing, unreadable or
   * names other paths than the entries the store holds, it is rebuilt from the entries, so a damaged
   * index never hides an intact document. Only an entry that is itself unreadable is dropped.
   */
  private async loadEntries(rawIndex: string | null, entryPaths: string[] | undefined): Promise<boolean> {
    const index = rawIndex === null ? undefined : parsed(rawIndex);
    const listed = Array.isArray(index)
      ? index.filter((path): path is string => typeof path === 'string')
      : [];
    const paths = entryPaths ?? [...new Set(listed)];
    const entries = await Promise.all(
      paths.map(async (path) => [path, await this.deps.store.getItem(documentKey(path))] as const),
    );
    for (const [path, raw] of entries) {
      if (raw === null) {
        debugLog('embedded backend: a listed document has no stored entry and was dropped', path);
        this.damaged.add(path);
        continue;
      }
      if (this.accept(path, parsed(raw))) this.indexed.add(path);
      else this.damaged.add(path);
    }
    const agrees =
      Array.isArray(index) &&
      listed.length === index.length &&
      new Set(listed).size === listed.length &&
      listed.length === this.indexed.size &&
      listed.every((path) => this.indexed.has(path));
    if (agrees) {
      this.storedIndexWritten = true;
      return true;
    }
    // No document entry at all: seed again. Entries that are all unreadable still count as the person's state.
    if (paths.length === 0) return false;
    debugLog(
      `embedded backend: the document index is ${rawIndex === null ? 'missing' : Array.isArray(index) ? 'out of step with the stored documents' : 'unreadable'}; ` +
        `it is rebuilt from the ${this.indexed.size} readable documents`,
    );
    try {
      await this.deps.store.setItem(INDEX_KEY, JSON.stringify([...this.indexed]));
      this.storedIndexWritten = true;
    } catch (error) {
      // The next write saves the index again.
      debugLog('embedded backend: the rebuilt document index could not be saved', error);
    }
    return true;
  }

  /** Puts a stored document in memory unless its path or fields are unusable (dropped and logged). */
  private accept(path: string, data: unknown): boolean {
    const segments = storedPath(path);
    try {
      if (!segments) throw new Error('not a document path');
      checkDocumentData(data);
    } catch (error) {
      debugLog(
        `embedded backend: stored document ${JSON.stringify(path)} is unusable and was dropped`,
        error,
      );
      return false;
    }
    this.put(segments, copyValue(data));
    return true;
  }

  /** Moves documents from the single entry of earlier versions to one entry each. */
  private async migrate(): Promise<void> {
    const paths = [...this.allPaths()];
    const written: string[] = [];
    try {
      for (const path of paths) {
        await this.deps.store.setItem(documentKey(path), JSON.stringify(this.read(path.split('/'))));
        written.push(path);
      }
      await this.deps.store.setItem(INDEX_KEY, JSON.stringify(paths));
    } catch (error) {
      // The single entry still holds everything; keep saving there and try again on the next start.
      debugLog('embedded backend: stored documents could not be moved to entries of their own', error);
      await Promise.all(
        written.map((path) => this.deps.store.removeItem(documentKey(path)).catch(() => undefined)),
      );
      this.legacy = true;
      return;
    }
    this.indexed = new Set(paths);
    this.storedIndexWritten = true;
    await this.deps.store.removeItem(LEGACY_DOCUMENTS_KEY).catch((error: unknown) => {
      debugLog('embedded backend: the old documents entry could not be removed', error);
    });
  }

  /**
   * Puts back the seed's documents whose stored entries were damaged, so a backend whose store was
   * spoilt still has the documents it needs (the counters, the content). Intact documents are left as
   * they are, and damaged entries of anything else stay in the store (logged at load).
   */
  async restoreSeed(documents: Readonly<Record<string, DocumentData>>): Promise<void> {
    const restored: Record<string, DocumentData> = {};
    for (const path of this.damaged) {
      if (Object.prototype.hasOwnProperty.call(documents, path) && this.read(path.split('/')) === undefined) {
        defineField(restored, path, documents[path]);
      }
    }
    this.damaged.clear();
    const paths = Object.keys(restored);
    if (paths.length === 0) return;
    debugLog(
      `embedded backend: ${paths.length} damaged seed documents were restored from the seed`,
      paths.join(', '),
    );
    await this.importDocuments(restored);
  }

  /** Writes documents given by slash path, without waiting for readiness (used while seeding). */
  async importDocuments(documents: Readonly<Record<string, DocumentData>>): Promise<void> {
    const changes: Change[] = [];
    for (const [path, data] of Object.entries(documents)) {
      const segments = path.split('/');
      try {
        if (segments.length % 2 !== 0 || segments.some((s) => s === ''))
          throw new Error('not a document path');
        checkDocumentData(data);
      } catch (error) {
        debugLog(`embedded backend: seed document ${JSON.stringify(path)} skipped`, error);
        continue;
      }
      changes.push({ path: segments, data: copyValue(data) });
    }
    await this.write(() => this.commit(changes));
  }

  private *allPaths(): Iterable<string> {
    for (const [collection, docs] of this.collections) {
      for (const id of docs.keys()) yield `${collection}/${id}`;
    }
  }

  private exportAll(changes: readonly Change[]): Record<string, DocumentData> {
    const all: Record<string, DocumentData> = {};
    for (const [collection, docs] of this.collections) {
      for (const [id, data] of docs) defineField(all, `${collection}/${id}`, data);
    }
    for (const change of changes) {
      const key = change.path.join('/');
      if (change.data === undefined) delete all[key];
      else defineField(all, key, change.data);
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

  /** The stored fields, unresolved and copied, as the store holds them now; for the operator. */
  async peek(path: Segments): Promise<DocumentData | undefined> {
    await this.serial(() => this.takeStored([path.join('/')]));
    const data = this.read(path);
    return data === undefined ? undefined : copyValue(data);
  }

  // ------------------------------------------------------------------ writes

  private serial(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** A write: after the ones queued here, and while no other tab writes (it re-reads what it builds on). */
  private write(task: () => Promise<void>): Promise<void> {
    return this.serial(() => exclusively(this.deps.store, task));
  }

  /**
   * Saves the changes, then shows them: a write the store refuses rejects and leaves memory as it was,
   * and the entries of earlier writes stay untouched.
   */
  private async commit(changes: readonly Change[]): Promise<void> {
    if (this.legacy) {
      try {
        await this.deps.store.setItem(LEGACY_DOCUMENTS_KEY, JSON.stringify(this.exportAll(changes)));
      } catch (error) {
        throw saveFailure(error);
      }
    } else {
      await this.saveEntries(changes);
    }
    for (const change of changes) {
      if (change.data === undefined) this.remove(change.path);
      else this.put(change.path, change.data);
      this.touch(change.path);
    }
  }

  /** The index as stored now (another tab may have added to it), or undefined when it cannot be read. */
  private async storedIndex(): Promise<Set<string> | undefined> {
    const raw = await this.deps.store.getItem(INDEX_KEY);
    const listed = raw === null ? undefined : parsed(raw);
    return Array.isArray(listed)
      ? new Set(listed.filter((path): path is string => typeof path === 'string'))
      : undefined;
  }

  private async saveEntries(changes: readonly Change[]): Promise<void> {
    // The union of the index as stored and the documents this tab knows of: a read of the index that
    // lags behind another tab's write cannot shrink it. (At a start the store's own entries decide
    // which documents there are; the index serves a store that cannot list them.)
    const before = (await this.storedIndex()) ?? new Set<string>();
    const index = new Set([...before, ...this.indexed]);
    // Each entry written so far with what it held before, put back should a later write be refused.
    const written: [key: string, previous: string | null][] = [];
    try {
      for (const change of changes) {
        const key = change.path.join('/');
        if (change.data === undefined) {
          index.delete(key);
          continue;
        }
        const entry = documentKey(key);
        const previous = await this.deps.store.getItem(entry);
        await this.deps.store.setItem(entry, JSON.stringify(change.data));
        written.push([entry, previous]);
        index.add(key);
      }
      if (
        index.size !== before.size ||
        [...index].some((key) => !before.has(key)) ||
        !this.storedIndexWritten
      ) {
        await this.deps.store.setItem(INDEX_KEY, JSON.stringify([...index]));
        this.storedIndexWritten = true;
      }
    } catch (error) {
      // The store keeps what it held before the write: new entries go, replaced ones come back.
      for (const [entry, previous] of written.reverse()) {
        await (
          previous === null ? this.deps.store.removeItem(entry) : this.deps.store.setItem(entry, previous)
        ).catch((undoError: unknown) =>
          debugLog('embedded backend: a refused write could not be taken back', entry, undoError),
        );
      }
      throw saveFailure(error);
    }
    this.indexed = index;
    for (const change of changes) {
      if (change.data !== undefined) continue;
      await this.deps.store.removeItem(documentKey(change.path.join('/'))).catch((error: unknown) => {
        debugLog('embedded backend: the entry of a deleted document could not be removed', error);
      });
    }
  }

  private remove(path: Segments): void {
    const collection = path.slice(0, -1).join('/');
    const docs = this.collections.get(collection);
    docs?.delete(path[path.length - 1]);
    if (docs?.size === 0) this.collections.delete(collection);
  }

  async applySet(path: Segments, data: DocumentData): Promise<void> {
    checkDocumentData(data);
    const copy = copyValue(data);
    await this.write(() => this.commit([{ path, data: copy }]));
  }

  async applyUpdate(path: Segments, data: DocumentData): Promise<void> {
    checkUpdateData(data);
    const fields = copyValue(data);
    await this.write(async () => {
      // Merged with the document as stored: another tab may have written it since this one last looked.
      await this.takeStored([path.join('/')]);
      const existing = this.read(path);
      if (existing === undefined) {
        throw new CodedError('not-found', `No document to update: ${path.join('/')}`);
      }
      const next = copyValue(existing);
      for (const [key, value] of Object.entries(fields)) {
        const parts = key.split('.');
        let target: Record<string, unknown> = next;
        for (const part of parts.slice(0, -1)) {
          let inner = ownMap(target, part);
          if (!inner) {
            inner = {};
            defineField(target, part, inner);
          }
          target = inner;
        }
        defineField(target, parts[parts.length - 1], value);
      }
      await this.commit([{ path, data: next }]);
    });
  }

  async applyDelete(path: Segments): Promise<void> {
    await this.write(async () => {
      await this.takeStored([path.join('/')]);
      if (this.read(path) === undefined) return;
      await this.commit([{ path, data: undefined }]);
    });
  }

  // ------------------------------------------------------------------ other tabs

  /**
   * Takes in another tab's change of the stored entry under `key` (`null`: the whole store changed),
   * after the writes already queued here, and shows it to the live reads.
   */
  storeChanged(key: string | null): Promise<void> {
    if (key !== null && !key.startsWith(DOCUMENT_KEY_PREFIX)) return Promise.resolve();
    return this.serial(async () => {
      if (key !== null) return this.takeStored([key.slice(DOCUMENT_KEY_PREFIX.length)]);
      const everyPath = new Set([...this.allPaths(), ...((await this.storedEntryPaths()) ?? [])]);
      await this.takeStored([...everyPath]);
    });
  }

  /** Brings memory in line with the stored entries of these documents; an unreadable entry changes nothing. */
  private async takeStored(paths: readonly string[]): Promise<void> {
    if (this.legacy) return;
    for (const path of paths) {
      const segments = storedPath(path);
      if (!segments) continue;
      const raw = await this.deps.store.getItem(documentKey(path));
      const known = this.read(segments);
      if (raw === null) {
        if (known === undefined) continue;
        this.remove(segments);
        this.indexed.delete(path);
        this.touch(segments);
        continue;
      }
      const data = parsed(raw);
      if (known !== undefined && JSON.stringify(known) === JSON.stringify(data)) continue;
      try {
        checkDocumentData(data);
      } catch (error) {
        debugLog(
          `embedded backend: stored document ${JSON.stringify(path)} is unusable and was not taken in`,
          error,
        );
        continue;
      }
      this.put(segments, copyValue(data));
      this.indexed.add(path);
      this.touch(segments);
    }
  }

  // ------------------------------------------------------------------ DocumentEngine

  async get(path: Segments): Promise<DocumentSnapshot> {
    await this.deps.whenReady();
    this.deps.failures.check('db.get');
    // Read from the store, so a write another tab made a moment ago is seen before its event arrives.
    await this.serial(() => this.takeStored([path.join('/')]));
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
    // The usual order is by a number: compared straight, as interpreting engines (a phone's) run the
    // comparison once per pair.
    const numbers = field !== undefined && rows.every((row) => typeof row.value === 'number');
    const sign = descending ? -1 : 1;
    rows.sort((a, b) => {
      const byValue = numbers
        ? (a.value as number) - (b.value as number)
        : field === undefined
          ? 0
          : compareValues(a.value, b.value);
      const order = byValue !== 0 ? byValue : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
      return sign * order;
    });
    if (spec.limit !== undefined) rows = rows.slice(0, spec.limit);
    return rows.map((row) => ({ id: row.id, path: [...spec.collection, row.id], data: row.data }));
  }
}
