import type {
  CollectionReference,
  DocumentData,
  DocumentDatabase,
  DocumentEngine,
  DocumentReference,
  Query,
  QuerySpec,
  Segments,
} from './types';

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
    return this.engine.listenQuery(this.spec, ...args);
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
    return this.engine.listenDocument(this.path, ...args);
  }
}

/** The reference API over a backend's engine. Every id is checked, so no text can add path segments. */
export function createDocumentDatabase(engine: DocumentEngine): DocumentDatabase {
  return {
    collection: (name: string) => new CollectionImpl(engine, [checked(name)]),
  };
}
