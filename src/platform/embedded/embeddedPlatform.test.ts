import { setDebugSink } from '../../log';
import { settings } from '../../settings';
import { createDocumentDatabase } from '../documentDatabase';
import { AuthError, type AuthUser, type DocumentSnapshot, type QuerySnapshot } from '../types';
import { EmbeddedDocumentEngine } from './documents';
import { FailureSwitch } from './failures';
import {
  createEmbeddedPlatform,
  createMemoryStore,
  resolveSeedAddress,
  type EmbeddedSeed,
  type KeyValueStore,
} from './index';

type Db = ReturnType<typeof make>['platform']['db'];
const FAST = { scryptLogN: 4 };
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function make(store: KeyValueStore = createMemoryStore(), seed: EmbeddedSeed = {}) {
  return createEmbeddedPlatform({ seed, store, auth: FAST });
}

function codeOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => 'resolved',
    (error: { code?: unknown }) => error.code,
  );
}

function latest<T>(subscribe: (next: (v: T) => void, fail: (e: Error) => void) => () => void) {
  const events: T[] = [];
  const stop = subscribe(
    (v) => events.push(v),
    (e) => {
      throw e;
    },
  );
  return { events, stop, last: () => events[events.length - 1] };
}

describe('persistence across a restart on the same store', () => {
  it('keeps documents, the signed-in session and uploads', async () => {
    const store = createMemoryStore();
    const first = make(store);
    await first.platform.db.collection('Users').doc('u1').set({ firstName: 'Amina', score: 2.5 });
    await first.platform.db
      .collection('Users')
      .doc('u1')
      .collection('user_favourite')
      .doc('Dawn')
      .set({ session_name: 'Dawn' });
    const user = await first.platform.auth.createUserWithEmailAndPassword('amina@example.com', 'sabr-123');
    const picture = first.platform.storage
      .bucket('gs://kivo-demo.appspot.com')
      .root()
      .child('userProfilePictures/u1.png');
    await picture.putFile({ uri: 'data:image/png;base64,iVBORw0K' });

    const second = make(store);
    expect((await second.platform.db.collection('Users').doc('u1').get()).data).toEqual({
      firstName: 'Amina',
      score: 2.5,
    });
    expect(await second.operator.getDocument('Users/u1/user_favourite/Dawn')).toEqual({
      session_name: 'Dawn',
    });
    expect(await second.platform.auth.currentUser()).toEqual(user);
    await expect(
      second.platform.storage.defaultBucket().root().child('userProfilePictures/u1.png').getDownloadURL(),
    ).resolves.toBe('data:image/png;base64,iVBORw0K');
    // The password was stored hashed, and still verifies after the restart.
    await second.platform.auth.signOut();
    await expect(
      second.platform.auth.signInWithEmailAndPassword('amina@example.com', 'sabr-123'),
    ).resolves.toEqual(user);
  });

  it('persists in AsyncStorage by default', async () => {
    const first = createEmbeddedPlatform({ seed: {}, auth: FAST });
    await first.operator.setDocument('Courses/c1', { course_name: 'Patience' });
    const second = createEmbeddedPlatform({ seed: {}, auth: FAST });
    expect(await second.operator.getDocument('Courses/c1')).toEqual({ course_name: 'Patience' });
  });

  it('keeps no password in the clear', async () => {
    const items = new Map<string, string>();
    const store: KeyValueStore = {
      getItem: async (k) => items.get(k) ?? null,
      setItem: async (k, v) => void items.set(k, v),
      removeItem: async (k) => void items.delete(k),
      getAllKeys: async () => [...items.keys()],
    };
    const { platform } = make(store);
    await platform.auth.createUserWithEmailAndPassword('a@example.com', 'plain-secret-77');
    expect([...items.values()].join('\n')).not.toContain('plain-secret-77');
  });

  it('seeds documents on the first run only, so later runs keep user writes', async () => {
    const store = createMemoryStore();
    const seed: EmbeddedSeed = {
      documents: { 'Courses/c1': { course_name: 'Patience' }, 'Courses/c2': { course_name: 'Gratitude' } },
    };
    const first = make(store, seed);
    await first.operator.deleteDocument('Courses/c2');
    await first.operator.updateDocument('Courses/c1', { course_name: 'Patience, renamed' });

    const second = make(store, seed);
    expect(await second.operator.getDocument('Courses/c1')).toEqual({ course_name: 'Patience, renamed' });
    expect(await second.operator.getDocument('Courses/c2')).toBeUndefined();
  });
});

