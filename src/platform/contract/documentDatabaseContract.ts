// Behaviour every DocumentDatabase backend must share. Each case is plain async code that throws on a
// fault, so the same list runs under Jest (embedded engine), against the Firestore emulator and inside a
// browser bundle. Nothing here may depend on a test framework or on Node.

import type {
  CollectionReference,
  DocumentData,
  DocumentDatabase,
  DocumentSnapshot,
  QuerySnapshot,
  Unsubscribe,
} from '../types';

export interface ContractContext {
  /** The database under test. */
  readonly db: DocumentDatabase;
  /**
   * Put before every top-level collection name a case uses, so cases sharing one database (an
   * emulator) never see each other's documents. '' when every case gets a fresh, empty database.
   */
  readonly root: string;
  /** How long a case waits for an expected event, in milliseconds (default 5000). */
  readonly timeoutMs?: number;
  /** How long a case waits to be sure that no further event comes (default 100). */
  readonly quietMs?: number;
}

export interface ContractCase {
  readonly name: string;
  run(ctx: ContractContext): Promise<void>;
}

// ------------------------------------------------------------------------------------------ helpers

export class ContractFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContractFailure';
  }
}

function show(value: unknown): string {
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(right, key) && deepEqual(left[key], right[key]),
  );
}

/** Throws a readable failure unless `actual` deep-equals `expected`. */
export function assertEqual(actual: unknown, expected: unknown, what: string): void {
  if (!deepEqual(actual, expected)) {
    throw new ContractFailure(`${what}: expected ${show(expected)}, got ${show(actual)}`);
  }
}

