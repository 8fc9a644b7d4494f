import { AudioService } from './AudioService';
import { FirebaseAuthenticationServices } from './FirebaseAuthenticationServices';
import { ListeningService } from './ListeningService';
import { eventually, record } from '../../../jest/recordStream';
import { setDebugSink } from '../../log';
import { installPlatform } from '../../platform';
import * as accountPictures from '../../platform/accountPictures';
import { createEmbeddedPlatform, createMemoryStore } from '../../platform/embedded';
import type { EmbeddedOperator } from '../../platform/embedded';
import { settings } from '../../settings';
import { answerOneOffReadsFromKept } from '../../testing/kivoTesting';

let operator: EmbeddedOperator;
let logLines: string[];
let restoreSink: (line: string) => void;

const FAST = { scryptLogN: 4 };
const counters = { 'Counters/counter': { uIndex: 11, notification_count: 4 } };

let platform: ReturnType<typeof createEmbeddedPlatform>['platform'];

function fresh(documents: Record<string, Record<string, unknown>> = counters) {
  const made = createEmbeddedPlatform({ seed: { documents }, store: createMemoryStore(), auth: FAST });
  installPlatform(made.platform);
  operator = made.operator;
  platform = made.platform;
}

beforeEach(() => {
  logLines = [];
  restoreSink = setDebugSink((line) => logLines.push(line));
  fresh();
});

afterEach(() => {
  setDebugSink(restoreSink);
  // No password, and never the probe password, may reach a log line.
  for (const secret of ['hunter22', 'sekret99', settings.probePassword]) {
    expect(logLines.join('\n')).not.toContain(secret);
  }
});

describe('registerUser', () => {
  it('creates the account and the user document stamped with the counters, which stay unchanged', async () => {
    const user = await new FirebaseAuthenticationServices().registerUser(
      'Ali',
      'Rahman',
      'ali@kivo.app',
      'hunter22',
    );
    expect(user).toEqual({ uid: expect.any(String), isAnonymous: false });
    expect(await operator.getDocument(`Users/${user!.uid}`)).toEqual({
      firstName: 'Ali',
      lastName: 'Rahman',
      email: 'ali@kivo.app',
      status: 'Active',
      uniqueIndex: 11,
      user_notification_index: 4,
      notification_count: 0,
    });
    expect(await operator.getDocument('Counters/counter')).toEqual(counters['Counters/counter']);
  });

  it('refuses the probe password as the weak-password outcome, making no account', async () => {
    expect(
      await new FirebaseAuthenticationServices().registerUser(
        'A',
        'B',
        'probe@kivo.app',
        settings.probePassword,
      ),
    ).toBeUndefined();
    expect(await operator.accounts()).toEqual([]);
    expect(logLines.join('\n')).toContain('ERROR_WEAK_PASSWORD');
  });

  it('returns nothing for an address already in use, and writes no document', async () => {
    const existing = await operator.createAccount('taken@kivo.app', 'sekret99');
    const before = await operator.accounts();
    expect(
      await new FirebaseAuthenticationServices().registerUser('A', 'B', 'taken@kivo.app', 'hunter22'),
    ).toBeUndefined();
    expect(await operator.accounts()).toEqual(before);
    expect(await operator.getDocument(`Users/${existing.uid}`)).toBeUndefined();
  });

  it.each([
    ['the counters document is missing', () => fresh({})],
    [
      'a counter is not a whole number',
      () => fresh({ 'Counters/counter': { uIndex: 1.5, notification_count: 1 } }),
    ],
    ['the user document cannot be written', () => operator.failNext('db.set', 'unavailable')],
  ])('removes the new account again when %s', async (_case, arrange) => {
    await arrange();
    const auth = new FirebaseAuthenticationServices();
    expect(await auth.registerUser('A', 'B', 'half@kivo.app', 'hunter22')).toBeUndefined();
    expect((await operator.accounts()).filter((a) => a.email === 'half@kivo.app')).toEqual([]);
    // The address can register again once the fault is gone.
    await operator.setDocument('Counters/counter', counters['Counters/counter']);
    expect(await auth.registerUser('A', 'B', 'half@kivo.app', 'hunter22')).toBeDefined();
  });
});

