import AsyncStorage from '@react-native-async-storage/async-storage';

import { DeviceTroubleError, deviceTroubleOf } from '../deviceTrouble';
import type { AuthUser, DocumentSnapshot, QuerySnapshot } from '../types';
import { createEmbeddedPlatform, createSharedMemoryStore, type KeyValueStore } from './index';
import { asyncStorageStore } from './store';

const FAST = { scryptLogN: 4 };
const seed = {
  documents: {
    'Counters/counter': { uIndex: 3, notification_count: 0 },
    'Courses/c1': { course_name: 'Patience' },
  },
};

/** Each tab is a platform of its own on its own handle of one shared store, as a browser's tabs are. */
function browser() {
  const shared = createSharedMemoryStore();
  const open = (store: KeyValueStore = shared.open()) => createEmbeddedPlatform({ seed, store, auth: FAST });
  return { open };
}

function equal(actual: unknown, expected: unknown): boolean {
  try {
    expect(actual).toEqual(expected);
    return true;
  } catch {
    return false;
  }
}

/** Resolves once `check` holds, looking again after every pending event. */
async function eventually(check: () => boolean, what: string): Promise<void> {
  for (let round = 0; round < 200; round += 1) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  throw new Error(`never happened: ${what}`);
}

describe('tabs of one browser on one store', () => {
  it('keep every registration and guest entry made in any of them, also when made at the same moment', async () => {
    const { open } = browser();
    const tabs = [open(), open(), open()];
    await Promise.all(tabs.map((tab) => tab.operator.ready()));

    // Interleaved: every tab registers and enters as a guest before any has heard of the others.
    const [made] = await Promise.all([
      Promise.all(
        tabs.map((tab, i) =>
          tab.platform.auth.createUserWithEmailAndPassword(`tab${i}@example.com`, `secret-${i}-22`),
        ),
      ),
      Promise.all(
        tabs.map((tab, i) => tab.operator.createAccount(`console${i}@example.com`, `console-${i}-22`)),
      ),
    ]);
    const guests = await Promise.all(tabs.map((tab) => tab.platform.auth.signInAnonymously()));
    await tabs[0].platform.auth.updateEmail(made[0], 'tab0.new@example.com');

    const later = open();
    const accounts = await later.operator.accounts();
    expect(accounts.map((a) => a.email ?? 'guest').sort()).toEqual(
      ['console0', 'console1', 'console2', 'tab0.new', 'tab1', 'tab2']
        .map((name) => `${name}@example.com`)
        .concat(
          // A guest entry in one tab becomes the session of every tab, so a tab already in as a guest stays that guest.
          [...new Set(guests.map((g) => g.uid))].map(() => 'guest'),
        )
        .sort(),
    );
    for (const [email, password] of [
      ['tab0.new@example.com', 'secret-0-22'],
      ['tab1@example.com', 'secret-1-22'],
      ['tab2@example.com', 'secret-2-22'],
      ['console2@example.com', 'console-2-22'],
    ]) {
      await expect(later.platform.auth.signInWithEmailAndPassword(email, password)).resolves.toMatchObject({
        email,
      });
    }
    // And the oldest tab, which never reloaded, signs them in too.
    await expect(
      tabs[2].platform.auth.signInWithEmailAndPassword('tab0.new@example.com', 'secret-0-22'),
    ).resolves.toMatchObject({
      uid: made[0].uid,
    });
  });

  it('refuses an address registered in another tab a moment before', async () => {
    const { open } = browser();
    const [one, two] = [open(), open()];
    const results = await Promise.allSettled([
      one.platform.auth.createUserWithEmailAndPassword('same@example.com', 'secret-one'),
      two.platform.auth.createUserWithEmailAndPassword('same@example.com', 'secret-two'),
    ]);
    expect(
      results.map((r) => (r.status === 'fulfilled' ? 'made' : (r.reason as { code: string }).code)).sort(),
    ).toEqual(['ERROR_EMAIL_ALREADY_IN_USE', 'made']);
    expect((await open().operator.accounts()).filter((a) => a.email === 'same@example.com')).toHaveLength(1);
  });

  it("merge a document's writes from several tabs and deliver each to the others' live reads", async () => {
    const { open } = browser();
    const [one, two, three] = [open(), open(), open()];
    const users = (tab: typeof one) => tab.platform.db.collection('Users');
    const docEvents: DocumentSnapshot[] = [];
    const stopDoc = users(two)
      .doc('u1')
      .onSnapshot(
        (s) => docEvents.push(s),
        (e) => {
          throw e;
        },
      );
    const queryEvents: QuerySnapshot[] = [];
    const stopQuery = users(three)
      .orderBy('firstName')
      .onSnapshot(
        (s) => queryEvents.push(s),
        (e) => {
          throw e;
        },
      );

    await users(one).doc('u1').set({ firstName: 'Amina', notification_count: 0 });
    // The other tab has not heard of it yet, and still updates it rather than failing "not found".
    await users(two).doc('u1').update({ lastName: 'Rahman' });
    await Promise.all([
      users(one).doc('u1').update({ notification_count: 2 }),
      users(two).doc('u1').update({ 'profile.picture': 'https://pictures.example/a.png' }),
      users(three).doc('u2').set({ firstName: 'Bilal' }),
      users(three).doc('u1').collection('user_favourite').doc('Dawn').set({ session_name: 'Dawn' }),
    ]);
    const expected = {
      firstName: 'Amina',
      lastName: 'Rahman',
      notification_count: 2,
      profile: { picture: 'https://pictures.example/a.png' },
    };
    await eventually(() => equal(docEvents.at(-1)?.data, expected), 'tab two sees every write of u1');
    await eventually(
      () =>
        queryEvents
          .at(-1)
          ?.docs.map((d) => d.id)
          .join() === 'u1,u2',
      'tab three lists both users',
    );
    expect(queryEvents.at(-1)?.docs[0].data).toEqual(expected);

    await users(three).doc('u2').delete();
    await eventually(
      () =>
        queryEvents
          .at(-1)
          ?.docs.map((d) => d.id)
          .join() === 'u1',
      'tab three sees the deletion',
    );
    // One-off reads in any tab see the last write at once.
    expect((await users(one).doc('u1').get()).data).toEqual(expected);
    expect((await users(one).doc('u2').get()).exists).toBe(false);
    stopDoc();
    stopQuery();

    const later = open();
    expect(await later.operator.getDocument('Users/u1')).toEqual(expected);
    expect(await later.operator.getDocument('Users/u1/user_favourite/Dawn')).toEqual({
      session_name: 'Dawn',
    });
    expect(await later.operator.getDocument('Users/u2')).toBeUndefined();
    expect(await later.operator.getDocument('Courses/c1')).toEqual({ course_name: 'Patience' });
  });

  it("report another tab's sign-in and sign-out to a tab's auth-state listeners", async () => {
    const { open } = browser();
    const [one, two] = [open(), open()];
    const seen: (AuthUser | null)[] = [];
    const stop = one.platform.auth.onAuthStateChanged((user) => seen.push(user));
    await eventually(() => seen.length === 1, 'the first auth event');
    const account = await two.platform.auth.createUserWithEmailAndPassword('two@example.com', 'secret-22');
    await eventually(() => seen.length === 2, 'the sign-in');
    expect(seen.at(-1)).toEqual(account);
    await two.platform.auth.signOut();
    await eventually(() => seen.length === 3, 'the sign-out');
    expect(seen).toEqual([null, account, null]);
    expect(await one.platform.auth.currentUser()).toBeNull();
    stop();
  });

  it('keep uploads and the device token of every tab', async () => {
    const { open } = browser();
    const [one, two] = [open(), open()];
    await Promise.all([
      one.operator.putObject('images/profile/a.png', 'data:image/png;base64,AAAA'),
      two.operator.putObject('images/profile/b.png', 'data:image/png;base64,BBBB'),
      one.platform.messaging.subscribeToTopic('news'),
      two.platform.messaging.subscribeToTopic('daily'),
    ]);
    const token = await one.platform.messaging.getToken();
    expect(await two.platform.messaging.getToken()).toBe(token);
    const later = open();
    expect(await later.operator.objectExists('images/profile/a.png')).toBe(true);
    expect(await two.operator.objectExists('images/profile/a.png')).toBe(true);
    expect((await later.operator.topicSubscriptions()).sort()).toEqual(['daily', 'news']);
  });
});

