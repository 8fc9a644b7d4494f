// The heart's taps against the Firestore and Auth emulators with the project's rules: bursts of 100
// taps, all at once or a few milliseconds apart, end in one write and in the state the last tap that
// ran showed, as the server has it.
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';

import { appOnEmulators, closeAppOnEmulators } from './appOnEmulators';
import { describeWithEmulators } from './emulatorTesting';
import { createFavouriteTapper } from '../src/logic/records/favourites';
import { DatabaseService } from '../src/logic/services/DatabaseService';
import { FirebaseAuthenticationServices } from '../src/logic/services/FirebaseAuthenticationServices';
import type { Platform } from '../src/platform/types';

const PROJECT_ID = 'demo-kivo-favourite-taps';
const APP_NAME = 'favourite-taps';

const session = {
  sessionName: 'Morning Light',
  sessionDuration: '12:00',
  sessionURL: 'audio/daily/morning-intention.m4a',
  sessionBackground: 'https://example.com/m.webp',
  courseTopic: 'Daily',
};

describeWithEmulators('The heart under bursts of taps', [
  'FIRESTORE_EMULATOR_HOST',
  'FIREBASE_AUTH_EMULATOR_HOST',
])('The heart under bursts of taps', () => {
  let env: RulesTestEnvironment;
  let platform: Platform;
  let uid: string;

  const onServer = async () => {
    let exists = false;
    await env.withSecurityRulesDisabled(async (context) => {
      exists = (await context.firestore().doc(`Users/${uid}/user_favourite/${session.sessionName}`).get())
        .exists;
    });
    return exists;
  };

  beforeAll(async () => {
    ({ env, platform } = await appOnEmulators({
      projectId: PROJECT_ID,
      appName: APP_NAME,
      counters: { uIndex: 1, notification_count: 0 },
    }));
    const user = await new FirebaseAuthenticationServices().registerUser(
      'Amina',
      'Yusuf',
      `taps.${Date.now()}@example.com`,
      'Tasbih-2026!',
    );
    if (!user) throw new Error('registration failed');
    uid = user.uid;
  });

  afterAll(async () => {
    await closeAppOnEmulators(APP_NAME, env, platform);
  });

  it('100 taps at once add the favourite once, and 100 more remove it once', async () => {
    const adds = jest.spyOn(DatabaseService.prototype, 'addUserFavourite');
    const deletions = jest.spyOn(DatabaseService.prototype, 'deleteUserFavourite');
    const shown: boolean[] = [];
    const tapper = createFavouriteTapper(uid, session, (state) => shown.push(state));
    try {
      await Promise.all(Array.from({ length: 100 }, () => tapper.tap()));
      expect(adds).toHaveBeenCalledTimes(1);
      expect(shown).toEqual([true]);
      expect(await onServer()).toBe(true);

      await Promise.all(Array.from({ length: 100 }, () => tapper.tap()));
      expect(deletions).toHaveBeenCalledTimes(1);
      expect(shown).toEqual([true, false]);
      expect(await onServer()).toBe(false);
    } finally {
      adds.mockRestore();
      deletions.mockRestore();
    }
  });

  it('100 taps a few milliseconds apart end in the state the last tap that ran showed', async () => {
    const shown: boolean[] = [];
    const tapper = createFavouriteTapper(uid, session, (state) => shown.push(state));
    const taps = Array.from(
      { length: 100 },
      (_, i) => new Promise<void>((resolve) => setTimeout(() => void tapper.tap().then(resolve), i * 3)),
    );
    await Promise.all(taps);
    expect(shown.length).toBeGreaterThan(1);
    // Each tap that ran turned the heart over: they alternate, and the server agrees with the last.
    shown.forEach((state, i) => expect(state).toBe(i % 2 === 0));
    expect(await onServer()).toBe(shown[shown.length - 1]);
  });
});