describe('registering again over a half-made account', () => {
  const signedIn = async () => (await platform.auth.currentUser())?.uid;

  it('completes an account left without its user document, with the names just typed and the counters read now', async () => {
    const half = await operator.createAccount('half@kivo.app', 'hunter22');
    await operator.setDocument('Counters/counter', { uIndex: 12, notification_count: 5 });
    const user = await new FirebaseAuthenticationServices().registerUser(
      'Maryam',
      'Idris',
      'half@kivo.app',
      'hunter22',
    );
    expect(user).toEqual({ uid: half.uid, isAnonymous: false });
    expect(await operator.getDocument(`Users/${half.uid}`)).toEqual({
      firstName: 'Maryam',
      lastName: 'Idris',
      email: 'half@kivo.app',
      status: 'Active',
      uniqueIndex: 12,
      user_notification_index: 5,
      notification_count: 0,
    });
    expect((await operator.accounts()).map((account) => account.uid)).toEqual([half.uid]);
    expect(await signedIn()).toBe(half.uid);
  });

  it.each([
    [
      'a wrong password',
      async () => {
        await operator.createAccount('half@kivo.app', 'sekret99');
      },
    ],
    [
      'a complete account',
      async () => {
        const { uid } = await operator.createAccount('half@kivo.app', 'hunter22');
        await operator.setDocument(`Users/${uid}`, { firstName: 'First', status: 'Active' });
      },
    ],
    [
      'the user document that cannot be checked',
      async () => {
        await operator.createAccount('half@kivo.app', 'hunter22');
        await operator.failNext('db.get', 'unavailable');
      },
    ],
  ])('refuses the address over %s, changing nothing and leaving nobody signed in', async (_case, arrange) => {
    await arrange();
    const before = await operator.accounts();
    const documents = await Promise.all(
      before.map((account) => operator.getDocument(`Users/${account.uid}`)),
    );
    expect(
      await new FirebaseAuthenticationServices().registerUser('A', 'B', 'half@kivo.app', 'hunter22'),
    ).toBeUndefined();
    expect(await operator.accounts()).toEqual(before);
    expect(await Promise.all(before.map((account) => operator.getDocument(`Users/${account.uid}`)))).toEqual(
      documents,
    );
    expect(await signedIn()).toBeUndefined();
  });

  it('keeps the earlier account when its document still cannot be written, and ends the session', async () => {
    const half = await operator.createAccount('half@kivo.app', 'hunter22');
    await operator.failNext('db.set', 'unavailable');
    expect(
      await new FirebaseAuthenticationServices().registerUser('A', 'B', 'half@kivo.app', 'hunter22'),
    ).toBeUndefined();
    expect((await operator.accounts()).map((account) => account.uid)).toEqual([half.uid]);
    expect(await signedIn()).toBeUndefined();
    expect(
      await new FirebaseAuthenticationServices().registerUser('A', 'B', 'half@kivo.app', 'hunter22'),
    ).toEqual({
      uid: half.uid,
      isAnonymous: false,
    });
  });
});

describe('what the device kept', () => {
  it('registers nobody on counters the server did not confirm, and removes the new account', async () => {
    answerOneOffReadsFromKept({ platform });
    expect(
      await new FirebaseAuthenticationServices().registerUser('A', 'B', 'kept@kivo.app', 'hunter22'),
    ).toBeUndefined();
    expect((await operator.accounts()).filter((a) => a.email === 'kept@kivo.app')).toEqual([]);
  });

  it("forgets the person's own kept records at sign-out, and keeps them when the sign-out fails", async () => {
    const forget = jest.fn(async () => {});
    installPlatform({ ...platform, readCache: { forget } });
    const auth = new FirebaseAuthenticationServices();
    const user = await auth.signInAnonymously();
    await operator.failNext('auth.signOut', 'unavailable');
    await auth.signOut();
    expect(forget).not.toHaveBeenCalled();
    await auth.signOut();
    expect(forget).toHaveBeenCalledWith(['Users', user!.uid]);
  });
});