describe('the browser store', () => {
  const g = globalThis as Record<string, unknown>;
  const names = ['window', 'localStorage', 'navigator'] as const;
  let saved: Record<string, PropertyDescriptor | undefined>;
  beforeEach(() => {
    saved = Object.fromEntries(names.map((name) => [name, Object.getOwnPropertyDescriptor(g, name)]));
  });
  afterEach(() => {
    for (const name of names) {
      const descriptor = saved[name];
      if (descriptor) Object.defineProperty(g, name, descriptor);
      else delete g[name];
    }
  });

  it("hears other tabs' changes through the storage event and runs a read-then-write under the origin's lock", async () => {
    const local = { kind: 'localStorage' };
    const listeners = new Set<(event: unknown) => void>();
    const requested: string[] = [];
    const define = (name: string, value: unknown) =>
      Object.defineProperty(g, name, { value, configurable: true, writable: true });
    define('localStorage', local);
    define('window', {
      addEventListener: (type: string, listener: (event: unknown) => void) =>
        type === 'storage' && listeners.add(listener),
      removeEventListener: (_type: string, listener: (event: unknown) => void) => listeners.delete(listener),
    });
    define('navigator', {
      locks: {
        request: async (name: string, ...rest: unknown[]) => {
          requested.push(name);
          return (rest.at(-1) as () => Promise<unknown>)();
        },
      },
    });
    const store = asyncStorageStore();
    const heard: (string | null)[] = [];
    const stop = store.watch?.((key) => heard.push(key));
    expect(stop).toBeDefined();
    for (const event of [
      { key: 'kivo.embedded.v1.auth', storageArea: local },
      { key: 'someone.else', storageArea: local },
      { key: 'kivo.embedded.v1.auth', storageArea: { kind: 'sessionStorage' } },
      { key: null, storageArea: local },
    ]) {
      listeners.forEach((listener) => listener(event));
    }
    expect(heard).toEqual(['kivo.embedded.v1.auth', null]);
    stop?.();
    expect(listeners.size).toBe(0);

    await expect(store.exclusive?.(async () => 'done')).resolves.toBe('done');
    expect(requested).toEqual(['kivo.embedded.store']);
    // A browser without Web Locks runs the task at once.
    define('navigator', {});
    await expect(asyncStorageStore().exclusive?.(async () => 'unlocked')).resolves.toBe('unlocked');
  });
});