describe('documents', () => {
  it('re-evaluates only the listeners of the written collection and document', async () => {
    const engine = new EmbeddedDocumentEngine({
      store: createMemoryStore(),
      failures: new FailureSwitch(),
      whenReady: () => Promise.resolve(),
      resolveText: (t) => t,
    });
    const db = createDocumentDatabase(engine);
    const onB = latest<QuerySnapshot>((n, e) => db.collection('B').onSnapshot(n, e));
    const docB = latest((n, e) => db.collection('B').doc('b1').onSnapshot(n, e));
    await flush();
    const before = { ...engine.stats };

    await db.collection('A').doc('a1').set({ n: 1 });
    await db.collection('B').doc('b1').collection('sub').doc('s').set({ n: 1 });
    await flush();
    expect(engine.stats).toEqual(before);

    await db.collection('B').doc('b2').set({ n: 2 });
    await flush();
    expect(engine.stats).toEqual({
      queryEvaluations: before.queryEvaluations + 1,
      documentEvaluations: before.documentEvaluations,
    });
    expect(onB.last().docs.map((d) => d.id)).toEqual(['b2']);
    expect(docB.events).toHaveLength(1);
    onB.stop();
    docB.stop();
  });

  it('resolves "seed:" texts to seed object addresses on delivery, leaving unknown ones and the stored text alone', async () => {
    const { platform, operator } = make(createMemoryStore(), {
      documents: {
        'Courses/c1': {
          course_thumbnail: 'seed:images/c1.webp',
          other: 'seed:images/none.webp',
          nested: { pic: 'seed:images/c1.webp' },
        },
      },
      objects: {
        'images/c1.webp': 'https://cdn.example/c1.webp',
        'audio/a.m4a': { uri: 'https://cdn.example/a.m4a' },
      },
    });
    const snapshot = await platform.db.collection('Courses').doc('c1').get();
    expect(snapshot.data).toEqual({
      course_thumbnail: 'https://cdn.example/c1.webp',
      other: 'seed:images/none.webp',
      nested: { pic: 'https://cdn.example/c1.webp' },
    });
    expect((await operator.getDocument('Courses/c1'))?.course_thumbnail).toBe('seed:images/c1.webp');
    expect(resolveSeedAddress('seed:audio/a.m4a')).toBe('https://cdn.example/a.m4a');
    expect(resolveSeedAddress('https://elsewhere/x.png')).toBe('https://elsewhere/x.png');
  });

  it.each([
    ['undefined', { a: undefined }],
    ['a function', { a: () => 1 }],
    ['a date', { a: new Date(0) }],
    ['NaN', { a: Number.NaN }],
    ['a nested undefined', { a: { b: [1, undefined] } }],
  ])('refuses %s as a field value', async (_what, data) => {
    const { platform } = make();
    await expect(codeOf(platform.db.collection('X').doc('x').set(data))).resolves.toBe('invalid-argument');
    expect((await platform.db.collection('X').doc('x').get()).exists).toBe(false);
  });

  it('reports an invalid query as an error event', async () => {
    const { platform } = make();
    const errors: Error[] = [];
    platform.db
      .collection('X')
      .where('a', '>', 1)
      .orderBy('b')
      .onSnapshot(
        () => undefined,
        (e) => errors.push(e),
      );
    platform.db
      .collection('X')
      .limit(0)
      .onSnapshot(
        () => undefined,
        (e) => errors.push(e),
      );
    await flush();
    expect(errors.map((e) => (e as Error & { code?: string }).code)).toEqual([
      'invalid-argument',
      'invalid-argument',
    ]);
  });
});

describe('auth', () => {
  async function withAccount() {
    const made = make();
    await made.operator.createAccount('hafsa@example.com', 'correct-horse');
    return made;
  }

  it.each([
    ['malformed address', 'hafsa@', 'correct-horse', 'ERROR_INVALID_EMAIL'],
    ['unknown address', 'nobody@example.com', 'correct-horse', 'ERROR_USER_NOT_FOUND'],
    ['wrong password', 'hafsa@example.com', 'wrong-horse', 'ERROR_WRONG_PASSWORD'],
    ['address in other case and spaces', '  Hafsa@Example.com ', 'correct-horse', 'resolved'],
  ])('sign-in with a %s', async (_what, email, password, outcome) => {
    const { platform } = await withAccount();
    await expect(codeOf(platform.auth.signInWithEmailAndPassword(email, password))).resolves.toBe(outcome);
  });

  it.each([
    ['a malformed address', 'not-an-address', 'long-enough', 'ERROR_INVALID_EMAIL'],
    ['a short password', 'new@example.com', '12345', 'ERROR_WEAK_PASSWORD'],
    ['a taken address', 'HAFSA@example.com', 'long-enough', 'ERROR_EMAIL_ALREADY_IN_USE'],
    ['the probe password', 'new@example.com', settings.probePassword, 'ERROR_WEAK_PASSWORD'],
  ])('registration with %s fails', async (_what, email, password, code) => {
    const { platform, operator } = await withAccount();
    const error = await platform.auth
      .createUserWithEmailAndPassword(email, password)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect((error as AuthError).code).toBe(code);
    expect(await operator.accounts()).toHaveLength(1);
  });

  it('reports the session asynchronously, then every sign-in and sign-out', async () => {
    const { platform } = make();
    const events: (AuthUser | null)[] = [];
    const stop = platform.auth.onAuthStateChanged((u) => events.push(u));
    expect(events).toEqual([]);
    await flush();
    expect(events).toEqual([null]);

    const guest = await platform.auth.signInAnonymously();
    expect(guest.isAnonymous).toBe(true);
    expect(await platform.auth.signInAnonymously()).toEqual(guest);
    const registered = await platform.auth.createUserWithEmailAndPassword('new@example.com', 'secret-1');
    await platform.auth.signOut();
    await flush();
    expect(events).toEqual([null, guest, registered, null]);
    expect(registered).toEqual({ uid: expect.any(String), isAnonymous: false, email: 'new@example.com' });
    stop();
  });

  it('refuses a disabled account and ends its session', async () => {
    const { platform, operator } = await withAccount();
    const user = await platform.auth.signInWithEmailAndPassword('hafsa@example.com', 'correct-horse');
    await operator.disableAccount(user.uid);
    expect(await platform.auth.currentUser()).toBeNull();
    await expect(
      codeOf(platform.auth.signInWithEmailAndPassword('hafsa@example.com', 'correct-horse')),
    ).resolves.toBe('ERROR_USER_DISABLED');
    expect(await operator.accounts()).toEqual([
      { uid: user.uid, email: 'hafsa@example.com', isAnonymous: false, disabled: true },
    ]);
  });

  it('throttles an address after repeated wrong passwords, even for the right one', async () => {
    const { platform } = createEmbeddedPlatform({
      seed: {},
      store: createMemoryStore(),
      auth: { ...FAST, maxFailedSignIns: 3 },
    });
    await platform.auth.createUserWithEmailAndPassword('hafsa@example.com', 'correct-horse');
    for (let i = 0; i < 3; i++) {
      await expect(
        codeOf(platform.auth.signInWithEmailAndPassword('hafsa@example.com', 'nope-nope')),
      ).resolves.toBe('ERROR_WRONG_PASSWORD');
    }
    await expect(
      codeOf(platform.auth.signInWithEmailAndPassword('hafsa@example.com', 'correct-horse')),
    ).resolves.toBe('ERROR_TOO_MANY_REQUESTS');
  });

  it('sends reset mails only to password accounts', async () => {
    const { platform, operator } = await withAccount();
    await platform.auth.sendPasswordResetEmail('Hafsa@example.com');
    await expect(codeOf(platform.auth.sendPasswordResetEmail('nobody@example.com'))).resolves.toBe(
      'ERROR_USER_NOT_FOUND',
    );
    await expect(codeOf(platform.auth.sendPasswordResetEmail('bad address'))).resolves.toBe(
      'ERROR_INVALID_EMAIL',
    );
    expect(await operator.passwordResetMails()).toEqual([{ email: 'hafsa@example.com' }]);
  });

  it('lists the accounts in the order they were made, several in one millisecond too', async () => {
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 0, 1));
    try {
      const { platform, operator } = await withAccount();
      const later = ['amal', 'bilal', 'dawud', 'imran'].map((name) => `${name}@example.com`);
      for (const email of later) {
        await platform.auth.createUserWithEmailAndPassword(email, 'secret-22');
        await platform.auth.signOut();
      }
      expect((await operator.accounts()).map((a) => a.email)).toEqual(['hafsa@example.com', ...later]);
    } finally {
      clock.mockRestore();
    }
  });

  it('changes the e-mail address unless it is taken or malformed', async () => {
    const { platform, operator } = await withAccount();
    const user = await platform.auth.createUserWithEmailAndPassword('zaid@example.com', 'secret-22');
    await expect(codeOf(platform.auth.updateEmail(user, 'hafsa@example.com'))).resolves.toBe(
      'ERROR_EMAIL_ALREADY_IN_USE',
    );
    await expect(codeOf(platform.auth.updateEmail(user, 'zaid@'))).resolves.toBe('ERROR_INVALID_EMAIL');
    await platform.auth.updateEmail(user, 'zaid.new@example.com');
    await platform.auth.signOut();
    await expect(
      codeOf(platform.auth.signInWithEmailAndPassword('zaid.new@example.com', 'secret-22')),
    ).resolves.toBe('resolved');
    expect((await operator.accounts()).map((a) => a.email)).toEqual([
      'hafsa@example.com',
      'zaid.new@example.com',
    ]);
  });

  it('deletes an account and signs it out', async () => {
    const { platform, operator } = make();
    const user = await platform.auth.createUserWithEmailAndPassword('gone@example.com', 'secret-22');
    await platform.auth.deleteUser(user);
    expect(await platform.auth.currentUser()).toBeNull();
    expect(await operator.accounts()).toEqual([]);
    await expect(
      codeOf(platform.auth.signInWithEmailAndPassword('gone@example.com', 'secret-22')),
    ).resolves.toBe('ERROR_USER_NOT_FOUND');
  });
});

