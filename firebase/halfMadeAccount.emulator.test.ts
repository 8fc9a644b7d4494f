// Registering again over an account whose registration stopped before its user document, against the
// Auth and Firestore emulators with the project's rules: the same address and password complete the
// account; another password, or an account that is complete, is refused and leaves nobody signed in.
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';

import { appOnEmulators, closeAppOnEmulators } from './appOnEmulators';
import { describeWithEmulators } from './emulatorTesting';
import { FirebaseAuthenticationServices } from '../src/logic/services/FirebaseAuthenticationServices';
import type { Platform } from '../src/platform/types';

const PROJECT_ID = 'demo-kivo-half-made';
const APP_NAME = 'half-made-account';
const PASSWORD = 'Tasbih-2026!';

describeWithEmulators('Registering again over a half-made account', [
  'FIRESTORE_EMULATOR_HOST',
  'FIREBASE_AUTH_EMULATOR_HOST',
])('Registering again over a half-made account', () => {
  let env: RulesTestEnvironment;
  let platform: Platform;

  const stored = async (path: string) => {
    let data: Record<string, unknown> | undefined;
    await env.withSecurityRulesDisabled(async (context) => {
      data = (await context.firestore().doc(path).get()).data();
    });
    return data;
  };

  /** An account as a registration cut short leaves it: in Auth, signed out, with no user document. */
  const halfMade = async (email: string) => {
    const account = await platform.auth.createUserWithEmailAndPassword(email, PASSWORD);
    await platform.auth.signOut();
    return account.uid;
  };

  beforeAll(async () => {
    ({ env, platform } = await appOnEmulators({
      projectId: PROJECT_ID,
      appName: APP_NAME,
      counters: { uIndex: 21, notification_count: 7 },
    }));
  });

  afterAll(async () => {
    await closeAppOnEmulators(APP_NAME, env, platform);
  });

  it('completes the account with the names just typed and the counters read now', async () => {
    const email = `half.${Date.now()}@example.com`;
    const uid = await halfMade(email);
    const user = await new FirebaseAuthenticationServices().registerUser('Maryam', 'Idris', email, PASSWORD);
    expect(user).toEqual({ uid, isAnonymous: false });
    expect(await stored(`Users/${uid}`)).toEqual({
      firstName: 'Maryam',
      lastName: 'Idris',
      email,
      status: 'Active',
      uniqueIndex: 21,
      user_notification_index: 7,
      notification_count: 0,
    });
    expect((await platform.auth.currentUser())?.uid).toBe(uid);
    await platform.auth.signOut();

    // Now complete: registering once more is refused and changes nothing.
    expect(
      await new FirebaseAuthenticationServices().registerUser('Other', 'Name', email, PASSWORD),
    ).toBeUndefined();
    expect(await stored(`Users/${uid}`)).toEqual(
      expect.objectContaining({ firstName: 'Maryam', lastName: 'Idris' }),
    );
    expect(await platform.auth.currentUser()).toBeNull();
  });

  it('refuses another password, writing nothing and signing nobody in', async () => {
    const email = `half.other.${Date.now()}@example.com`;
    const uid = await halfMade(email);
    expect(
      await new FirebaseAuthenticationServices().registerUser('A', 'B', email, 'Another-2026!'),
    ).toBeUndefined();
    expect(await stored(`Users/${uid}`)).toBeUndefined();
    expect(await platform.auth.currentUser()).toBeNull();
  });
});
