// The password hash per kind of build: a native scrypt (react-native-quick-crypto in a development or
// release build) at the full cost, a phone without one (Expo Go) at the phone cost, the web at the full
// cost; every stored hash verifies whatever made it, and a sign-in raises a hash to what the build affords.
import { scryptSync } from 'node:crypto';

import { DEFAULT_COST, PHONE_COST, type ScryptCost } from './hashCost';
import type * as Embedded from './index';
import type * as Hashing from './passwordHash';

type MockNativeMode =
  | 'present'
  | 'absent'
  | 'without its Nitro objects'
  | 'throwing at load'
  | 'throwing'
  | 'failing'
  | 'wrong'
  | 'no scrypt'
  | 'fails after its check';
let mockNative: MockNativeMode = 'absent';
let mockNativeCalls = 0;
const mockLoaded = { nitro: 0, scryptObject: 0 };

// Node's scrypt (OpenSSL) stands in for the library's native Scrypt object: the same call shape, a real scrypt.
jest.mock('react-native-nitro-modules', () => {
  mockLoaded.nitro++;
  const crypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  let calls = 0;
  const deriveKey = (
    password: ArrayBuffer,
    salt: ArrayBuffer,
    N: number,
    r: number,
    p: number,
    maxmem: number,
    length: number,
  ) => {
    mockNativeCalls++;
    calls++;
    if (mockNative === 'throwing') throw new Error('the hybrid object Scrypt is not registered');
    if (mockNative === 'failing' || (mockNative === 'fails after its check' && calls > 1))
      return Promise.reject(new Error('native scrypt failed'));
    return new Promise<ArrayBuffer>((resolve, reject) =>
      crypto.scrypt(Buffer.from(password), Buffer.from(salt), length, { N, r, p, maxmem }, (error, key) => {
        if (error) return reject(error);
        if (mockNative === 'wrong') key.fill(0);
        resolve(key.buffer.slice(key.byteOffset, key.byteOffset + key.byteLength) as ArrayBuffer);
      }),
    );
  };
  return {
    NitroModules: {
      hasHybridObject: () => mockNative !== 'without its Nitro objects',
      createHybridObject: (name: string) => {
        mockLoaded.scryptObject++;
        if (mockNative === 'throwing at load') throw new Error(`no hybrid object ${name}`);
        return mockNative === 'no scrypt' ? {} : { name, deriveKey };
      },
    },
  };
});

function load<T extends object>(path: string): T {
  return jest.requireActual<T>(path);
}

/** A fresh copy of the modules, so the choice of scrypt is made again with the mode of the test. */
function fresh(mode: MockNativeMode): { hashing: typeof Hashing; embedded: typeof Embedded } {
  mockNative = mode;
  mockNativeCalls = 0;
  mockLoaded.nitro = 0;
  mockLoaded.scryptObject = 0;
  jest.resetModules();
  // Expo Go has neither Nitro's nor the base64 helper's turbo module; a development build has both.
  const { TurboModuleRegistry } = load<typeof import('react-native')>('react-native');
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name: string) => (mode === 'absent' ? null : { name }) as never);
  // The fallbacks are logged on purpose; the test reads outcomes, not the log.
  load<typeof import('../../log')>('../../log').setDebugSink(() => {});
  return { hashing: load<typeof Hashing>('./passwordHash'), embedded: load<typeof Embedded>('./index') };
}

const costOf = ({ logN, r, p }: ScryptCost): ScryptCost => ({ logN, r, p });
const PASSWORD = 'sabr-123';

// Made with OpenSSL's scrypt from the password above: hashes as the app has stored them.
const STORED = {
  'an older full-cost hash': {
    salt: '6b69766f2d73616c742d6f6c642d3031',
    hash: 'e9c54e764e72aea163e7d016d843bbdf876cdc28e7686811bfc3f444e234cbd7',
    ...DEFAULT_COST,
  },
  'a phone-cost hash': {
    salt: '6b69766f2d73616c742d70686f6e6531',
    hash: '213fed6ace7a1f075c28be513f051df5b30ba6a11cabed26ab6dbb06cfe0ca2c',
    ...PHONE_COST,
  },
  'a full-cost hash from the native scrypt': {
    salt: '6b69766f2d73616c742d6e6174697665',
    hash: '17f476511c56f06b64d261749192c717c08489971d6fbc1f821d4a250e710d07',
    ...DEFAULT_COST,
  },
} as const;