describe('storage', () => {
  const seed: EmbeddedSeed = { objects: { 'audio/c1-s1.m4a': 'https://cdn.example/c1-s1.m4a' } };

  it('resolves seed objects and fails for a missing one', async () => {
    const { platform } = make(createMemoryStore(), seed);
    const root = platform.storage.defaultBucket().root();
    await expect(root.child('audio/c1-s1.m4a').getDownloadURL()).resolves.toBe(
      'https://cdn.example/c1-s1.m4a',
    );
    await expect(root.child('/audio//c1-s1.m4a/').getDownloadURL()).resolves.toBe(
      'https://cdn.example/c1-s1.m4a',
    );
    await expect(codeOf(root.child('audio/missing.m4a').getDownloadURL())).resolves.toBe(
      'storage/object-not-found',
    );
    // Another bucket is another namespace.
    await expect(
      codeOf(platform.storage.bucket('gs://other-bucket').root().child('audio/c1-s1.m4a').getDownloadURL()),
    ).resolves.toBe('storage/object-not-found');
  });

  it.each(['../audio/c1-s1.m4a', 'audio/../audio/c1-s1.m4a', './audio/c1-s1.m4a'])(
    'refuses the path %s for every operation',
    async (path) => {
      const { platform } = make(createMemoryStore(), seed);
      const ref = platform.storage.defaultBucket().root().child(path);
      await expect(codeOf(ref.getDownloadURL())).resolves.toBe('storage/invalid-argument');
      await expect(codeOf(ref.child('x').putFile({ uri: 'data:text/plain,x' }))).resolves.toBe(
        'storage/invalid-argument',
      );
    },
  );

  it('stores an upload as a data URI that replaces the earlier object', async () => {
    const { platform, operator } = make(createMemoryStore(), seed);
    const realFetch = global.fetch;
    global.fetch = jest.fn(
      async () => new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': '' } }),
    ) as typeof fetch;
    try {
      const ref = platform.storage.defaultBucket().root().child('audio/c1-s1.m4a');
      await ref.putFile({ uri: 'file:///tmp/picked.png', mimeType: 'image/png' });
      await expect(ref.getDownloadURL()).resolves.toBe('data:image/png;base64,AQID');
      await ref.putFile({ uri: 'data:image/png;base64,BBBB' });
      await expect(ref.getDownloadURL()).resolves.toBe('data:image/png;base64,BBBB');
      expect(await operator.objectExists('audio/c1-s1.m4a')).toBe(true);
    } finally {
      global.fetch = realFetch;
    }
  });

  it('lets the operator put objects as addresses, text or bytes', async () => {
    const { platform, operator } = make();
    await operator.putObject('a/url.png', 'https://cdn.example/u.png');
    await operator.putObject('a/text.txt', 'salam');
    await operator.putObject('a/bytes.bin', new Uint8Array([255]));
    const root = platform.storage.defaultBucket().root();
    await expect(root.child('a/url.png').getDownloadURL()).resolves.toBe('https://cdn.example/u.png');
    await expect(root.child('a/text.txt').getDownloadURL()).resolves.toBe(
      'data:text/plain;charset=utf-8;base64,c2FsYW0=',
    );
    await expect(root.child('a/bytes.bin').getDownloadURL()).resolves.toBe(
      'data:application/octet-stream;base64,/w==',
    );
    expect(await operator.objectExists('a/none.png')).toBe(false);
    await expect(operator.putObject('../x', 'y')).rejects.toThrow('Not an object path');
  });
});

