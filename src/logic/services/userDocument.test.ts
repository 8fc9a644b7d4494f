import { setDebugSink } from '../../log';
import type { DocumentDatabase, DocumentSnapshot } from '../../platform/types';
import { sharedUserDocument, writingUserDocument } from './userDocument';

/**
 * A user document as the Firestore client can treat it: a write that lands while a read of the
 * document is open is lost to every read (they keep reporting it missing) until it changes again;
 * a read opened after the write has settled sees it.
 */
function racyDatabase() {
  let data: Record<string, unknown> | undefined;
  let lost = false;
  const listeners = new Set<(snapshot: DocumentSnapshot) => void>();
  let opens = 0;
  const snapshot = (): DocumentSnapshot => {
    const shown = lost ? undefined : data;
    return { id: 'u1', path: ['Users', 'u1'], exists: shown !== undefined, data: shown };
  };
  const db = {
    collection: () => ({
      doc: () => ({
        onSnapshot(onNext: (snapshot: DocumentSnapshot) => void) {
          opens += 1;
          listeners.add(onNext);
          const first = setTimeout(() => onNext(snapshot()), 0);
          return () => {
            clearTimeout(first);
            listeners.delete(onNext);
          };
        },
      }),
    }),
  } as unknown as DocumentDatabase;
  return {
    db,
    get opens() {
      return opens;
    },
    get open() {
      return listeners.size;
    },
    async create(fields: Record<string, unknown>) {
      await Promise.resolve();
      lost = listeners.size > 0;
      data = fields;
      listeners.forEach((listener) => listener(snapshot()));
    },
    change(fields: Record<string, unknown>) {
      lost = false;
      data = fields;
      listeners.forEach((listener) => listener(snapshot()));
    },
  };
}

const toStatus = (snapshot: DocumentSnapshot) => {
  if (!snapshot.data) throw new Error('missing');
  return String(snapshot.data.status);
};

function follow(db: DocumentDatabase) {
  const seen: string[] = [];
  const errors: string[] = [];
  const stop = sharedUserDocument(db, 'u1', toStatus).listen(
    (value) => seen.push(value),
    (error) => errors.push(error.message),
  );
  return { seen, errors, stop };
}

const tick = () => new Promise((done) => setTimeout(done, 0));

describe('the shared user document', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    setDebugSink((line) => logged.push(line));
  });
  afterEach(() => setDebugSink(console.log));

  it('models the fault: a document created under an open read is never seen by it', async () => {
    const backend = racyDatabase();
    const gate = follow(backend.db);
    await tick();
    await backend.create({ status: 'Active' });
    await tick();
    expect(gate.seen).toEqual([]);
    gate.stop();
  });

  it('delivers a document the app creates after its readers began, to every reader, and says so once', async () => {
    const backend = racyDatabase();
    const gate = follow(backend.db);
    const decider = follow(backend.db);
    await tick();
    expect(backend.opens).toBe(1);
    expect(gate.errors).toEqual(['missing']);
    expect(decider.errors).toEqual(['missing']);

    const writing = writingUserDocument(backend.db, 'u1', () => backend.create({ status: 'Active' }));
    expect(backend.open).toBe(0);
    const lateGate = follow(backend.db);
    await writing;
    await tick();
    expect(gate.seen).toEqual(['Active']);
    expect(decider.seen).toEqual(['Active']);
    expect(lateGate.seen).toEqual(['Active']);
    expect(backend.opens).toBe(2);
    expect(logged.filter((line) => line.includes('re-opened'))).toHaveLength(1);

    // Live as before.
    backend.change({ status: 'Block' });
    expect(gate.seen).toEqual(['Active', 'Block']);
    [gate, decider, lateGate].forEach((reader) => reader.stop());
    expect(backend.open).toBe(0);
  });

  it('re-opens the read after a write that fails', async () => {
    const backend = racyDatabase();
    const gate = follow(backend.db);
    await tick();
    await expect(
      writingUserDocument(backend.db, 'u1', () => Promise.reject(new Error('permission-denied'))),
    ).rejects.toThrow('permission-denied');
    expect(backend.open).toBe(1);
    gate.stop();
  });

  it('shares one read: a late reader gets the latest value, the read closes with its last reader', async () => {
    const backend = racyDatabase();
    backend.change({ status: 'Active' });
    const first = follow(backend.db);
    await tick();
    const late = follow(backend.db);
    expect(late.seen).toEqual([]);
    await tick();
    expect(late.seen).toEqual(['Active']);
    expect(backend.opens).toBe(1);
    first.stop();
    expect(backend.open).toBe(1);
    late.stop();
    expect(backend.open).toBe(0);

    const again = follow(backend.db);
    await tick();
    expect(again.seen).toEqual(['Active']);
    expect(backend.opens).toBe(2);
    again.stop();
  });
});