describe('choosing the scrypt of the build', () => {
  it.each<[MockNativeMode, boolean, ScryptCost]>([
    ['present', true, DEFAULT_COST],
    ['absent', false, PHONE_COST],
    ['without its Nitro objects', false, PHONE_COST],
    ['throwing at load', false, PHONE_COST],
    ['throwing', false, PHONE_COST],
    ['failing', false, PHONE_COST],
    ['wrong', false, PHONE_COST],
    ['no scrypt', false, PHONE_COST],
  ])(
    'with react-native-quick-crypto %s, native is %p and a new hash costs %p',
    async (mode, native, cost) => {
      const { hashing } = fresh(mode);
      await expect(hashing.usesNativeScrypt()).resolves.toBe(native);
      await expect(hashing.hashingCost(DEFAULT_COST)).resolves.toEqual(cost);
      const made = await hashing.hashPassword(PASSWORD, DEFAULT_COST);
      expect(costOf(made)).toEqual(cost);
      expect(made.salt).toMatch(/^[0-9a-f]{32}$/);
      expect(made.hash).toMatch(/^[0-9a-f]{64}$/);
      // Whatever made it, it is a standard scrypt hash: OpenSSL gives the same key.
      const expected = scryptSync(PASSWORD, Buffer.from(made.salt, 'hex'), 32, {
        N: 2 ** cost.logN,
        r: cost.r,
        p: cost.p,
        maxmem: 64 * 2 ** 20,
      });
      expect(made.hash).toBe(expected.toString('hex'));
    },
  );

  it.each<[MockNativeMode, number, number]>([
    ['absent', 0, 0],
    ['without its Nitro objects', 1, 0],
    ['present', 1, 1],
  ])(
    'with react-native-quick-crypto %s, Nitro is loaded %p times and its Scrypt object made %p times',
    async (mode, nitro, scryptObject) => {
      // Loading Nitro where its native side is missing would throw, which the bundle's runtime
      // reports as fatal: it is loaded only once the native side is known to be there.
      const { hashing } = fresh(mode);
      await hashing.hashPassword(PASSWORD, DEFAULT_COST);
      await hashing.hashPassword(PASSWORD, DEFAULT_COST);
      expect(mockLoaded).toEqual({ nitro, scryptObject });
    },
  );

  it('asks the native scrypt to prove itself once, then hashes with it', async () => {
    const { hashing } = fresh('present');
    await hashing.hashPassword(PASSWORD, DEFAULT_COST);
    await hashing.verifyPassword(PASSWORD, STORED['a phone-cost hash']);
    expect(mockNativeCalls).toBe(3);
  });

  it('answers from JavaScript when the native scrypt fails after its check', async () => {
    const { hashing } = fresh('fails after its check');
    await expect(hashing.usesNativeScrypt()).resolves.toBe(true);
    await expect(hashing.verifyPassword(PASSWORD, STORED['a phone-cost hash'])).resolves.toBe(true);
    await expect(hashing.verifyPassword('sabr-124', STORED['a phone-cost hash'])).resolves.toBe(false);
  });

  it('keeps a cost below the phone cost as it is (the tests’ small costs)', async () => {
    const { hashing } = fresh('absent');
    const small = { logN: 4, r: 8, p: 5 };
    await expect(hashing.hashingCost(small)).resolves.toEqual(small);
  });

  it('the web build has no native scrypt and hashes at the full cost', async () => {
    jest.doMock('./nativeScrypt', () => jest.requireActual('./nativeScrypt.web'));
    try {
      const { hashing } = fresh('present');
      await expect(hashing.usesNativeScrypt()).resolves.toBe(false);
      await expect(hashing.hashingCost(DEFAULT_COST)).resolves.toEqual(DEFAULT_COST);
      expect(mockNativeCalls).toBe(0);
    } finally {
      jest.dontMock('./nativeScrypt');
    }
  });
});