describe('operator failures and recordings', () => {
  it('fails exactly the next call of the named operation, with a code or an Error', async () => {
    const { platform, operator } = make();
    const users = platform.db.collection('Users');
    await users.doc('u1').set({ a: 1 });
    await operator.failNext('db.update', 'permission-denied');
    await operator.failNext('auth.signInAnonymously', 'ERROR_OPERATION_NOT_ALLOWED');
    await operator.failNext('storage.getDownloadURL', new Error('offline'));

    await expect(codeOf(users.doc('u1').update({ a: 2 }))).resolves.toBe('permission-denied');
    await users.doc('u1').update({ a: 3 });
    const authError = await platform.auth.signInAnonymously().catch((e: unknown) => e);
    expect(authError).toBeInstanceOf(AuthError);
    expect((authError as AuthError).code).toBe('ERROR_OPERATION_NOT_ALLOWED');
    await expect(platform.storage.defaultBucket().root().child('x').getDownloadURL()).rejects.toThrow(
      'offline',
    );
    expect(await operator.getDocument('Users/u1')).toEqual({ a: 3 });
    await expect(operator.failNext('db.explode', 'x')).rejects.toThrow('Unknown operation');
  });

  it('fails a listen as an error event', async () => {
    const { platform, operator } = make();
    await operator.failNext('db.listen', 'permission-denied');
    const errors: string[] = [];
    const events: unknown[] = [];
    platform.db.collection('Users').onSnapshot(
      (s) => events.push(s),
      (e) => errors.push((e as Error & { code: string }).code),
    );
    platform.db.collection('Users').onSnapshot(
      (s) => events.push(s),
      (e) => errors.push(String(e)),
    );
    await flush();
    expect(errors).toEqual(['permission-denied']);
    expect(events).toHaveLength(1);
  });

  it('records analytics, topics, the device token and pushes', async () => {
    const store = createMemoryStore();
    const { platform, operator } = make(store);
    await platform.analytics.logEvent('course_Patience', { user_id: 'u1' });
    await platform.analytics.logScreenView('course-list-screen');
    await platform.messaging.subscribeToTopic('kivo-user');
    await platform.messaging.subscribeToTopic('kivo-user');
    await expect(codeOf(platform.messaging.subscribeToTopic('no spaces'))).resolves.toBe(
      'messaging/invalid-argument',
    );
    const token = await platform.messaging.getToken();
    expect(await platform.messaging.getToken()).toBe(token);

    expect(await operator.analyticsEvents()).toEqual([
      { name: 'course_Patience', params: { user_id: 'u1' } },
    ]);
    expect(await operator.screenViews()).toEqual(['course-list-screen']);
    expect(await operator.topicSubscriptions()).toEqual(['kivo-user']);

    const second = make(store);
    expect(await second.platform.messaging.getToken()).toBe(token);
    expect(await make().platform.messaging.getToken()).not.toBe(token);

    const received: string[] = [];
    await operator.deliverPush({ notification: { title: 'Opened' } }, 'launch');
    const stop = platform.messaging.onPush((m, how) => received.push(`${how}:${m.notification?.title}`));
    await operator.deliverPush({ notification: { title: 'Salam' } }, 'foreground');
    await flush();
    stop();
    await operator.deliverPush({ notification: { title: 'Late' } }, 'resume');
    expect(received).toEqual(['launch:Opened', 'foreground:Salam']);
  });
});

describe('keys that could reach a prototype', () => {
  afterEach(() => {
    // Nothing written may ever show up on every object.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['update', '__proto__.x', (db: Db) => db.collection('X').doc('x').update({ '__proto__.x': 'yes' })],
    ['update', 'constructor.prototype.x', undefined],
    [
      'update',
      'a.__proto__',
      (db: Db) =>
        db
          .collection('X')
          .doc('x')
          .update({ 'a.__proto__': { x: 'yes' } }),
    ],
    ['update', '__name__', (db: Db) => db.collection('X').doc('x').update({ __name__: 'y' })],
    [
      'set',
      '__proto__',
      (db: Db) => db.collection('X').doc('x').set(JSON.parse('{"__proto__": {"x": "yes"}}')),
    ],
    [
      'set',
      'nested __proto__',
      (db: Db) => db.collection('X').doc('x').set(JSON.parse('{"a": {"__proto__": {"x": "yes"}}}')),
    ],
    ['set', '__x__', (db: Db) => db.collection('X').doc('x').set({ __x__: 1 })],
  ])('%s with %s', async (_kind, _key, write) => {
    const { platform, operator } = make();
    await operator.setDocument('X/x', { a: { b: 1 } });
    if (write) {
      await expect(codeOf(write(platform.db))).resolves.toBe('invalid-argument');
      expect(await operator.getDocument('X/x')).toEqual({ a: { b: 1 } });
    } else {
      // Not reserved: stored as plain data, never on Object.prototype.
      await platform.db.collection('X').doc('x').update({ 'constructor.prototype.x': 'yes', prototype: 1 });
      const stored = await operator.getDocument('X/x');
      expect(stored).toEqual({ a: { b: 1 }, constructor: { prototype: { x: 'yes' } }, prototype: 1 });
      expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
    }
  });

  it('keeps "constructor" and "prototype" as fields across a restart', async () => {
    const store = createMemoryStore();
    await make(store)
      .platform.db.collection('X')
      .doc('x')
      .set({ constructor: 'c', prototype: { polluted: true } });
    expect((await make(store).platform.db.collection('X').doc('x').get()).data).toEqual({
      constructor: 'c',
      prototype: { polluted: true },
    });
  });
});

