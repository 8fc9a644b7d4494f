import { setDebugSink } from '../log';
import { createCachedEngine, type KeyValueStore } from './readCache';
import type { DocumentEngine, DocumentSnapshot, QuerySnapshot, QuerySpec, Segments } from './types';

/** AsyncStorage's shape over a map, counting the writes of each key. */
function memoryStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const writes = new Map<string, number>();
  const store: KeyValueStore = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
      writes.set(key, (writes.get(key) ?? 0) + 1);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
    getAllKeys: async () => [...items.keys()],
  };
  return { store, items, writes };
}

/** An engine whose listeners the test answers by hand, as the server (or the SDK's memory) would. */
function fakeEngine() {
  const queries = new Map<string, (snapshot: QuerySnapshot) => void>();
  const documents = new Map<string, (snapshot: DocumentSnapshot) => void>();
  const engine: DocumentEngine = {
    listenQuery: (spec, onNext) => {
      queries.set(spec.collection.join('/'), onNext);
      return () => queries.delete(spec.collection.join('/'));
    },
    listenDocument: (path, onNext) => {
      documents.set(path.join('/'), onNext);
      return () => documents.delete(path.join('/'));
    },
    get: jest.fn(),
    set: jest.fn(),
    update: jest.fn(),
    delete: jest.fn(),
  };
  const answerQuery = (collection: string, names: string[], fromCache = false) =>
    queries.get(collection)?.({
      docs: names.map((name) => ({ id: name, path: [...collection.split('/'), name], data: { name } })),
      fromCache,
    });
  const answerDocument = (path: string, data: Record<string, unknown> | undefined, fromCache = false) =>
    documents.get(path)?.({
      id: path.split('/').pop()!,
      path: path.split('/'),
      exists: !!data,
      data,
      fromCache,
    });
  return { engine, answerQuery, answerDocument };
}

