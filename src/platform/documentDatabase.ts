import type {
  CollectionReference,
  DocumentData,
  DocumentDatabase,
  DocumentEngine,
  DocumentReference,
  Query,
  QuerySpec,
  Segments,
  Unsubscribe,
} from './types';

/** One text per distinct query: its collection path and every part of the query. */
export function querySpecKey(spec: QuerySpec): string {
  let key = spec.collection.join('/');
  if (spec.greaterThan) key += ` where ${spec.greaterThan.field} > ${spec.greaterThan.value}`;
  if (spec.orderBy) key += ` order by ${spec.orderBy.field}${spec.orderBy.descending ? ' desc' : ''}`;
  if (spec.limit !== undefined) key += ` limit ${spec.limit}`;
  return key;
}

/**
 * Hears every live listener opened and closed at this port, on either backend. Nothing listens unless
 * a measurement or a test sets `globalThis.kivoListenerProbe`; the app never does.
 */
export interface ListenerProbe {
  opened(key: string): void;
  closed(key: string): void;
  /**
   * A listener's event: how many documents it brought that the listener did not have (added or
   * changed), and whether it came from the device's cache. Only backends with a cache report it.
   */
  delivered?(key: string, documents: number, fromCache: boolean): void;
}

/** Tells the probe, if one is set, what a listener's event brought. */
export function probeDelivery(key: string, documents: number, fromCache: boolean): void {
  (globalThis as { kivoListenerProbe?: ListenerProbe }).kivoListenerProbe?.delivered?.(
    key,
    documents,
    fromCache,
  );
}

function probed(key: string, listen: () => Unsubscribe): Unsubscribe {
  const probe = (globalThis as { kivoListenerProbe?: ListenerProbe }).kivoListenerProbe;
  if (!probe) return listen();
  probe.opened(key);
  const stop = listen();
  let closed = false;
  return () => {
    stop();
    if (closed) return;
    closed = true;
    probe.closed(key);
  };
}

/** Whether a text can stand as one document or collection id. */
export function isValidDocumentId(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && id !== '.' && id !== '..' && !id.includes('/');
}

export class InvalidPathError extends Error {
  constructor(segment: unknown) {
    super(`Not a valid document or collection id: ${JSON.stringify(segment)}`);
    this.name = 'InvalidPathError';
  }
}

function checked(segment: string): string {
  if (!isValidDocumentId(segment)) throw new InvalidPathError(segment);
  return segment;
}

class QueryImpl implements Query {
  constructor(
    protected readonly engine: DocumentEngine,
    readonly spec: QuerySpec,
  ) {}

  orderBy(field: string, descending = false): Query {
    return new QueryImpl(this.engine, { ...this.spec, orderBy: { field, descending } });
  }

  limit(count: number): Query {
    return new QueryImpl(this.engine, { ...this.spec, limit: count });
  }

  where(field: string, op: '>', value: number): Query {
    if (op !== '>') throw new Error(`Unsupported filter operator ${String(op)}`);
    return new QueryImpl(this.engine, { ...this.spec, greaterThan: { field, value } });
  }

  onSnapshot(...args: Parameters<Query['onSnapshot']>) {
    return probed(querySpecKey(this.spec), () => this.engine.listenQuery(this.spec, ...args));
  }
}

class CollectionImpl extends QueryImpl implements CollectionReference {
  readonly path: Segments;
  readonly id: string;

  constructor(engine: DocumentEngine, path: Segments) {
    super(engine, { collection: path });
    this.path = path;
    this.id = path[path.length - 1];
  }

  doc(id: string): DocumentReference {
    return new DocumentImpl(this.engine, [...this.path, checked(id)]);
  }
}

class DocumentImpl implements DocumentReference {
  readonly id: string;

  constructor(
    private readonly engine: DocumentEngine,
    readonly path: Segments,
  ) {
    this.id = path[path.length - 1];
  }

  collection(name: string): CollectionReference {
    return new CollectionImpl(this.engine, [...this.path, checked(name)]);
  }

  get() {
    return this.engine.get(this.path);
  }

  set(data: DocumentData) {
    return this.engine.set(this.path, data);
  }

  update(data: DocumentData) {
    return this.engine.update(this.path, data);
  }

  delete() {
    return this.engine.delete(this.path);
  }

  onSnapshot(...args: Parameters<DocumentReference['onSnapshot']>) {
    return probed(this.path.join('/'), () => this.engine.listenDocument(this.path, ...args));
  }
}

/** The reference API over a backend's engine. Every id is checked, so no text can add path segments. */
export function createDocumentDatabase(engine: DocumentEngine): DocumentDatabase {
  return {
    collection: (name: string) => new CollectionImpl(engine, [checked(name)]),
  };
}
