// What the app's shared live reads must do on every backend: many readers of one query or document
// are one listener at the database port, each reader sees every change, a late reader gets the last
// value, the listener closes once the last reader has left, and the app's own creation of a
// document under open readers reaches them. Plain async cases that throw on a fault, run by Jest on
// the embedded backend and in Chromium against the Firestore emulator.
import { shared, whileWriting } from './live';
import {
  assertEqual,
  assertTrue,
  sleep,
  waitFor,
  type ContractContext,
} from '../platform/contract/documentDatabaseContract';
import { querySpecKey, type ListenerProbe } from '../platform/documentDatabase';
import type { DocumentSnapshot, QuerySnapshot } from '../platform/types';

export interface LiveContractCase {
  readonly name: string;
  run(ctx: ContractContext): Promise<void>;
}

const graceMs = 50;

/** Counts the listeners open at the port while `body` runs. */
async function withProbe(
  body: (open: (key: string) => number, opened: string[]) => Promise<void>,
): Promise<void> {
  const holder = globalThis as { kivoListenerProbe?: ListenerProbe };
  const before = holder.kivoListenerProbe;
  const counts = new Map<string, number>();
  const opened: string[] = [];
  holder.kivoListenerProbe = {
    opened(key) {
      opened.push(key);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    },
    closed(key) {
      counts.set(key, (counts.get(key) ?? 0) - 1);
    },
  };
  try {
    await body((key) => counts.get(key) ?? 0, opened);
  } finally {
    holder.kivoListenerProbe = before;
  }
}

interface Reader<T> {
  readonly seen: T[];
  readonly errors: Error[];
  stop(): void;
}

function read<T>(live: {
  listen(onData: (value: T) => void, onError: (error: Error) => void): () => void;
}): Reader<T> {
  const seen: T[] = [];
  const errors: Error[] = [];
  const stop = live.listen(
    (value) => seen.push(value),
    (error) => errors.push(error),
  );
  return { seen, errors, stop };
}

const names = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => String(doc.data.name)).join();

export const liveContract: readonly LiveContractCase[] = [
  {
    name: 'many readers of one query are one listener; each sees every change; it closes after the last reader',
    async run(ctx) {
      const timeout = ctx.timeoutMs ?? 5000;
      const items = ctx.db.collection(`${ctx.root}Lists`);
      await items.doc('a').set({ name: 'one', rank: 1 });
      const query = items.orderBy('rank');
      const key = querySpecKey(query.spec);
      const live = () =>
        shared<QuerySnapshot, string>(key, (onData, onError) => query.onSnapshot(onData, onError), {
          scope: ctx.db,
          convert: names,
          graceMs,
        });
      await withProbe(async (open, opened) => {
        const readers = [read(live()), read(live()), read(live())];
        await waitFor(
          () => readers.every((reader) => reader.seen.includes('one')),
          'every reader to see the list',
          timeout,
        );
        const late = read(live());
        await waitFor(() => late.seen.includes('one'), 'the late reader to get the last value', timeout);
        await items.doc('b').set({ name: 'two', rank: 2 });
        const all = [...readers, late];
        await waitFor(
          () => all.every((reader) => reader.seen.includes('one,two')),
          'every reader to see the change',
          timeout,
        );
        assertEqual(opened, [key], 'listeners opened at the port');
        assertTrue(
          all.every((reader) => reader.errors.length === 0),
          'no reader had an error',
        );
        all.forEach((reader) => reader.stop());
        assertEqual(open(key), 1, 'listeners open within the grace period');
        await sleep(graceMs * 2);
        assertEqual(open(key), 0, 'listeners open after the last reader left');
      });
    },
  },
  {
    name: 'the app creating a document under its open readers reaches every reader through one listener',
    async run(ctx) {
      const timeout = ctx.timeoutMs ?? 5000;
      const ref = ctx.db.collection(`${ctx.root}People`).doc('newcomer');
      const key = ref.path.join('/');
      const status = (snapshot: DocumentSnapshot) => {
        if (!snapshot.data) throw new Error('missing');
        return String(snapshot.data.status);
      };
      const live = () =>
        shared<DocumentSnapshot, string>(key, (onData, onError) => ref.onSnapshot(onData, onError), {
          scope: ctx.db,
          convert: status,
          graceMs,
        });
      await withProbe(async (open) => {
        const gate = read(live());
        const decider = read(live());
        await waitFor(
          () => gate.errors.length > 0 && decider.errors.length > 0,
          'both readers to hear "missing"',
          timeout,
        );
        await whileWriting(key, () => ref.set({ status: 'Active' }), ctx.db);
        await waitFor(
          () => gate.seen.includes('Active') && decider.seen.includes('Active'),
          'both readers to see the created document',
          timeout,
        );
        assertEqual(open(key), 1, 'listeners open after the write');
        gate.stop();
        decider.stop();
        await sleep(graceMs * 2);
        assertEqual(open(key), 0, 'listeners open after the last reader left');
      });
    },
  },
];