describe('stored hashes at a sign-in', () => {
  const email = 'amina@example.com';

  async function until(done: () => boolean | Promise<boolean>) {
    for (let i = 0; i < 1000 && !(await done()); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  async function signInWith(mode: MockNativeMode, password: Record<string, unknown>, typed = PASSWORD) {
    const { embedded, hashing } = fresh(mode);
    const decide = jest.spyOn(hashing, 'raisedCost');
    const items: Record<string, string> = {
      'kivo.embedded.v1.auth': JSON.stringify({
        accounts: [{ uid: 'u1', email, isAnonymous: false, disabled: false, password }],
        sessionUid: null,
        outbox: [],
      }),
    };
    const store = embedded.createMemoryStore(items);
    const { platform } = embedded.createEmbeddedPlatform({ seed: {}, store });
    const outcome = await platform.auth.signInWithEmailAndPassword(email, typed).then(
      (user) => user.uid,
      (error: { code?: string }) => error.code,
    );
    const stored = async () => {
      const raw = (await store.getItem('kivo.embedded.v1.auth.account:u1')) as string;
      return (JSON.parse(raw) as { password: Hashing.PasswordHash }).password;
    };
    /** The stored hash once the renewal that a sign-in starts behind it is decided, and saved if it raises. */
    const renewed = async () => {
      await until(() => decide.mock.results.length > 0);
      if (await decide.mock.results[0].value)
        await until(async () => (await stored()).hash !== password.hash);
      return stored();
    };
    return { outcome, renewed };
  }

  const cases: [string, Record<string, unknown>, MockNativeMode, ScryptCost][] = [];
  for (const [name, hash] of Object.entries(STORED)) {
    const raisedWithNative = DEFAULT_COST;
    cases.push([name, hash, 'present', raisedWithNative]);
    // Without a native scrypt the hash keeps its cost: a phone-cost one is not raised where that would
    // take seconds, and a full-cost one is never lowered.
    cases.push([name, hash, 'absent', costOf(hash)]);
  }
  const { salt, hash } = STORED['an older full-cost hash'];
  cases.push([
    'a hash stored without its cost (taken as the full cost)',
    { salt, hash },
    'absent',
    DEFAULT_COST,
  ]);

  it.each(cases)(
    '%s verifies with the native scrypt %s and ends at %p',
    async (_name, password, mode, after) => {
      const wrong = await signInWith(mode, password, 'sabr-124');
      expect(wrong.outcome).toBe('ERROR_WRONG_PASSWORD');

      const right = await signInWith(mode, password);
      expect(right.outcome).toBe('u1');
      const now = await right.renewed();
      expect(costOf(now)).toEqual(after);
      if (now.hash !== password.hash) {
        // The raised hash has a new salt and still opens the account, on a build with or without native.
        expect(now.salt).not.toBe(password.salt);
        expect((await signInWith('absent', { ...now })).outcome).toBe('u1');
      }
    },
  );

  it('raises a phone-cost hash on the web, in JavaScript', async () => {
    jest.doMock('./nativeScrypt', () => jest.requireActual('./nativeScrypt.web'));
    try {
      const { outcome, renewed } = await signInWith('absent', STORED['a phone-cost hash']);
      expect(outcome).toBe('u1');
      expect(costOf(await renewed())).toEqual(DEFAULT_COST);
    } finally {
      jest.dontMock('./nativeScrypt');
    }
  });

  it('registers on a phone without native at the phone cost, and raises it once native is there', async () => {
    const { embedded } = fresh('absent');
    const items: Record<string, string> = {};
    const store = embedded.createMemoryStore(items);
    const phone = embedded.createEmbeddedPlatform({ seed: {}, store });
    const { uid } = await phone.platform.auth.createUserWithEmailAndPassword(email, PASSWORD);
    const first = (
      JSON.parse((await store.getItem(`kivo.embedded.v1.auth.account:${uid}`)) as string) as {
        password: Hashing.PasswordHash;
      }
    ).password;
    expect(costOf(first)).toEqual(PHONE_COST);

    const { outcome, renewed } = await signInWith('present', { ...first });
    expect(outcome).toBe('u1');
    expect(costOf(await renewed())).toEqual(DEFAULT_COST);
  });
});