describe('a corrupted store', () => {
  const seed: EmbeddedSeed = {
    documents: {
      'Courses/c1': { course_name: 'Patience' },
      'Counters/counter': { uIndex: 0, notification_count: 0 },
    },
  };
  const P = 'kivo.embedded.v1.';

  /** A store whose entries are `items` itself, so a test can see and spoil them. */
  function storeOn(items: Record<string, string>): KeyValueStore {
    return {
      getItem: async (k) => (k in items ? items[k] : null),
      setItem: async (k, v) => void (items[k] = v),
      removeItem: async (k) => void delete items[k],
      getAllKeys: async () => Object.keys(items),
    };
  }

  async function storeAfterFirstRun(): Promise<{ items: Record<string, string>; uid: string }> {
    const items: Record<string, string> = {};
    const { platform } = make(storeOn(items), seed);
    const user = await platform.auth.createUserWithEmailAndPassword('amina@example.com', 'sabr-123');
    await platform.auth.signOut();
    return { items, uid: user.uid };
  }

  /** Edits the stored entry of the account `uid`. */
  function editAccount(
    items: Record<string, string>,
    uid: string,
    edit: (account: Record<string, unknown>) => void,
  ): void {
    const account = JSON.parse(items[`${P}auth.account:${uid}`]) as Record<string, unknown>;
    edit(account);
    items[`${P}auth.account:${uid}`] = JSON.stringify(account);
  }

  async function works(store: KeyValueStore, expectedCourse = true) {
    const { platform, operator } = make(store, seed);
    if (expectedCourse) expect(await operator.getDocument('Courses/c1')).toEqual({ course_name: 'Patience' });
    const user = await platform.auth.createUserWithEmailAndPassword('new@example.com', 'secret-22');
    await platform.auth.signOut();
    await expect(platform.auth.signInWithEmailAndPassword('new@example.com', 'secret-22')).resolves.toEqual(
      user,
    );
    await platform.db.collection('Users').doc('u1').set({ firstName: 'N' });
    return { platform, operator };
  }

  it.each([
    [
      'an unreadable document index',
      (items: Record<string, string>) => (items[`${P}documents.index`] = '{not json'),
    ],
    [
      'a document index that is not a list',
      (items: Record<string, string>) => (items[`${P}documents.index`] = '{"a":1}'),
    ],
    ['a lost document index', (items: Record<string, string>) => delete items[`${P}documents.index`]],
    [
      'a document index of nulls only',
      (items: Record<string, string>) => {
        const listed = JSON.parse(items[`${P}documents.index`]) as unknown[];
        items[`${P}documents.index`] = JSON.stringify(listed.map(() => null));
      },
    ],
    [
      'a document index of numbers, repeats and a path with no entry',
      (items: Record<string, string>) => {
        const listed = JSON.parse(items[`${P}documents.index`]) as string[];
        items[`${P}documents.index`] = JSON.stringify([7, listed[0], listed[0], 'Courses/gone']);
      },
    ],
  ])('keeps every intact document, user and account after %s', async (_case, corrupt) => {
    const store = createMemoryStore();
    const first = make(store, seed);
    const account = await first.platform.auth.createUserWithEmailAndPassword('amina@example.com', 'sabr-123');
    await first.platform.db.collection('Users').doc(account.uid).set({ firstName: 'Amina', uIndex: 4 });
    await first.platform.db.collection('Counters').doc('counter').update({ uIndex: 4 });
    await first.platform.auth.signOut();
    const items = Object.fromEntries(
      await Promise.all(
        (await store.getAllKeys()).map(async (key) => [key, (await store.getItem(key)) as string]),
      ),
    );
    corrupt(items);

    const damaged = createMemoryStore(items);
    const { platform, operator } = await works(damaged);
    expect(await operator.getDocument(`Users/${account.uid}`)).toEqual({ firstName: 'Amina', uIndex: 4 });
    expect(await operator.getDocument('Counters/counter')).toEqual({ uIndex: 4, notification_count: 0 });
    await platform.auth.signOut();
    await expect(platform.auth.signInWithEmailAndPassword('amina@example.com', 'sabr-123')).resolves.toEqual(
      account,
    );

    // The rebuilt index lists every document, and a restart finds them all again.
    const again = make(damaged, seed).operator;
    expect(await again.getDocument(`Users/${account.uid}`)).toEqual({ firstName: 'Amina', uIndex: 4 });
    expect(await again.getDocument('Users/u1')).toEqual({ firstName: 'N' });
    expect(new Set(JSON.parse((await damaged.getItem(`${P}documents.index`)) as string) as string[])).toEqual(
      new Set(['Courses/c1', 'Counters/counter', `Users/${account.uid}`, 'Users/u1']),
    );
  });

  it.each([
    [
      'an unreadable old documents entry',
      (items: Record<string, string>) => {
        delete items[`${P}documents.index`];
        items[`${P}documents`] = '{"Courses/c1": ';
      },
    ],
    [
      'a lost index and no document entry',
      (items: Record<string, string>) => {
        for (const key of Object.keys(items)) if (key.startsWith(`${P}document`)) delete items[key];
      },
    ],
  ])('seeds the documents again after %s', async (_case, corrupt) => {
    const { items } = await storeAfterFirstRun();
    corrupt(items);
    await works(createMemoryStore(items));
  });

  it.each([
    ['unreadable', '{"course_name": '],
    ['null', 'null'],
    ['not a map', '[1, 2]'],
  ])(
    'puts a seed document back from the seed when its entry is %s, and leaves damaged own data and intact documents alone',
    async (_case, damage) => {
      const { items, uid } = await storeAfterFirstRun();
      const first = make(storeOn(items), seed);
      await first.operator.setDocument('Courses/c2', { course_name: 'Gratitude' });
      await first.operator.setDocument(`Users/${uid}`, { firstName: 'Amina' });
      await first.operator.updateDocument('Counters/counter', { uIndex: 7 });
      items[`${P}document:Courses/c1`] = damage;
      items[`${P}document:Users/${uid}`] = damage;
      const lines: string[] = [];
      const sink = setDebugSink((line) => lines.push(line));
      try {
        const { operator } = await works(storeOn(items));
        expect(await operator.getDocument('Courses/c2')).toEqual({ course_name: 'Gratitude' });
        // Intact, so kept as the operator left it, not as the seed has it.
        expect(await operator.getDocument('Counters/counter')).toEqual({ uIndex: 7, notification_count: 0 });
        expect(await operator.getDocument(`Users/${uid}`)).toBeUndefined();
      } finally {
        setDebugSink(sink);
      }
      expect(items[`${P}document:Users/${uid}`]).toBe(damage);
      expect(lines.join('\n')).toContain(`Users/${uid}`);
    },
  );

  it.each([
    ['unreadable', '{"'],
    ['null', 'null'],
  ])(
    'still registers, signs in and serves the seeded content after every entry of the store is %s',
    async (_case, damage) => {
      const { items, uid } = await storeAfterFirstRun();
      const first = make(storeOn(items), seed);
      await first.operator.setDocument(`Users/${uid}`, { firstName: 'Amina', uniqueIndex: 0 });
      await first.operator.setDocument(`Users/${uid}/user_favourite/Dawn`, { session_name: 'Dawn' });
      await first.operator.putObject('images/profile/amina.png', 'data:image/png;base64,AAAA');
      await first.platform.messaging.getToken();
      for (const key of Object.keys(items)) items[key] = damage;
      const damagedKeys = Object.keys(items);

      const { platform, operator } = make(storeOn(items), seed);
      // What registration does: the account, the counters read, the user document stamped with them.
      const registered = await platform.auth.createUserWithEmailAndPassword('bilal@example.com', 'sabr-2025');
      const counter = await platform.db.collection('Counters').doc('counter').get();
      expect(counter.data).toEqual(seed.documents?.['Counters/counter']);
      await platform.db
        .collection('Users')
        .doc(registered.uid)
        .set({ firstName: 'Bilal', uniqueIndex: counter.data?.uIndex });
      expect(await operator.getDocument(`Users/${registered.uid}`)).toEqual({
        firstName: 'Bilal',
        uniqueIndex: 0,
      });
      expect(await operator.getDocument('Counters/counter')).toEqual(seed.documents?.['Counters/counter']);
      expect(await operator.getDocument('Courses/c1')).toEqual({ course_name: 'Patience' });
      // The person's own damaged entries are still there, as they were.
      expect(items[`${P}document:Users/${uid}`]).toBe(damage);
      expect(items[`${P}document:Users/${uid}/user_favourite/Dawn`]).toBe(damage);
      expect(damagedKeys.every((key) => key in items)).toBe(true);

      const restarted = make(storeOn(items), seed);
      await restarted.platform.auth.signOut();
      await expect(
        restarted.platform.auth.signInWithEmailAndPassword('bilal@example.com', 'sabr-2025'),
      ).resolves.toEqual(registered);
      expect(await restarted.operator.getDocument('Counters/counter')).toEqual(
        seed.documents?.['Counters/counter'],
      );
    },
  );

  /** Puts the accounts back in the single entry of earlier versions, as `legacy` has it. */
  const asLegacy = (legacy: unknown) => (items: Record<string, string>) => {
    for (const key of Object.keys(items)) if (key.startsWith(`${P}auth.`)) delete items[key];
    items[`${P}auth`] = typeof legacy === 'string' ? legacy : JSON.stringify(legacy);
  };

  it.each([
    [
      'an account entry of null',
      (items: Record<string, string>, uid: string) => (items[`${P}auth.account:${uid}`] = 'null'),
    ],
    [
      'an account entry that is not an object',
      (items: Record<string, string>, uid: string) => (items[`${P}auth.account:${uid}`] = '7'),
    ],
    [
      'an unreadable account entry',
      (items: Record<string, string>, uid: string) => (items[`${P}auth.account:${uid}`] = 'nope'),
    ],
    [
      'a bad salt',
      (items: Record<string, string>, uid: string) =>
        editAccount(items, uid, (a) => ((a.password as Record<string, unknown>).salt = 'zz')),
    ],
    [
      'another uid inside the entry',
      (items: Record<string, string>, uid: string) =>
        editAccount(items, uid, (a) => (a.uid = 'someone-else')),
    ],
    [
      'an unreadable session and mail',
      (items: Record<string, string>, uid: string) => {
        delete items[`${P}auth.account:${uid}`];
        items[`${P}auth.session`] = '{';
        items[`${P}auth.mail:1`] = '{"email": 7}';
      },
    ],
    ['an old entry with accounts: [null]', asLegacy({ accounts: [null], sessionUid: null, outbox: [] })],
    ['an old entry with an account that is not an object', asLegacy({ accounts: ['x', 7], outbox: [null] })],
    ['an unreadable old entry', asLegacy('nope')],
  ])('drops what is unusable after %s', async (_case, corrupt) => {
    const { items, uid } = await storeAfterFirstRun();
    corrupt(items, uid);
    const { operator } = await works(createMemoryStore(items));
    expect((await operator.accounts()).map((a) => a.email)).toEqual(['new@example.com']);
    expect(await operator.passwordResetMails()).toEqual([]);
  });

  it.each([30, 20, 0, 14.5, '14'])('ignores a stored scrypt cost of %p and keeps working', async (logN) => {
    const { items, uid } = await storeAfterFirstRun();
    editAccount(items, uid, (a) => ((a.password as Record<string, unknown>).logN = logN));
    const { platform, operator } = await works(createMemoryStore(items));
    await platform.auth.signOut();
    // Hashed with other numbers, so the tampered account's password no longer matches; nothing blows up.
    await expect(
      codeOf(platform.auth.signInWithEmailAndPassword('amina@example.com', 'sabr-123')),
    ).resolves.toBe('ERROR_WRONG_PASSWORD');
    expect(await operator.accounts()).toHaveLength(2);
  });

  it.each([
    [
      'disabled',
      (items: Record<string, string>, uid: string) => editAccount(items, uid, (a) => (a.disabled = true)),
    ],
    ['missing', (items: Record<string, string>, uid: string) => delete items[`${P}auth.account:${uid}`]],
  ])('clears a stored session whose account is %s', async (_case, edit) => {
    const items: Record<string, string> = {};
    const store = storeOn(items);
    const first = make(store, seed);
    const user = await first.platform.auth.createUserWithEmailAndPassword('amina@example.com', 'sabr-123');
    expect(JSON.parse(items[`${P}auth.session`])).toEqual({ uid: user.uid });
    edit(items, user.uid);

    const second = make(store, seed);
    const seen: (AuthUser | null)[] = [];
    const stop = second.platform.auth.onAuthStateChanged((u) => seen.push(u));
    await second.operator.ready();
    await flush();
    stop();
    expect(seen).toEqual([null]);
    expect(await second.platform.auth.currentUser()).toBeNull();
    expect(JSON.parse(items[`${P}auth.session`])).toEqual({ uid: null });
  });

  it('moves the accounts, session and mails of the old single entry to entries of their own, keeping the person signed in', async () => {
    const { items, uid } = await storeAfterFirstRun();
    const first = make(storeOn(items), seed);
    const guest = await first.platform.auth.signInAnonymously();
    await first.platform.auth.sendPasswordResetEmail('amina@example.com');
    const accounts = [uid, guest.uid].map(
      (id) => JSON.parse(items[`${P}auth.account:${id}`]) as Record<string, unknown>,
    );
    // As an earlier version stored it: the accounts in the order they were made, no time of making.
    asLegacy({
      accounts: accounts.map(({ created: _created, ...account }) => account),
      sessionUid: guest.uid,
      outbox: [{ email: 'amina@example.com' }, { email: 'amina@example.com' }],
    })(items);

    const { platform, operator } = make(storeOn(items), seed);
    await expect(platform.auth.currentUser()).resolves.toEqual(guest);
    expect(items[`${P}auth`]).toBeUndefined();
    expect(
      Object.keys(items)
        .filter((key) => key.startsWith(`${P}auth.account:`))
        .sort(),
    ).toEqual([uid, guest.uid].map((id) => `${P}auth.account:${id}`).sort());
    expect(await operator.passwordResetMails()).toEqual([
      { email: 'amina@example.com' },
      { email: 'amina@example.com' },
    ]);
    await platform.auth.signOut();
    await expect(
      platform.auth.signInWithEmailAndPassword('amina@example.com', 'sabr-123'),
    ).resolves.toMatchObject({ uid });
    // An address registered after the move is still refused when the moved account holds it.
    await expect(
      codeOf(platform.auth.createUserWithEmailAndPassword('Amina@example.com', 'other-123')),
    ).resolves.toBe('ERROR_EMAIL_ALREADY_IN_USE');
  });

  it('reads the old single entry where it cannot be moved, and keeps its accounts', async () => {
    const { items, uid } = await storeAfterFirstRun();
    const account = JSON.parse(items[`${P}auth.account:${uid}`]) as Record<string, unknown>;
    asLegacy({ accounts: [account], sessionUid: null, outbox: [] })(items);
    const inner = storeOn(items);
    const refusing: KeyValueStore = {
      ...inner,
      setItem: async () => Promise.reject(new Error('QuotaExceededError')),
    };
    const { platform, operator } = make(refusing, seed);
    await operator.ready();
    expect(items[`${P}auth`]).toBeDefined();
    expect((await operator.accounts()).map((a) => a.uid)).toEqual([uid]);
    await expect(platform.auth.signInWithEmailAndPassword('amina@example.com', 'sabr-123')).rejects.toThrow(
      'QuotaExceededError',
    );
    // Once the store takes writes again, the next change moves it.
    const { platform: later } = make(inner, seed);
    await expect(
      later.auth.signInWithEmailAndPassword('amina@example.com', 'sabr-123'),
    ).resolves.toMatchObject({ uid });
    expect(items[`${P}auth`]).toBeUndefined();
  });

  it('moves the documents of the old single entry to entries of their own', async () => {
    const items: Record<string, string> = {
      [`${P}documents`]: JSON.stringify({
        'Courses/c1': { course_name: 'Mine' },
        'Users/u1/user_favourite/Dawn': { session_name: 'Dawn' },
      }),
      [`${P}seeded`]: '2025-01-01T00:00:00.000Z',
    };
    const store = createMemoryStore(items);
    const first = make(store, seed);
    expect(await first.operator.getDocument('Courses/c1')).toEqual({ course_name: 'Mine' });
    await first.operator.setDocument('Users/u1', { firstName: 'N' });
    const second = make(store, seed);
    expect(await second.operator.getDocument('Courses/c1')).toEqual({ course_name: 'Mine' });
    expect(await second.operator.getDocument('Users/u1/user_favourite/Dawn')).toEqual({
      session_name: 'Dawn',
    });
    expect(await second.operator.getDocument('Users/u1')).toEqual({ firstName: 'N' });
    expect(await store.getItem(`${P}documents`)).toBeNull();
  });
});