describe('what a sign-out leaves on the device', () => {
  it('forgets the listening history at every sign-out, and a guest’s audio kept for having been played', async () => {
    const history = jest.spyOn(ListeningService.prototype, 'forget');
    const played = jest.spyOn(AudioService.prototype, 'removeRecentCopies').mockResolvedValue(undefined);
    try {
      const auth = new FirebaseAuthenticationServices();
      await auth.signInAnonymously();
      await auth.signOut();
      expect(history).toHaveBeenCalledTimes(1);
      expect(played).toHaveBeenCalledTimes(1);
      await operator.createAccount('noor@kivo.app', 'hunter22');
      await auth.signInUser('noor@kivo.app', 'hunter22');
      await auth.signOut();
      expect(history).toHaveBeenCalledTimes(2);
      expect(played).toHaveBeenCalledTimes(1);
    } finally {
      history.mockRestore();
      played.mockRestore();
    }
  });

  it('empties the cache, the pictures and the kept audio of a registered person; a guest keeps the content', async () => {
    const forget = jest.fn(async () => {});
    const clearDeviceCache = jest.fn(async () => {});
    installPlatform({ ...platform, readCache: { forget }, clearDeviceCache });
    const pictures = jest.spyOn(accountPictures, 'forgetAccountPictures').mockResolvedValue(undefined);
    const audio = jest.spyOn(AudioService.prototype, 'forgetKeptAudio').mockResolvedValue(undefined);
    try {
      const auth = new FirebaseAuthenticationServices();
      const { uid } = await operator.createAccount('leila@kivo.app', 'hunter22');
      await auth.signInUser('leila@kivo.app', 'hunter22');
      // One step failing does not keep the others from running.
      clearDeviceCache.mockRejectedValueOnce(new Error('IndexedDB is gone'));
      await auth.signOut();
      expect(forget).toHaveBeenCalledWith(['Users', uid]);
      expect(clearDeviceCache).toHaveBeenCalledWith(['Users', uid]);
      expect(pictures).toHaveBeenCalledWith(uid);
      expect(audio).toHaveBeenCalledTimes(1);
      expect(
        logLines.some((line) => line.includes('the cache of the person who left could not be removed')),
      ).toBe(true);

      const guest = await auth.signInAnonymously();
      await auth.signOut();
      expect(forget).toHaveBeenLastCalledWith(['Users', guest!.uid]);
      expect(clearDeviceCache).toHaveBeenCalledTimes(1);
      expect(pictures).toHaveBeenCalledTimes(1);
      expect(audio).toHaveBeenCalledTimes(1);
    } finally {
      pictures.mockRestore();
      audio.mockRestore();
    }
  });
});

describe('signInUser', () => {
  beforeEach(() => operator.createAccount('sara@kivo.app', 'sekret99'));

  it.each([
    ['the right password', 'sara@kivo.app', 'sekret99', 'Successfully LoggedIn'],
    ['a wrong password', 'sara@kivo.app', 'wrong-one', 'Your password is wrong.'],
    ['an unknown address', 'nobody@kivo.app', 'sekret99', "User with this credentials doesn't exist."],
    ['a malformed address', 'x', 'sekret99', 'Your email address appears to be malformed.'],
  ])('answers %s', async (_case, email, password, text) => {
    expect(await new FirebaseAuthenticationServices().signInUser(email, password)).toBe(text);
  });

  it.each([
    ['ERROR_USER_DISABLED', 'User with this email has been disabled.'],
    ['ERROR_TOO_MANY_REQUESTS', 'Too many requests. Try again later.'],
    ['ERROR_OPERATION_NOT_ALLOWED', 'Signing in with Email and Password is not enabled.'],
    ['auth/network-request-failed', 'An undefined Error happened.'],
  ])('maps %s to its text', async (code, text) => {
    await operator.failNext('auth.signIn', code);
    expect(await new FirebaseAuthenticationServices().signInUser('sara@kivo.app', 'sekret99')).toBe(text);
  });

  it('refuses a disabled account', async () => {
    const [account] = await operator.accounts();
    await operator.disableAccount(account.uid);
    expect(await new FirebaseAuthenticationServices().signInUser('sara@kivo.app', 'sekret99')).toBe(
      'User with this email has been disabled.',
    );
  });
});

