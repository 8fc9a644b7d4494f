/** The auth adapter against the Firebase Auth emulator: real SDK calls, real error codes. */
import { deleteApp, getApps } from 'firebase/app';

import { AuthError, type AuthClient, type AuthUser } from '../types';
import { createFirebasePlatform } from './index';

const PROJECT_ID = process.env.GCLOUD_PROJECT || 'demo-kivo';
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
if (!authHost) console.log('FIREBASE_AUTH_EMULATOR_HOST is not set: skipping the auth emulator tests');
const describeWithEmulator = authHost ? describe : describe.skip;

const emulator = `http://${authHost}`;
const PASSWORD = 'correct-horse-7';

async function emulatorCall(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${emulator}${path}`, {
    method,
    // "owner" is the emulator's stand-in for an administrator's credentials.
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status} ${await response.text()}`);
  return response.json();
}

const setEnumerationProtection = (on: boolean) =>
  emulatorCall('PATCH', `/emulator/v1/projects/${PROJECT_ID}/config`, {
    emailPrivacyConfig: { enableImprovedEmailPrivacy: on },
  });

const disableAccount = (uid: string) =>
  emulatorCall('POST', `/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:update`, {
    localId: uid,
    disableUser: true,
  });

async function resetMailsTo(email: string): Promise<number> {
  const { oobCodes } = (await emulatorCall('GET', `/emulator/v1/projects/${PROJECT_ID}/oobCodes`)) as {
    oobCodes: { email: string; requestType: string }[];
  };
  return oobCodes.filter((code) => code.email === email && code.requestType === 'PASSWORD_RESET').length;
}

async function failureCode(call: () => Promise<unknown>): Promise<string> {
  try {
    await call();
  } catch (error) {
    expect(error).toBeInstanceOf(AuthError);
    return (error as AuthError).code;
  }
  throw new Error('expected the call to fail');
}

/** The auth-state events until one satisfies `check`. */
function nextAuthState(
  auth: AuthClient,
  check: (user: AuthUser | null) => boolean,
): Promise<AuthUser | null> {
  return new Promise((resolve, reject) => {
    let done = false;
    let unsubscribe: (() => void) | undefined;
    unsubscribe = auth.onAuthStateChanged((user) => {
      if (done || !check(user)) return;
      done = true;
      unsubscribe?.();
      resolve(user);
    }, reject);
    if (done) unsubscribe();
  });
}