/**
 * Tabs whose view of the store lags behind: each tab reads its own copy, and another tab's write reaches
 * it `lagMs` later (with its storage event), as a browser's per-tab copy of localStorage does. The lock
 * is the origin's, so a tab can take it before the last holder's writes have reached its copy.
 */
function laggingBrowser(lagMs = 8) {
  const truth = new Map<string, string>();
  const tabs = new Set<{ view: Map<string, string>; watchers: Set<(key: string | null) => void> }>();
  let lock: Promise<unknown> = Promise.resolve();
  const spread = (from: unknown, key: string, value: string | null) => {
    for (const tab of tabs) {
      if (tab === from) continue;
      setTimeout(() => {
        if (value === null) tab.view.delete(key);
        else tab.view.set(key, value);
        for (const watcher of [...tab.watchers]) watcher(key);
      }, lagMs);
    }
  };
  const openStore = (): KeyValueStore => {
    const tab = { view: new Map(truth), watchers: new Set<(key: string | null) => void>() };
    tabs.add(tab);
    return {
      getItem: async (key) => tab.view.get(key) ?? null,
      getAllKeys: async () => [...tab.view.keys()],
      async setItem(key, value) {
        tab.view.set(key, value);
        truth.set(key, value);
        spread(tab, key, value);
      },
      async removeItem(key) {
        tab.view.delete(key);
        truth.delete(key);
        spread(tab, key, null);
      },
      watch(onChange) {
        tab.watchers.add(onChange);
        return () => tab.watchers.delete(onChange);
      },
      exclusive(task) {
        const run = lock.then(task);
        lock = run.catch(() => undefined);
        return run;
      },
    };
  };
  const open = () => createEmbeddedPlatform({ seed, store: openStore(), auth: FAST });
  return { open, settle: () => new Promise((resolve) => setTimeout(resolve, lagMs * 4)) };
}

