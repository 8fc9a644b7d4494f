// Every write the app itself makes, through its own services and the Firebase adapter, against the
// Firestore emulator with firestore.rules loaded and a real sign-in on the Auth emulator: the rules
// must allow all of them, and still refuse a write to someone else's document.
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore';

import { appOnEmulators, closeAppOnEmulators } from './appOnEmulators';
import { describeWithEmulators, emulatorFromEnv } from './emulatorTesting';
import { openBackend } from '../operator/backend';
import { resolveTarget } from '../operator/target';
import { setUserStatus } from '../operator/userStatus';
import { setDebugSink } from '../src/log';
import { DatabaseService } from '../src/logic/services/DatabaseService';
import { FirebaseAuthenticationServices } from '../src/logic/services/FirebaseAuthenticationServices';
import { addressForUserDocument, nameMaxLength } from '../src/logic/storedText';
import type { Platform } from '../src/platform/types';
import { settings } from '../src/settings';

const PROJECT_ID = 'demo-kivo-rules-app';
const PASSWORD = 'Tasbih-2026!';

describeWithEmulators('The app’s writes under the rules', [
  'FIRESTORE_EMULATOR_HOST',
  'FIREBASE_AUTH_EMULATOR_HOST',
])('The app’s writes under the rules', () => {
  let env: RulesTestEnvironment;
  let platform: Platform;
  const debugLines: string[] = [];
  let restoreSink: ((line: string) => void) | undefined;

  const stored = async (path: string): Promise<Record<string, unknown> | undefined> => {
    let data: Record<string, unknown> | undefined;
    await env.withSecurityRulesDisabled(async (context) => {
      data = (await context.firestore().doc(path).get()).data();
    });
    return data;
  };

  beforeAll(async () => {
    ({ env, platform } = await appOnEmulators({
      projectId: PROJECT_ID,
      appName: 'rules-app-writes',
      counters: { uIndex: 6, notification_count: 4 },
    }));
    restoreSink = setDebugSink((line) => debugLines.push(line));
  });

  afterAll(async () => {
    if (restoreSink) setDebugSink(restoreSink);
    await closeAppOnEmulators('rules-app-writes', env, platform);
  });

  it('allows registration, every user-document update and the favourite toggle', async () => {
    const email = `amina.${Date.now()}@example.com`;
    const user = await new FirebaseAuthenticationServices().registerUser('Amina', 'Yusuf', email, PASSWORD);
    if (!user) throw new Error(`registration failed:\n${debugLines.join('\n')}`);
    const path = `Users/${user.uid}`;
    expect(await stored(path)).toEqual({
      firstName: 'Amina',
      lastName: 'Yusuf',
      email,
      status: 'Active',
      uniqueIndex: 6,
      user_notification_index: 4,
      notification_count: 0,
    });

    const db = new DatabaseService();
    await expect(db.updateUserDetails(user.uid, 'Amina', 'Rahman', email)).resolves.toBe('Success');
    // As the account page does it: the account first, then the document, with the new address in the token.
    await expect(new FirebaseAuthenticationServices().resetEmail(`new.${email}`)).resolves.toBe('Success');
    await expect(db.updateUserEmail(user.uid, `new.${email}`)).resolves.toBe('Success');
    await expect(db.addProfileImage(user.uid, 'https://example.com/amina.png')).resolves.toBeUndefined();
    await expect(db.incrementNotification(user.uid, 2)).resolves.toBeUndefined();
    expect(await stored(path)).toEqual(
      expect.objectContaining({
        lastName: 'Rahman',
        email: `new.${email}`,
        profile_picture: 'https://example.com/amina.png',
        notification_count: 2,
        status: 'Active',
      }),
    );

    await expect(
      db.addUserFavourite(
        user.uid,
        'Morning Light',
        '12:00',
        'audio/daily/morning-intention.m4a',
        'https://example.com/m.webp',
        'Daily',
      ),
    ).resolves.toBe(true);
    const favourite = platform.db
      .collection('Users')
      .doc(user.uid)
      .collection('user_favourite')
      .doc('Morning Light');
    expect((await favourite.get()).data).toEqual({
      session_name: 'Morning Light',
      session_duration: '12:00',
      session_url: 'audio/daily/morning-intention.m4a',
      session_background: 'https://example.com/m.webp',
      course_topic: 'Daily',
    });
    await favourite.delete();
    expect((await favourite.get()).exists).toBe(false);
  });

  it('never leaves the session of an account that uses the probe password', async () => {
    const email = `probe.${Date.now()}@example.com`;
    // Registration through the app refuses the probe password before any account is made.
    await expect(
      new FirebaseAuthenticationServices().registerUser('P', 'Q', email, settings.probePassword),
    ).resolves.toBeUndefined();
    // Made elsewhere all the same: the reset signs out at once and sends the mail.
    await platform.auth.createUserWithEmailAndPassword(email, settings.probePassword);
    await platform.auth.signOut();
    await expect(new FirebaseAuthenticationServices().resetPassword(email)).resolves.toBe('Success');
    expect(await platform.auth.currentUser()).toBeNull();
    const auth = emulatorFromEnv('FIREBASE_AUTH_EMULATOR_HOST')!;
    // The Auth emulator runs for one project, whatever the app's config names.
    const authProject = process.env.GCLOUD_PROJECT || 'demo-kivo';
    const response = await fetch(
      `http://${auth.host}:${auth.port}/emulator/v1/projects/${authProject}/oobCodes`,
    );
    const { oobCodes } = (await response.json()) as { oobCodes: { email: string; requestType: string }[] };
    expect(oobCodes.filter((code) => code.email === email).map((code) => code.requestType)).toEqual([
      'PASSWORD_RESET',
    ]);
  });

  it('keeps a blocked address from registering again under a new account, until it is unblocked', async () => {
    const email = `bilal.${Date.now()}@example.com`;
    const auth = new FirebaseAuthenticationServices();
    const first = await auth.registerUser('Bilal', 'Aziz', email, PASSWORD);
    if (!first) throw new Error(`registration failed:\n${debugLines.join('\n')}`);
    await auth.signOut();

    // The Auth emulator runs for one project, whatever the app's config names; Firestore for this file's.
    const accounts = openBackend(resolveTarget(process.env.GCLOUD_PROJECT || 'demo-kivo'));
    const documents = openBackend(resolveTarget(PROJECT_ID));
    const backend = { ...documents, auth: () => accounts.auth() };
    try {
      await setUserStatus(backend, { kind: 'email', email }, 'Block');
      await expect(auth.signInUser(email, PASSWORD)).resolves.toBe('User with this email has been disabled.');

      // The account deletes itself and the person signs up anew: refused, and no account is left behind.
      await backend.auth().deleteUser(first.uid);
      setLogLevel('silent'); // the refusal is expected here
      await expect(
        auth.registerUser('Bilal', 'Aziz', email.toUpperCase(), PASSWORD),
      ).resolves.toBeUndefined();
      setLogLevel('warn');
      await expect(backend.auth().getUserByEmail(email)).rejects.toMatchObject({
        code: 'auth/user-not-found',
      });

      await setUserStatus(backend, { kind: 'uid', uid: first.uid }, 'Active');
      const again = await auth.registerUser('Bilal', 'Aziz', email, PASSWORD);
      expect(again).toBeDefined();
      expect(await stored(`Users/${again!.uid}`)).toMatchObject({ email, status: 'Active' });
    } finally {
      setLogLevel('warn');
      await auth.signOut();
      await Promise.all([accounts.close(), documents.close()]);
    }
  });

  it.each(['Ömer', 'Émile', 'Дмитрий'])(
    'registers and changes the address of %s…, whose capitals Auth lower-cases',
    async (name) => {
      const stamp = Date.now();
      const email = `${name}.X${stamp}@Example.com`;
      const auth = new FirebaseAuthenticationServices();
      const user = await auth.registerUser(name, 'Test', email, PASSWORD);
      if (!user) throw new Error(`registration failed:\n${debugLines.join('\n')}`);
      expect(await auth.accountEmail()).toBe(email.toLowerCase());
      expect(await stored(`Users/${user.uid}`)).toMatchObject({
        firstName: name,
        email: email.toLowerCase(),
        status: 'Active',
      });

      // As the account page does it: the account first, then the document with the account's address.
      const moved = `Özlem.${name}${stamp}@Example.com`;
      await expect(auth.resetEmail(moved)).resolves.toBe('Success');
      const written = addressForUserDocument(moved, await auth.accountEmail());
      expect(written).toBe(moved.toLowerCase());
      await expect(new DatabaseService().updateUserDetails(user.uid, name, 'Moved', written)).resolves.toBe(
        'Success',
      );
      expect(await stored(`Users/${user.uid}`)).toMatchObject({
        lastName: 'Moved',
        email: moved.toLowerCase(),
      });
      await auth.signOut();
    },
  );

  it('keeps a blocked address beyond ASCII blocked, for a new account and for an address change', async () => {
    const stamp = Date.now();
    const email = `Özge.${stamp}@example.com`;
    const auth = new FirebaseAuthenticationServices();
    const first = await auth.registerUser('Özge', 'Aydın', email, PASSWORD);
    if (!first) throw new Error(`registration failed:\n${debugLines.join('\n')}`);
    await auth.signOut();

    const accounts = openBackend(resolveTarget(process.env.GCLOUD_PROJECT || 'demo-kivo'));
    const documents = openBackend(resolveTarget(PROJECT_ID));
    const backend = { ...documents, auth: () => accounts.auth() };
    try {
      await setUserStatus(backend, { kind: 'email', email: email.toLowerCase() }, 'Block');
      await backend.auth().deleteUser(first.uid);
      setLogLevel('silent'); // the refusals are expected here
      await expect(
        auth.registerUser('Özge', 'Aydın', email.toUpperCase(), PASSWORD),
      ).resolves.toBeUndefined();

      // Another person takes the free address for an account that has a document: Auth lets it, the
      // document refuses the blocked address, and every other write of that account too.
      const other = await auth.registerUser('Selin', 'Kaya', `selin.${stamp}@example.com`, PASSWORD);
      if (!other) throw new Error(`registration failed:\n${debugLines.join('\n')}`);
      await expect(auth.resetEmail(email)).resolves.toBe('Success');
      const database = new DatabaseService();
      const taken = addressForUserDocument(email, await auth.accountEmail());
      expect(await database.updateUserEmail(other.uid, taken)).toBeInstanceOf(Error);
      expect(
        await database.updateUserDetails(other.uid, 'Selin', 'Kaya', `selin.${stamp}@example.com`),
      ).toBeInstanceOf(Error);
      await expect(
        database.addUserFavourite(
          other.uid,
          'Dawn',
          '05:00',
          'audio/dawn.m4a',
          'https://example.com/d.webp',
          'Daily',
        ),
      ).resolves.toBe(false);
      expect(await stored(`Users/${other.uid}`)).toMatchObject({ email: `selin.${stamp}@example.com` });
    } finally {
      setLogLevel('warn');
      await auth.signOut();
      await Promise.all([accounts.close(), documents.close()]);
    }
  });

  it('refuses a name over the bound the forms share with the rules, and takes one at it', async () => {
    const email = `long.${Date.now()}@example.com`;
    const auth = new FirebaseAuthenticationServices();
    setLogLevel('silent'); // the refusal is expected here
    await expect(
      auth.registerUser('n'.repeat(nameMaxLength + 1), 'Long', email, PASSWORD),
    ).resolves.toBeUndefined();
    setLogLevel('warn');
    const user = await auth.registerUser('n'.repeat(nameMaxLength), 'Long', email, PASSWORD);
    expect(user).toBeDefined();
    await auth.signOut();
  });

  it('still refuses the same write to another user’s document', async () => {
    await env.withSecurityRulesDisabled(async (context) => {
      await context.firestore().doc('Users/someone-else').set({ firstName: 'S', status: 'Active' });
    });
    setLogLevel('silent'); // the refusal is expected here
    const result = await new DatabaseService().updateUserEmail('someone-else', 'taken@example.com');
    setLogLevel('warn');
    expect(result).toBeInstanceOf(Error);
    expect(String(result)).toMatch(/permission/i);
    expect(await stored('Users/someone-else')).toEqual({ firstName: 'S', status: 'Active' });
  });
});