describe('the sign-in state', () => {
  it('follows guest sign-in and sign-out through the user stream', async () => {
    const auth = new FirebaseAuthenticationServices();
    const states = record(auth.user);
    await eventually(() => expect(states.events).toEqual([null]));
    const guest = await auth.signInAnonymously();
    expect(guest).toEqual({ uid: expect.any(String), isAnonymous: true });
    await eventually(() => expect(states.latest()).toEqual(guest));
    await auth.signOut();
    await eventually(() => expect(states.latest()).toBeNull());
    states.stop();
  });

  it('returns nothing when the guest sign-in or the sign-out fails', async () => {
    const auth = new FirebaseAuthenticationServices();
    await operator.failNext('auth.signInAnonymously', 'ERROR_OPERATION_NOT_ALLOWED');
    expect(await auth.signInAnonymously()).toBeUndefined();
    await operator.failNext('auth.signOut', 'unavailable');
    await expect(auth.signOut()).resolves.toBeUndefined();
  });
});

describe('resetPassword', () => {
  beforeEach(() => operator.createAccount('sara@kivo.app', 'sekret99'));

  it.each([
    ['a registered address', 'sara@kivo.app', 'Success', [{ email: 'sara@kivo.app' }]],
    ['an unregistered address', 'nobody@kivo.app', 'No email registered with this email ID', []],
    ['a malformed address', 'not-an-address', 'No email registered with this email ID', []],
  ])('for %s', async (_case, email, result, mails) => {
    expect(await new FirebaseAuthenticationServices().resetPassword(email)).toBe(result);
    expect(await operator.passwordResetMails()).toEqual(mails);
  });

  it('ends the session at once and sends the mail when the probe password happens to be right', async () => {
    // An account made elsewhere with the probe password: the embedded backend refuses to make one, so
    // its sign-in answers the probe with the account's real password.
    const made = createEmbeddedPlatform({
      seed: { documents: counters },
      store: createMemoryStore(),
      auth: FAST,
    });
    const real = made.platform.auth;
    const auth = new Proxy(real, {
      get(target, key) {
        if (key === 'signInWithEmailAndPassword') {
          return (email: string, password: string) =>
            target.signInWithEmailAndPassword(
              email,
              password === settings.probePassword ? 'elsewhere-77' : password,
            );
        }
        const value: unknown = Reflect.get(target, key);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    await made.operator.createAccount('probe@kivo.app', 'elsewhere-77');
    installPlatform({ ...made.platform, auth });
    const states = record(new FirebaseAuthenticationServices().user);

    expect(await new FirebaseAuthenticationServices().resetPassword('probe@kivo.app')).toBe('Success');
    expect(await real.currentUser()).toBeNull();
    expect(await made.operator.passwordResetMails()).toEqual([{ email: 'probe@kivo.app' }]);
    await eventually(() => expect(states.latest()).toBeNull());
    states.stop();
  });

  it('rejects when the reset mail cannot be sent', async () => {
    await operator.failNext('auth.sendPasswordResetEmail', 'unavailable');
    await expect(new FirebaseAuthenticationServices().resetPassword('sara@kivo.app')).rejects.toThrow();
  });
});

describe('resetEmail', () => {
  it('changes the signed-in account address, or answers "error"', async () => {
    const auth = new FirebaseAuthenticationServices();
    await operator.createAccount('other@kivo.app', 'sekret99');
    await operator.createAccount('sara@kivo.app', 'sekret99');
    await auth.signInUser('sara@kivo.app', 'sekret99');
    expect(await auth.resetEmail('other@kivo.app')).toBe('error');
    expect(await auth.resetEmail('sara.new@kivo.app')).toBe('Success');
    expect((await operator.accounts()).map((a) => a.email).sort()).toEqual([
      'other@kivo.app',
      'sara.new@kivo.app',
    ]);
  });

  it('rejects when nobody is signed in', async () => {
    await expect(new FirebaseAuthenticationServices().resetEmail('a@b.io')).rejects.toThrow();
  });
});