export function assertTrue(condition: boolean, what: string): void {
  if (!condition) throw new ContractFailure(what);
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resolves once `condition` holds; fails with `what` after `timeoutMs`. */
export async function waitFor(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new ContractFailure(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

/** Resolves with the promise's rejection; fails when it resolves. */
export async function expectRejection(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new ContractFailure(`${what}: expected a failure, but it succeeded`);
}

export interface EventRecorder<T> {
  /** Every event so far, oldest first. */
  readonly events: readonly T[];
  readonly errors: readonly Error[];
  /** The next event not yet taken. */
  next(timeoutMs?: number): Promise<T>;
  /** The first event not yet taken that satisfies `check`; skips the ones before it. */
  until(check: (event: T) => boolean, what: string, timeoutMs?: number): Promise<T>;
  stop(): void;
}

/** Subscribes at once and keeps every event, so a case can wait for them in order. */
export function recordEvents<T>(
  subscribe: (onNext: (event: T) => void, onError: (error: Error) => void) => Unsubscribe,
  defaultTimeoutMs = 5000,
): EventRecorder<T> {
  const events: T[] = [];
  const errors: Error[] = [];
  let cursor = 0;
  const unsubscribe = subscribe(
    (event) => events.push(event),
    (error) => errors.push(error),
  );
  const failOnError = () => {
    if (errors.length > 0) throw new ContractFailure(`stream failed: ${errors[0].message}`);
  };
  const recorder: EventRecorder<T> = {
    events,
    errors,
    async next(timeoutMs = defaultTimeoutMs) {
      await waitFor(() => events.length > cursor || errors.length > 0, `event #${cursor + 1}`, timeoutMs);
      failOnError();
      cursor += 1;
      return events[cursor - 1];
    },
    async until(check, what, timeoutMs = defaultTimeoutMs) {
      const found = () => {
        for (let i = cursor; i < events.length; i++) if (check(events[i])) return i;
        return -1;
      };
      await waitFor(() => found() >= 0 || errors.length > 0, what, timeoutMs);
      failOnError();
      const index = found();
      cursor = index + 1;
      return events[index];
    },
    stop: unsubscribe,
  };
  return recorder;
}

const idsOf = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

async function fill(collection: CollectionReference, docs: Record<string, DocumentData>): Promise<void> {
  await Promise.all(Object.entries(docs).map(([id, data]) => collection.doc(id).set(data)));
}

function queryRecorder(ctx: ContractContext, query: { onSnapshot: CollectionReference['onSnapshot'] }) {
  return recordEvents<QuerySnapshot>((next, fail) => query.onSnapshot(next, fail), ctx.timeoutMs);
}

function docRecorder(
  ctx: ContractContext,
  ref: { onSnapshot: (n: (s: DocumentSnapshot) => void, e: (e: Error) => void) => Unsubscribe },
) {
  return recordEvents<DocumentSnapshot>((next, fail) => ref.onSnapshot(next, fail), ctx.timeoutMs);
}

// A small ordering fixture: ties on `rank` (b2 and a2), one document without `rank`, ids out of order.
const RANKED: Record<string, DocumentData> = {
  c: { rank: 3, name: 'third' },
  b2: { rank: 2, name: 'second b' },
  a2: { rank: 2, name: 'second a' },
  d: { rank: 1, name: 'first' },
  x: { name: 'no rank' },
};

// ---------------------------------------------------------------------------------------- the cases

export const documentDatabaseContract: readonly ContractCase[] = [
  {
    name: 'get reports a missing document as not existing, an existing one with its fields',
    async run(ctx) {
      const items = ctx.db.collection(`${ctx.root}Items`);
      const missing = await items.doc('nobody').get();
      assertEqual(
        [missing.exists, missing.data, missing.id],
        [false, undefined, 'nobody'],
        'missing document',
      );
      await items.doc('one').set({ title: 'One', count: 1 });
      const found = await items.doc('one').get();
      assertEqual(
        [found.exists, found.data, found.id],
        [true, { title: 'One', count: 1 }, 'one'],
        'existing document',
      );
      assertEqual(found.path, [`${ctx.root}Items`, 'one'], 'document path');
    },
  },
  {
    name: 'set replaces every key; update changes only the named keys; delete removes',
    async run(ctx) {
      const ref = ctx.db.collection(`${ctx.root}Items`).doc('doc');
      await ref.set({ a: 1, b: 'two', c: true });
      await ref.set({ b: 'replaced' });
      assertEqual((await ref.get()).data, { b: 'replaced' }, 'after the second set');
      await ref.update({ c: false, d: null });
      assertEqual((await ref.get()).data, { b: 'replaced', c: false, d: null }, 'after update');
      await ref.delete();
      assertEqual((await ref.get()).exists, false, 'exists after delete');
    },
  },
  {
    name: 'update of a missing document fails with not-found and creates nothing',
    async run(ctx) {
      const ref = ctx.db.collection(`${ctx.root}Items`).doc('ghost');
      const error = await expectRejection(ref.update({ a: 1 }), 'update of a missing document');
      assertTrue(error instanceof Error, 'the failure is an Error');
      assertEqual(errorCode(error), 'not-found', 'failure code');
      assertEqual((await ref.get()).exists, false, 'document exists after the failed update');
    },
  },
  {
    name: 'values round-trip: floats stay floats, text, booleans, null and nested maps unchanged',
    async run(ctx) {
      const ref = ctx.db.collection(`${ctx.root}Items`).doc('values');
      const fields = {
        half: 2.5,
        whole: 7,
        negative: -0.25,
        text: 'Bismillah',
        empty: '',
        yes: true,
        no: false,
        nothing: null,
        nested: { inner: 1.5, list: [1, 'two', false] },
      };
      await ref.set(fields);
      const back = (await ref.get()).data;
      assertEqual(back, fields, 'stored fields');
      assertTrue(back !== undefined && !Number.isInteger(back.half), '2.5 is still a fraction');
    },
  },
  {
    name: 'values are copies: changing what was written or read changes nothing stored',
    async run(ctx) {
      const ref = ctx.db.collection(`${ctx.root}Items`).doc('copy');
      const written = { name: 'before', nested: { n: 1 } };
      await ref.set(written);
      written.name = 'mutated';
      written.nested.n = 99;
      const first = (await ref.get()).data as { name: string; nested: { n: number } };
      first.name = 'mutated too';
      first.nested.n = 42;
      assertEqual((await ref.get()).data, { name: 'before', nested: { n: 1 } }, 'stored fields');
    },
  },
  {
    name: 'without an ordering a query lists every document by ascending id',
    async run(ctx) {
      const items = ctx.db.collection(`${ctx.root}Plain`);
      await fill(items, { m: { v: 1 }, a: { v: 2 }, z: {} });
      const events = queryRecorder(ctx, items);
      try {
        assertEqual(idsOf(await events.next()), ['a', 'm', 'z'], 'document ids');
      } finally {
        events.stop();
      }
    },
  },
  {
    name: 'ascending order by a key: ties by document id, documents without the key left out',
    async run(ctx) {
      const items = ctx.db.collection(`${ctx.root}Ranked`);
      await fill(items, RANKED);
      const events = queryRecorder(ctx, items.orderBy('rank'));
      try {
        assertEqual(idsOf(await events.next()), ['d', 'a2', 'b2', 'c'], 'ascending order');
      } finally {
        events.stop();
      }
    },
  },
  {
    // As Firestore does, the id tie-break follows the direction of the ordering.
    name: 'descending order by a key: highest first, ties by descending document id',
    async run(ctx) {
      const items = ctx.db.collection(`${ctx.root}Ranked`);
      await fill(items, RANKED);
      const events = queryRecorder(ctx, items.orderBy('rank', true));
      try {
        assertEqual(idsOf(await events.next()), ['c', 'b2', 'a2', 'd'], 'descending order');
      } finally {
        events.stop();
      }
    },
  },
  {
    name: 'limit keeps the first documents in query order',
    async run(ctx) {
      const items = ctx.db.collection(`${ctx.root}Ranked`);
      await fill(items, RANKED);
      const top = queryRecorder(ctx, items.orderBy('rank', true).limit(1));
      const firstTwo = queryRecorder(ctx, items.orderBy('rank').limit(2));
      try {
        assertEqual(idsOf(await top.next()), ['c'], 'descending, limit 1');
        assertEqual(idsOf(await firstTwo.next()), ['d', 'a2'], 'ascending, limit 2');
      } finally {
        top.stop();
        firstTwo.stop();
      }
    },
  },
  {
    name: 'greater-than is strict and keeps the ordering on the same key',
    async run(ctx) {
      const items = ctx.db.collection(`${ctx.root}Ranked`);
      await fill(items, { ...RANKED, e: { rank: 2.5 }, t: { rank: 'text' } });
      const up = queryRecorder(ctx, items.where('rank', '>', 2).orderBy('rank'));
      const down = queryRecorder(ctx, items.where('rank', '>', 1).orderBy('rank', true));
      try {
        assertEqual(idsOf(await up.next()), ['e', 'c'], 'rank > 2, ascending');
        assertEqual(idsOf(await down.next()), ['c', 'e', 'b2', 'a2'], 'rank > 1, descending');
      } finally {
        up.stop();
        down.stop();
      }
    },
  },
  {
    name: 'sub-collections hold their own documents, also below a document that does not exist',
    async run(ctx) {
      const courses = ctx.db.collection(`${ctx.root}Courses`);
      await courses.doc('c1').set({ course_name: 'Patience' });
      await courses.doc('c1').collection('sessions').doc('s2').set({ order: 2 });
      await courses.doc('c1').collection('sessions').doc('s1').set({ order: 1 });
      await courses.doc('c2').collection('sessions').doc('s9').set({ order: 9 });
      await courses.doc('ghost').collection('sessions').doc('g1').set({ order: 1 });

      const top = queryRecorder(ctx, courses);
      const c1 = queryRecorder(ctx, courses.doc('c1').collection('sessions').orderBy('order'));
      const ghost = queryRecorder(ctx, courses.doc('ghost').collection('sessions'));
      try {
        assertEqual(idsOf(await top.next()), ['c1'], 'top-level documents');
        const sessions = await c1.next();
        assertEqual(idsOf(sessions), ['s1', 's2'], 'sessions of c1');
        assertEqual(sessions.docs[0].path, [`${ctx.root}Courses`, 'c1', 'sessions', 's1'], 'session path');
        assertEqual(idsOf(await ghost.next()), ['g1'], 'sessions below a missing document');
        assertEqual((await courses.doc('ghost').get()).exists, false, 'the parent still does not exist');
      } finally {
        top.stop();
        c1.stop();
        ghost.stop();
      }
    },
  },
  {
    name: 'a query stream delivers asynchronously, first with every match, then after set, update and delete',
    async run(ctx) {
      const items = ctx.db.collection(`${ctx.root}Live`);
      await fill(items, { a: { n: 1 }, b: { n: 2 } });
      const events = queryRecorder(ctx, items.orderBy('n'));
      try {
        assertEqual(events.events.length, 0, 'events delivered inside the listen call');
        const first = await events.next();
        assertEqual(
          first.docs.map((d) => [d.id, d.data]),
          [
            ['a', { n: 1 }],
            ['b', { n: 2 }],
          ],
          'first event',
        );

        await items.doc('c').set({ n: 0 });
        await events.until((s) => idsOf(s).join() === 'c,a,b', 'the event after set');

        await items.doc('a').update({ n: 5 });
        const updated = await events.until((s) => idsOf(s).join() === 'c,b,a', 'the event after update');
        assertEqual(updated.docs[2].data, { n: 5 }, 'updated fields');

        await items.doc('b').delete();
        await events.until((s) => idsOf(s).join() === 'c,a', 'the event after delete');

        // A document that loses the ordering key leaves the result.
        await items.doc('c').set({ other: true });
        await events.until((s) => idsOf(s).join() === 'a', 'the event after the key was removed');
      } finally {
        events.stop();
      }
    },
  },
  {
    name: 'a document stream follows creation, update and deletion',
    async run(ctx) {
      const ref = ctx.db.collection(`${ctx.root}Live`).doc('user');
      const events = docRecorder(ctx, ref);
      try {
        assertEqual(events.events.length, 0, 'events delivered inside the listen call');
        const first = await events.next();
        assertEqual(
          [first.exists, first.data, first.id],
          [false, undefined, 'user'],
          'missing document event',
        );

        await ref.set({ status: 'Active' });
        await events.until((s) => s.exists && s.data?.status === 'Active', 'the event after set');
        await ref.update({ status: 'Block' });
        const blocked = await events.until((s) => s.data?.status === 'Block', 'the event after update');
        assertEqual(blocked.data, { status: 'Block' }, 'fields after update');
        await ref.delete();
        const gone = await events.until((s) => !s.exists, 'the event after delete');
        assertEqual(gone.data, undefined, 'data of a deleted document');
      } finally {
        events.stop();
      }
    },
  },
  {
    name: 'separate listeners are independent and each receives every change',
    async run(ctx) {
      const items = ctx.db.collection(`${ctx.root}Shared`);
      const one = queryRecorder(ctx, items);
      const two = queryRecorder(ctx, items);
      try {
        await one.next();
        await two.next();
        one.stop();
        await items.doc('a').set({ n: 1 });
        await two.until((s) => idsOf(s).join() === 'a', 'the second listener to see the write');
      } finally {
        one.stop();
        two.stop();
      }
    },
  },
  {
    name: 'unsubscribing stops the events of query and document streams',
    async run(ctx) {
      const items = ctx.db.collection(`${ctx.root}Quiet`);
      const query = queryRecorder(ctx, items);
      const doc = docRecorder(ctx, items.doc('a'));
      await query.next();
      await doc.next();
      query.stop();
      doc.stop();
      const counts = [query.events.length, doc.events.length];
      await items.doc('a').set({ n: 1 });
      await items.doc('a').update({ n: 2 });
      await sleep(ctx.quietMs ?? 100);
      assertEqual([query.events.length, doc.events.length], counts, 'events after unsubscribe');
    },
  },
  {
    name: 'a write to one collection leaves the streams of other collections alone',
    async run(ctx) {
      const a = ctx.db.collection(`${ctx.root}Alpha`);
      const b = ctx.db.collection(`${ctx.root}Beta`);
      await b.doc('b1').set({ n: 1 });
      const events = queryRecorder(ctx, b);
      try {
        const first = await events.next();
        assertEqual(idsOf(first), ['b1'], 'first event');
        await a.doc('a1').set({ n: 1 });
        await b.doc('b1').collection('sub').doc('s').set({ n: 1 });
        await b.doc('b2').set({ n: 2 });
        // Whatever a backend sends in between, no event may show another collection's documents.
        await events.until((s) => idsOf(s).join() === 'b1,b2', 'the write to Beta');
        for (const snapshot of events.events) {
          assertTrue(
            snapshot.docs.every((d) => d.path[0] === `${ctx.root}Beta` && d.path.length === 2),
            'foreign document in Beta',
          );
        }
      } finally {
        events.stop();
      }
    },
  },
];