describe('tabs whose reads lag behind the other tabs’ writes', () => {
  it('keep every account registered at the same moment, and one account per address', async () => {
    const { open, settle } = laggingBrowser();
    const tabs = [open(), open(), open()];
    await Promise.all(tabs.map((tab) => tab.operator.ready()));
    await settle();
    for (let round = 0; round < 3; round += 1) {
      await Promise.all(
        tabs.flatMap((tab, i) => [
          tab.operator.createAccount(`r${round}tab${i}@example.com`, `secret-${i}-22`),
          tab.platform.auth.createUserWithEmailAndPassword(`r${round}own${i}@example.com`, `secret-${i}-22`),
        ]),
      );
    }
    const same = await Promise.allSettled(
      tabs.map((tab, i) => tab.operator.createAccount('same@example.com', `same-${i}-22`)),
    );
    await settle();

    const later = open();
    const emails = (await later.operator.accounts()).map((a) => a.email).sort();
    const expected = [0, 1, 2].flatMap((round) =>
      [0, 1, 2].flatMap((i) => [`r${round}tab${i}@example.com`, `r${round}own${i}@example.com`]),
    );
    expect(emails).toEqual([...expected, 'same@example.com'].sort());
    for (const email of expected) {
      const i = Number(email.slice(-13, -12));
      await expect(
        later.platform.auth.signInWithEmailAndPassword(email, `secret-${i}-22`),
      ).resolves.toMatchObject({ email });
    }
    // However many tabs were told the address was theirs, one account holds it, and every tab agrees which.
    expect(same.some((r) => r.status === 'fulfilled')).toBe(true);
    const holders = await Promise.all(
      [...tabs, later].map(
        async (tab) => (await tab.operator.accounts()).find((a) => a.email === 'same@example.com')?.uid,
      ),
    );
    expect(new Set(holders).size).toBe(1);
  });

  it('keep every document written at the same moment and let a deletion take effect', async () => {
    const { open, settle } = laggingBrowser();
    const tabs = [open(), open(), open()];
    await Promise.all(tabs.map((tab) => tab.operator.ready()));
    await settle();
    for (let round = 0; round < 3; round += 1) {
      await Promise.all(
        tabs.map((tab, i) => tab.operator.setDocument(`Notes/r${round}t${i}`, { round, tab: i })),
      );
    }
    // A seeded document deleted in one tab while another, not yet knowing, adds a document of its own.
    await Promise.all([
      tabs[1].operator.deleteDocument('Courses/c1'),
      tabs[2].operator.setDocument('Notes/last', { last: true }),
    ]);
    await settle();

    for (const later of [open(), open()]) {
      for (let round = 0; round < 3; round += 1) {
        for (let i = 0; i < 3; i += 1)
          expect(await later.operator.getDocument(`Notes/r${round}t${i}`)).toEqual({ round, tab: i });
      }
      expect(await later.operator.getDocument('Notes/last')).toEqual({ last: true });
      expect(await later.operator.getDocument('Courses/c1')).toBeUndefined();
      const listed = await new Promise<string[]>((resolve, reject) => {
        const stop = later.platform.db.collection('Notes').onSnapshot((s) => {
          stop();
          resolve(s.docs.map((d) => d.id));
        }, reject);
      });
      expect(listed).toHaveLength(10);
    }
  });
});