const courses: QuerySpec = { collection: ['Courses'], orderBy: { field: 'uniqueIndex', descending: true } };
const coursesKey = 'kivo.reads:Courses order by uniqueIndex desc';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Lets the debounce run out and the store's queue finish. */
async function flush() {
  await jest.advanceTimersByTimeAsync(1000);
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

function listenCourses(engine: DocumentEngine) {
  const events: { names: string[]; fromCache: boolean }[] = [];
  const stop = engine.listenQuery(
    courses,
    (snapshot) =>
      events.push({ names: snapshot.docs.map((doc) => doc.id), fromCache: snapshot.fromCache === true }),
    () => {},
  );
  return { events, stop };
}

let logged: string[];
let restoreSink: (line: string) => void;
beforeEach(() => {
  logged = [];
  restoreSink = setDebugSink((line) => logged.push(line));
});
afterEach(() => {
  setDebugSink(restoreSink);
  jest.useRealTimers();
});

describe('the read cache', () => {
  it('serves the kept value at a cold start, then the live one, and keeps the live one for the next start', async () => {
    jest.useFakeTimers();
    const { store } = memoryStore();
    const first = fakeEngine();
    const launch1 = createCachedEngine(first.engine, store);
    listenCourses(launch1.engine);
    await jest.advanceTimersByTimeAsync(0);
    first.answerQuery('Courses', ['Dawn', 'Dusk']);
    await flush();

    // The next launch: the kept list at once, marked as kept; the SDK's empty memory is not shown over it.
    const second = fakeEngine();
    const launch2 = createCachedEngine(second.engine, store);
    const { events } = listenCourses(launch2.engine);
    await jest.advanceTimersByTimeAsync(0);
    expect(events).toEqual([{ names: ['Dawn', 'Dusk'], fromCache: true }]);
    second.answerQuery('Courses', [], true);
    second.answerQuery('Courses', ['Dawn', 'Dusk', 'Noon']);
    expect(events).toEqual([
      { names: ['Dawn', 'Dusk'], fromCache: true },
      { names: ['Dawn', 'Dusk', 'Noon'], fromCache: false },
    ]);
    // Once the server has spoken, the SDK's own cached answers (offline again) pass.
    second.answerQuery('Courses', ['Dawn', 'Dusk', 'Noon'], true);
    expect(events).toHaveLength(3);
    await flush();

    const third = fakeEngine();
    const { events: later } = listenCourses(createCachedEngine(third.engine, store).engine);
    await jest.advanceTimersByTimeAsync(0);
    expect(later).toEqual([{ names: ['Dawn', 'Dusk', 'Noon'], fromCache: true }]);
  });

  it('gives way to a backend that answers before the kept value is read', async () => {
    const { store } = memoryStore({
      [coursesKey]: JSON.stringify({ kind: 'query', docs: [{ id: 'Old', data: {} }] }),
    });
    const { engine, answerQuery } = fakeEngine();
    const { events } = listenCourses(createCachedEngine(engine, store).engine);
    answerQuery('Courses', ['New']);
    await settle();
    expect(events).toEqual([{ names: ['New'], fromCache: false }]);
  });

  it('stores a value once per change: a burst once, an unchanged value not at all', async () => {
    jest.useFakeTimers();
    const { store, writes } = memoryStore();
    const { engine, answerQuery } = fakeEngine();
    listenCourses(createCachedEngine(engine, store).engine);
    await jest.advanceTimersByTimeAsync(0);
    answerQuery('Courses', ['a']);
    answerQuery('Courses', ['a', 'b']);
    answerQuery('Courses', ['a', 'b', 'c']);
    await flush();
    expect(writes.get(coursesKey)).toBe(1);
    answerQuery('Courses', ['a', 'b', 'c']);
    await flush();
    expect(writes.get(coursesKey)).toBe(1);

    // Nor at the next launch, when the server confirms what was kept.
    const next = fakeEngine();
    listenCourses(createCachedEngine(next.engine, store).engine);
    await jest.advanceTimersByTimeAsync(0);
    next.answerQuery('Courses', ['a', 'b', 'c']);
    await flush();
    expect(writes.get(coursesKey)).toBe(1);
  });

  it.each([
    ['not JSON', '{"kind":"query","docs":[{'],
    ['another shape', JSON.stringify({ kind: 'query', docs: [{ id: 7 }] })],
    ['a document for a list', JSON.stringify({ kind: 'document', data: { name: 'x' } })],
  ])('drops a damaged entry (%s), logs it and waits for the server', async (_what, text) => {
    const { store, items } = memoryStore({ [coursesKey]: text });
    const { engine, answerQuery } = fakeEngine();
    const { events } = listenCourses(createCachedEngine(engine, store).engine);
    await settle();
    await settle();
    expect(events).toEqual([]);
    answerQuery('Courses', ['Dawn']);
    expect(events).toEqual([{ names: ['Dawn'], fromCache: false }]);
    expect(items.has(coursesKey)).toBe(false);
    expect(logged.join('\n')).toMatch(/damaged and is dropped/);
  });

  it('stays within its size, dropping the oldest entries first', async () => {
    jest.useFakeTimers();
    let clock = 0;
    const { store, items } = memoryStore();
    const { engine, answerDocument } = fakeEngine();
    const cached = createCachedEngine(engine, store, { capChars: 120, now: () => (clock += 1) }).engine;
    const paths: Segments[] = [
      ['Cms', 'a'],
      ['Cms', 'b'],
      ['Cms', 'c'],
    ];
    for (const path of paths)
      cached.listenDocument(
        path,
        () => {},
        () => {},
      );
    await jest.advanceTimersByTimeAsync(0);
    for (const path of paths) {
      answerDocument(path.join('/'), { text: 'x'.repeat(20) });
      await flush();
    }
    const kept = [...items.keys()].filter((key) => key.startsWith('kivo.reads:'));
    expect(kept).toEqual(['kivo.reads:Cms/b', 'kivo.reads:Cms/c']);
    const index = JSON.parse(items.get('kivo.reads')!) as Record<string, { chars: number }>;
    expect(Object.keys(index).sort()).toEqual(['Cms/b', 'Cms/c']);
    expect(Object.values(index).reduce((sum, entry) => sum + entry.chars, 0)).toBeLessThanOrEqual(120);
  });

  it("forgets the person's own records at sign-out, and no one else's", async () => {
    jest.useFakeTimers();
    const { store, items } = memoryStore();
    const { engine, answerDocument, answerQuery } = fakeEngine();
    const { engine: cached, cache } = createCachedEngine(engine, store);
    cached.listenDocument(
      ['Users', 'u1'],
      () => {},
      () => {},
    );
    cached.listenDocument(
      ['Users', 'u12'],
      () => {},
      () => {},
    );
    cached.listenQuery(
      { collection: ['Users', 'u1', 'user_favourite'] },
      () => {},
      () => {},
    );
    listenCourses(cached);
    await jest.advanceTimersByTimeAsync(0);
    answerDocument('Users/u1', { firstName: 'Amina' });
    answerDocument('Users/u12', { firstName: 'Bilal' });
    answerQuery('Users/u1/user_favourite', ['Dawn']);
    answerQuery('Courses', ['Dawn']);
    await flush();
    // A change still waiting to be stored goes too.
    answerDocument('Users/u1', { firstName: 'Amina', lastName: 'Malik' });

    await cache.forget(['Users', 'u1']);
    await flush();
    const kept = [...items.keys()].filter((key) => key.startsWith('kivo.reads:')).sort();
    expect(kept).toEqual(['kivo.reads:Courses order by uniqueIndex desc', 'kivo.reads:Users/u12']);

    const next = fakeEngine();
    const seen: DocumentSnapshot[] = [];
    createCachedEngine(next.engine, store).engine.listenDocument(
      ['Users', 'u1'],
      (s) => seen.push(s),
      () => {},
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([]);
  });
});