describe('a store that refuses large entries', () => {
  function refusingStore(limit: number): KeyValueStore {
    const inner = createMemoryStore();
    return {
      ...inner,
      async setItem(key, value) {
        if (value.length > limit) throw new Error('QuotaExceededError');
        await inner.setItem(key, value);
      },
    };
  }

  it('fails only the refused write and loses nothing acknowledged', async () => {
    const store = refusingStore(10_000);
    const { platform } = make(store);
    const users = platform.db.collection('Users');
    await users.doc('u1').set({ firstName: 'Amina' });
    const seen = latest<DocumentSnapshot>((n, e) => users.doc('u1').onSnapshot(n, e));

    await expect(codeOf(users.doc('u1').update({ firstName: 'x'.repeat(20_000) }))).resolves.toBe(
      'unavailable',
    );
    await expect(codeOf(users.doc('u2').set({ bio: 'x'.repeat(20_000) }))).resolves.toBe('unavailable');
    // Memory shows what was saved, and listeners never saw the refused change.
    expect((await users.doc('u1').get()).data).toEqual({ firstName: 'Amina' });
    expect((await users.doc('u2').get()).exists).toBe(false);

    await users.doc('u1').update({ lastName: 'Yusuf' });
    await users.doc('u3').set({ firstName: 'Zaid' });
    await users.doc('u3').delete();
    await users.doc('u4').set({ firstName: 'Hafsa' });
    await flush();
    expect(seen.events.map((s) => s.data)).toEqual([
      { firstName: 'Amina' },
      { firstName: 'Amina', lastName: 'Yusuf' },
    ]);
    seen.stop();

    const restarted = make(store);
    expect(await restarted.operator.getDocument('Users/u1')).toEqual({
      firstName: 'Amina',
      lastName: 'Yusuf',
    });
    expect(await restarted.operator.getDocument('Users/u2')).toBeUndefined();
    expect(await restarted.operator.getDocument('Users/u3')).toBeUndefined();
    expect(await restarted.operator.getDocument('Users/u4')).toEqual({ firstName: 'Hafsa' });
  });

  it('rolls a refused account back out of memory', async () => {
    const inner = createMemoryStore();
    let refuse = false;
    const store: KeyValueStore = {
      ...inner,
      setItem: async (key, value) => {
        if (refuse) throw new Error('QuotaExceededError');
        await inner.setItem(key, value);
      },
    };
    const { platform, operator } = make(store);
    await operator.ready();
    refuse = true;
    await expect(platform.auth.createUserWithEmailAndPassword('a@example.com', 'secret-22')).rejects.toThrow(
      'Quota',
    );
    await expect(platform.auth.signInAnonymously()).rejects.toThrow('Quota');
    expect(await operator.accounts()).toEqual([]);
    expect(await platform.auth.currentUser()).toBeNull();
    refuse = false;
    await platform.auth.createUserWithEmailAndPassword('a@example.com', 'secret-22');
    expect(await make(store).operator.accounts()).toHaveLength(1);
  });
});