describe('the browser store, when the last writer\u2019s writes have not reached this tab yet', () => {
  const g = globalThis as Record<string, unknown>;
  const names = ['window', 'localStorage', 'navigator'] as const;
  let saved: Record<string, PropertyDescriptor | undefined>;
  beforeEach(() => {
    saved = Object.fromEntries(names.map((name) => [name, Object.getOwnPropertyDescriptor(g, name)]));
  });
  afterEach(() => {
    for (const name of names) {
      const descriptor = saved[name];
      if (descriptor) Object.defineProperty(g, name, descriptor);
      else delete g[name];
    }
  });

  it('waits under the lock until its copy has the count the last writer announced, and announces its own writes', async () => {
    const copy = new Map<string, string>([['kivo.embedded.v1.writes', '2']]);
    const held: { name: string; mode: string }[] = [
      { name: 'kivo.embedded.store.written:3', mode: 'shared' },
    ];
    const define = (name: string, value: unknown) =>
      Object.defineProperty(g, name, { value, configurable: true, writable: true });
    define('localStorage', {
      getItem: (key: string) => copy.get(key) ?? null,
      setItem: (key: string, value: string) => copy.set(key, value),
    });
    define('window', { addEventListener: () => undefined, removeEventListener: () => undefined });
    define('navigator', {
      locks: {
        query: async () => ({ held: [...held] }),
        request: async (name: string, ...rest: unknown[]) => {
          const task = rest.at(-1) as () => Promise<unknown>;
          const entry = { name, mode: rest.length > 1 ? 'shared' : 'exclusive' };
          held.push(entry);
          try {
            return await task();
          } finally {
            held.splice(held.indexOf(entry), 1);
          }
        },
      },
    });
    const store = asyncStorageStore();
    // The third write arrives 30 ms after this tab was given the lock.
    setTimeout(() => copy.set('kivo.embedded.v1.writes', '3'), 30);
    const seen = await store.exclusive?.(async () => copy.get('kivo.embedded.v1.writes'));
    expect(seen).toBe('3');

    // A task that wrote counts one more and holds the mark of it after the lock is released.
    await store.exclusive?.(async () => store.setItem('kivo.embedded.v1.x', '1'));
    expect(copy.get('kivo.embedded.v1.writes')).toBe('4');
    expect(held.map((lock) => lock.name)).toEqual([
      'kivo.embedded.store.written:3',
      'kivo.embedded.store.written:4',
    ]);
    // Its next write moves the mark on; a task that only reads leaves it.
    await store.exclusive?.(async () => store.removeItem('kivo.embedded.v1.x'));
    await store.exclusive?.(async () => store.getItem('kivo.embedded.v1.x'));
    expect(held.map((lock) => lock.name)).toEqual([
      'kivo.embedded.store.written:3',
      'kivo.embedded.store.written:5',
    ]);
  });
});

/**
 * The browser's lock manager as far as the store uses it: exclusive and shared locks granted in the
 * order asked for, a request given up through its signal, and the list of held locks. `hold` is
 * another page of the origin taking a lock until it lets go.
 */
function fakeLockManager() {
  type Mode = 'exclusive' | 'shared';
  const held: { name: string; mode: Mode }[] = [];
  const waiting: { name: string; mode: Mode; grant(): void }[] = [];
  const free = (name: string, mode: Mode) =>
    held.every((lock) => lock.name !== name || (mode === 'shared' && lock.mode === 'shared'));
  const pump = () => {
    const blocked = new Set<string>();
    for (const waiter of [...waiting]) {
      if (blocked.has(waiter.name) || !free(waiter.name, waiter.mode)) {
        blocked.add(waiter.name);
        continue;
      }
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.grant();
    }
  };
  const request = (name: string, ...rest: unknown[]): Promise<unknown> => {
    const callback = rest.at(-1) as (lock: unknown) => unknown;
    const options = (rest.length > 1 ? rest[0] : {}) as { mode?: Mode; signal?: AbortSignal };
    const mode = options.mode ?? 'exclusive';
    const signal = options.signal;
    return new Promise((resolve, reject) => {
      if (signal?.aborted) return reject(signal.reason);
      const lock = { name, mode };
      const waiter = {
        name,
        mode,
        grant() {
          signal?.removeEventListener('abort', giveUp);
          held.push(lock);
          Promise.resolve()
            .then(() => callback(lock))
            .then(resolve, reject)
            .finally(() => {
              held.splice(held.indexOf(lock), 1);
              pump();
            });
        },
      };
      const giveUp = () => {
        if (!waiting.includes(waiter)) return;
        waiting.splice(waiting.indexOf(waiter), 1);
        reject(signal?.reason);
      };
      signal?.addEventListener('abort', giveUp);
      waiting.push(waiter);
      pump();
    });
  };
  const hold = (name: string, mode: Mode = 'exclusive') => {
    let letGo = () => {};
    void request(name, { mode }, () => new Promise<void>((release) => (letGo = release)));
    return () => letGo();
  };
  return { request, query: async () => ({ held: [...held], pending: [] }), hold };
}