describeWithEmulator('Firebase auth adapter on the Auth emulator', () => {
  let auth: AuthClient;
  const registered = 'amina@example.com';
  let registeredUid: string;

  beforeAll(() => {
    const [host, port] = (authHost as string).split(':');
    auth = createFirebasePlatform({
      config: { apiKey: 'demo-api-key', projectId: PROJECT_ID, appId: 'demo-app' },
      emulatorHost: host,
      emulatorPorts: { auth: Number(port) },
      appName: 'auth-emulator-test',
    }).auth;
  });

  beforeEach(async () => {
    await setEnumerationProtection(false);
    await emulatorCall('DELETE', `/emulator/v1/projects/${PROJECT_ID}/accounts`);
    await auth.signOut();
    registeredUid = (await auth.createUserWithEmailAndPassword(registered, PASSWORD)).uid;
    await auth.signOut();
  });

  afterAll(async () => {
    await setEnumerationProtection(false);
    await Promise.all(getApps().map((app) => deleteApp(app)));
  });

  it('signs in with e-mail and password and reports each change on the auth-state stream', async () => {
    expect(await auth.currentUser()).toBeNull();
    const signedIn = nextAuthState(auth, (user) => user?.uid === registeredUid);
    const user = await auth.signInWithEmailAndPassword(registered, PASSWORD);
    expect(user).toEqual({ uid: registeredUid, isAnonymous: false, email: registered });
    await signedIn;
    expect(await auth.currentUser()).toEqual(user);

    const signedOut = nextAuthState(auth, (next) => next === null);
    await auth.signOut();
    await signedOut;
    expect(await auth.currentUser()).toBeNull();
  });

  it('signs in anonymously as a guest', async () => {
    const guest = await auth.signInAnonymously();
    expect(guest).toMatchObject({ isAnonymous: true, email: null });
    expect(await auth.currentUser()).toEqual(guest);
  });

  describe('without e-mail enumeration protection', () => {
    it.each<[string, () => Promise<unknown>, string]>([
      [
        'a wrong password',
        () => auth.signInWithEmailAndPassword(registered, 'wrong-password'),
        'ERROR_WRONG_PASSWORD',
      ],
      [
        'an unknown address',
        () => auth.signInWithEmailAndPassword('nobody@example.com', PASSWORD),
        'ERROR_USER_NOT_FOUND',
      ],
      [
        'a malformed address',
        () => auth.signInWithEmailAndPassword('not-an-address', PASSWORD),
        'ERROR_INVALID_EMAIL',
      ],
      [
        'an address in use',
        () => auth.createUserWithEmailAndPassword(registered, PASSWORD),
        'ERROR_EMAIL_ALREADY_IN_USE',
      ],
      [
        'a weak password',
        () => auth.createUserWithEmailAndPassword('new@example.com', '123'),
        'ERROR_WEAK_PASSWORD',
      ],
      [
        'a reset mail to an unknown address',
        () => auth.sendPasswordResetEmail('nobody@example.com'),
        'ERROR_USER_NOT_FOUND',
      ],
    ])('%s fails with the app code', async (_what, call, code) => {
      expect(await failureCode(call)).toBe(code);
    });

    it('a disabled account fails with ERROR_USER_DISABLED', async () => {
      await disableAccount(registeredUid);
      expect(await failureCode(() => auth.signInWithEmailAndPassword(registered, PASSWORD))).toBe(
        'ERROR_USER_DISABLED',
      );
    });
  });

  describe('with e-mail enumeration protection', () => {
    beforeEach(() => setEnumerationProtection(true));

    // The service answers "invalid credential" to both, so both read as a wrong password.
    it.each([
      ['a wrong password', registered, 'wrong-password'],
      ['an unknown address', 'nobody@example.com', PASSWORD],
    ])('%s fails with ERROR_WRONG_PASSWORD', async (_what, email, password) => {
      expect(await failureCode(() => auth.signInWithEmailAndPassword(email, password))).toBe(
        'ERROR_WRONG_PASSWORD',
      );
    });
  });

  it('sends a password-reset mail to a registered address', async () => {
    await auth.sendPasswordResetEmail(registered);
    expect(await resetMailsTo(registered)).toBe(1);
  });

  it('changes the signed-in account e-mail address', async () => {
    const user = await auth.signInWithEmailAndPassword(registered, PASSWORD);
    await auth.updateEmail(user, 'amina.new@example.com');
    await auth.signOut();
    expect((await auth.signInWithEmailAndPassword('amina.new@example.com', PASSWORD)).uid).toBe(
      registeredUid,
    );
    expect(await failureCode(() => auth.signInWithEmailAndPassword(registered, PASSWORD))).toBe(
      'ERROR_USER_NOT_FOUND',
    );
  });

  it('deletes the signed-in account, so that its address is free again', async () => {
    const user = await auth.createUserWithEmailAndPassword('half-way@example.com', PASSWORD);
    await auth.deleteUser(user);
    expect(await auth.currentUser()).toBeNull();
    expect(await failureCode(() => auth.signInWithEmailAndPassword('half-way@example.com', PASSWORD))).toBe(
      'ERROR_USER_NOT_FOUND',
    );
    expect((await auth.createUserWithEmailAndPassword('half-way@example.com', PASSWORD)).uid).not.toBe(
      user.uid,
    );
  });

  it('refuses to change or delete an account that is not the signed-in one', async () => {
    const other: AuthUser = { uid: registeredUid, isAnonymous: false, email: registered };
    await auth.signInAnonymously();
    expect(await failureCode(() => auth.updateEmail(other, 'x@example.com'))).toBe('auth/no-current-user');
    expect(await failureCode(() => auth.deleteUser(other))).toBe('auth/no-current-user');
  });
});