describe('a change the store refuses half-way', () => {
  const P = 'kivo.embedded.v1.';
  type Made = ReturnType<typeof make>;

  /** A memory store that refuses, while `refusing`, the writes of the keys `refused` picks, as a full one does. */
  function refusingSome(refused: (key: string) => boolean) {
    const inner = createMemoryStore();
    const control = { refusing: false };
    const store: KeyValueStore = {
      ...inner,
      async setItem(key, value) {
        if (control.refusing && refused(key))
          throw Object.assign(new Error('exceeded the quota'), { name: 'QuotaExceededError' });
        await inner.setItem(key, value);
      },
    };
    const everything = async () => {
      const keys = await inner.getAllKeys();
      return Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await inner.getItem(key)])));
    };
    return { store, control, everything };
  }

  const picture = (backend: Made, path: string) =>
    backend.platform.storage.defaultBucket().root().child(path);

  it.each<[string, (key: string) => boolean, (backend: Made, uid: string) => Promise<unknown>]>([
    [
      'a new document, refused at the index',
      (key) => key === `${P}documents.index`,
      (backend) => backend.platform.db.collection('Users').doc('u2').set({ firstName: 'Zaid' }),
    ],
    [
      'a registration, refused at the session',
      (key) => key === `${P}auth.session`,
      (backend) => backend.platform.auth.createUserWithEmailAndPassword('zaid@example.com', 'secret-22'),
    ],
    [
      'an account disabled while signed in, refused at the session',
      (key) => key === `${P}auth.session`,
      (backend, uid) => backend.operator.disableAccount(uid),
    ],
    [
      'a first upload, refused at the index of objects',
      (key) => key === `${P}objects`,
      (backend) =>
        picture(backend, 'userProfilePictures/u2.png').putFile({ uri: 'data:image/png;base64,AAAA' }),
    ],
  ])(
    '%s leaves every entry as it was, and goes through once the store takes it',
    async (_, refused, change) => {
      const { store, control, everything } = refusingSome(refused);
      const backend = make(store);
      await backend.platform.db.collection('Users').doc('u1').set({ firstName: 'Amina' });
      const { uid } = await backend.platform.auth.createUserWithEmailAndPassword(
        'amina@example.com',
        'sabr-123',
      );
      await picture(backend, 'userProfilePictures/u1.png').putFile({ uri: 'data:image/png;base64,iVBORw0K' });
      const before = await everything();

      control.refusing = true;
      await expect(change(backend, uid)).rejects.toThrow('quota');
      expect(await everything()).toEqual(before);
      // A restart finds what was there before, signed in as before.
      const restarted = make(store);
      expect(await restarted.platform.auth.currentUser()).toMatchObject({ uid });
      expect(await restarted.operator.getDocument('Users/u1')).toEqual({ firstName: 'Amina' });

      control.refusing = false;
      await expect(change(backend, uid)).resolves.not.toThrow();
      expect(await everything()).not.toEqual(before);
    },
  );

  it('an upload that replaces a picture keeps the old one when the store refuses the new one', async () => {
    const { store, control } = refusingSome((key) => key.startsWith(`${P}object:`));
    const backend = make(store);
    await picture(backend, 'userProfilePictures/u1.png').putFile({ uri: 'data:image/png;base64,iVBORw0K' });
    control.refusing = true;
    await expect(
      picture(backend, 'userProfilePictures/u1.png').putFile({ uri: 'data:image/png;base64,R0lGODlh' }),
    ).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await expect(picture(make(store), 'userProfilePictures/u1.png').getDownloadURL()).resolves.toBe(
      'data:image/png;base64,iVBORw0K',
    );
  });
});