describe('the browser store, when another page of the origin holds on', () => {
  const g = globalThis as Record<string, unknown>;
  const names = ['window', 'localStorage', 'navigator'] as const;
  const WRITES = 'kivo.embedded.v1.writes';
  const STORE_LOCK = 'kivo.embedded.store';
  const mark = (count: number | string) => `kivo.embedded.store.written:${count}`;
  let saved: Record<string, PropertyDescriptor | undefined>;
  let copy: Map<string, string>;
  let locks: ReturnType<typeof fakeLockManager>;
  beforeEach(async () => {
    saved = Object.fromEntries(names.map((name) => [name, Object.getOwnPropertyDescriptor(g, name)]));
    copy = new Map();
    locks = fakeLockManager();
    const define = (name: string, value: unknown) =>
      Object.defineProperty(g, name, { value, configurable: true, writable: true });
    define('localStorage', {
      getItem: (key: string) => copy.get(key) ?? null,
      setItem: (key: string, value: string) => copy.set(key, value),
    });
    define('window', { addEventListener: () => undefined, removeEventListener: () => undefined });
    define('navigator', { locks });
    await AsyncStorage.clear();
  });
  afterEach(() => {
    jest.useRealTimers();
    for (const name of names) {
      const descriptor = saved[name];
      if (descriptor) Object.defineProperty(g, name, descriptor);
      else delete g[name];
    }
  });

  /** How a promise ends: `pending` until the fake clock has run far enough. */
  function watch<T>(promise: Promise<T>) {
    const state: { status: 'pending' | 'resolved' | 'rejected'; value?: T; error?: unknown } = {
      status: 'pending',
    };
    promise.then(
      (value) => Object.assign(state, { status: 'resolved', value }),
      (error: unknown) => Object.assign(state, { status: 'rejected', error }),
    );
    return state;
  }

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it.each([
    ['held for good: fails as busy at the bound', undefined, 0, 10_000, 'busy'],
    ['let go before the bound: runs then', 9_000, 0, 9_000, 'done'],
    ['free, a task that runs past the bound: not cut short', 0, 15_000, 15_000, 'done'],
  ])('a lock %s', async (_, letGoAt, taskMs, settlesAt, outcome) => {
    jest.useFakeTimers();
    const store = asyncStorageStore();
    if (letGoAt !== 0) {
      const letGo = locks.hold(STORE_LOCK);
      if (letGoAt !== undefined) setTimeout(letGo, letGoAt);
    }
    const run = watch(
      store.exclusive!(async () => {
        if (taskMs > 0) await pause(taskMs);
        return 'done';
      }),
    );
    await jest.advanceTimersByTimeAsync(settlesAt - 1);
    expect(run.status).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    if (outcome === 'busy') {
      expect(run.status).toBe('rejected');
      expect(run.error).toBeInstanceOf(DeviceTroubleError);
      expect(deviceTroubleOf(run.error)).toBe('busyElsewhere');
    } else {
      expect(run).toEqual({ status: 'resolved', value: 'done' });
    }
  });

  it("passes on a task's own failure as it is, also after a long wait for the lock", async () => {
    jest.useFakeTimers();
    const store = asyncStorageStore();
    setTimeout(locks.hold(STORE_LOCK), 9_500);
    const own = new Error('the entry is unreadable');
    const run = watch(
      store.exclusive!(async () => {
        await pause(5_000);
        throw own;
      }),
    );
    await jest.advanceTimersByTimeAsync(20_000);
    expect(run).toEqual({ status: 'rejected', error: own });
  });

  it.each([
    ['a lagging copy', [3], [[3, 30]], 30],
    ['a count as far ahead as a copy may lag', [34], [[34, 50]], 50],
    ['a count further ahead than a copy lags', [35], [[35, 50]], 0],
    ['the largest safe count', [Number.MAX_SAFE_INTEGER], [], 0],
    ['a made-up count beside an honest one', [Number.MAX_SAFE_INTEGER, 3], [[3, 30]], 30],
    ['names that are no count', ['0x5', '4.0', '-3', ''], [], 0],
  ] as const)(
    'with its copy at 2 writes and %s announced, waits as long as it must',
    async (_, announced, arrivals, waited) => {
      jest.useFakeTimers();
      copy.set(WRITES, '2');
      for (const count of announced) locks.hold(mark(count), 'shared');
      for (const [count, at] of arrivals) setTimeout(() => copy.set(WRITES, String(count)), at);
      const store = asyncStorageStore();
      const start = Date.now();
      const run = watch(store.exclusive!(async () => Date.now() - start));
      await jest.advanceTimersByTimeAsync(3_000);
      expect(run.status).toBe('resolved');
      expect(run.value).toBeGreaterThanOrEqual(waited);
      expect(run.value).toBeLessThanOrEqual(waited + 4);
    },
  );

  it('waits out a count that never arrives once, and a newer count again', async () => {
    jest.useFakeTimers();
    copy.set(WRITES, '2');
    locks.hold(mark(5), 'shared');
    const store = asyncStorageStore();
    const waits: number[] = [];
    const step = async () => {
      const start = Date.now();
      const run = watch(store.exclusive!(async () => Date.now() - start));
      await jest.advanceTimersByTimeAsync(3_000);
      waits.push(run.value as number);
    };
    await step();
    await step();
    // Another tab writes on from what it saw; its count reaches this copy a moment later.
    locks.hold(mark(6), 'shared');
    setTimeout(() => copy.set(WRITES, '6'), 20);
    await step();
    expect(waits[0]).toBeGreaterThanOrEqual(2_000);
    expect(waits[0]).toBeLessThan(2_010);
    expect(waits[1]).toBe(0);
    expect(waits[2]).toBeGreaterThanOrEqual(20);
    expect(waits[2]).toBeLessThan(25);
  });

  it('fails registration, sign-in, guest entry and a document write with the busy error itself, and lets them through once the lock is let go', async () => {
    const { platform, operator } = createEmbeddedPlatform({ seed, store: asyncStorageStore(), auth: FAST });
    await operator.ready();
    await operator.createAccount('known@example.com', 'known-pass-22');
    const actions: [string, () => Promise<unknown>][] = [
      ['registration', () => platform.auth.createUserWithEmailAndPassword('new@example.com', 'new-pass-22')],
      ['sign-in', () => platform.auth.signInWithEmailAndPassword('known@example.com', 'known-pass-22')],
      ['guest entry', () => platform.auth.signInAnonymously()],
      ['a document write', () => platform.db.collection('Notes').doc('n1').set({ text: 'salaam' })],
    ];
    jest.useFakeTimers();
    const letGo = locks.hold(STORE_LOCK);
    const runs = actions.map(([what, action]) => [what, watch(action())] as const);
    // The account steps of one tab queue behind each other, so each waits out the bound in turn.
    await jest.advanceTimersByTimeAsync(3 * 10_000 + 500);
    for (const [what, run] of runs) {
      expect([what, run.status]).toEqual([what, 'rejected']);
      expect([what, run.error instanceof DeviceTroubleError && run.error.trouble]).toEqual([
        what,
        'busyElsewhere',
      ]);
    }
    letGo();
    jest.useRealTimers();
    for (const [what, action] of actions) await expect(action().then(() => what)).resolves.toBe(what);
    expect((await operator.accounts()).map((a) => a.email ?? 'guest').sort()).toEqual([
      'guest',
      'known@example.com',
      'new@example.com',
    ]);
    expect(await operator.getDocument('Notes/n1')).toEqual({ text: 'salaam' });
  });
});
