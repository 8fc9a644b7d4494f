// Firestore started again under open reads, as a sign-out does it (src/platform/firebase),
// against the Firestore emulator: the shared reads of the app stay open and hear the new instance,
// the reads of the account that left end, and reads and writes asked for meanwhile wait for it.
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, getApps } from 'firebase/app';

import { describeWithEmulators, emulatorFromEnv } from './emulatorTesting';
import { shared } from '../src/logic/live';
import { createFirebasePlatform } from '../src/platform/firebase';
import type { DocumentSnapshot, Platform, QuerySnapshot } from '../src/platform/types';

const PROJECT_ID = 'demo-kivo-restart';
const APP_NAME = 'firestore-restart';
const open =
  'rules_version = "2"; service cloud.firestore { match /databases/{db}/documents { match /{d=**} { allow read, write: if true; } } }';

/** Resolves once `check` holds for what has arrived, or fails after a while. */
async function until(check: () => boolean, what: string, ms = 20_000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > ms) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describeWithEmulators('Firestore started again under open reads', ['FIRESTORE_EMULATOR_HOST'])(
  'Firestore started again under open reads',
  () => {
    let env: RulesTestEnvironment;
    let platform: Platform;

    const write = (path: string, fields: Record<string, unknown>) =>
      env.withSecurityRulesDisabled(async (context) => {
        await context.firestore().doc(path).set(fields);
      });

    beforeAll(async () => {
      const firestore = emulatorFromEnv('FIRESTORE_EMULATOR_HOST')!;
      env = await initializeTestEnvironment({
        projectId: PROJECT_ID,
        firestore: { host: firestore.host, port: firestore.port, rules: open },
      });
      await env.clearFirestore();
      platform = createFirebasePlatform({
        config: { apiKey: 'demo-api-key', projectId: PROJECT_ID, appId: 'demo-app' },
        emulatorHost: firestore.host,
        emulatorPorts: { firestore: firestore.port },
        appName: APP_NAME,
        clearCacheOnSignOut: true,
      });
    });

    afterAll(async () => {
      await Promise.all(
        getApps()
          .filter((app) => app.name === APP_NAME)
          .map(deleteApp),
      );
      await env?.cleanup();
    });

    it('keeps the shared reads open across the restart, ends the leaving account’s, and holds reads and writes meanwhile', async () => {
      await write('Courses/c1', { course_name: 'First Steps', uniqueIndex: 1 });
      await write('Users/u1', { firstName: 'Zainab' });
      const scope = {};
      const courses = shared<QuerySnapshot>(
        'Courses',
        (onData, onError) => platform.db.collection('Courses').onSnapshot(onData, onError),
        { scope },
      );
      const seenCourses: string[][] = [];
      const leaveCourses = courses.listen((snapshot) => seenCourses.push(snapshot.docs.map((doc) => doc.id)));
      const seenUser: DocumentSnapshot[] = [];
      const userErrors: Error[] = [];
      const leaveUser = platform.db
        .collection('Users')
        .doc('u1')
        .onSnapshot(
          (snapshot) => seenUser.push(snapshot),
          (error) => userErrors.push(error),
        );
      await until(
        () => seenCourses.some((ids) => ids.includes('c1')) && seenUser.length > 0,
        'the first answers',
      );

      const restart = platform.clearDeviceCache!(['Users', 'u1']);
      // Asked for while the instance is replaced: they wait for the new one.
      const read = platform.db.collection('Courses').doc('c1').get();
      const written = platform.db
        .collection('Courses')
        .doc('c9')
        .set({ course_name: 'Written meanwhile', uniqueIndex: 9 });
      await restart;
      expect((await read).data).toEqual({ course_name: 'First Steps', uniqueIndex: 1 });
      await written;

      expect(userErrors).toEqual([expect.objectContaining({ code: 'permission-denied' })]);
      await write('Courses/c2', { course_name: 'After', uniqueIndex: 2 });
      await until(
        () => seenCourses.some((ids) => ids.includes('c2') && ids.includes('c9')),
        'the new instance’s answer',
      );
      // The read of the account that left is not opened again.
      const answersBefore = seenUser.length;
      await write('Users/u1', { firstName: 'Changed' });
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(seenUser).toHaveLength(answersBefore);

      leaveCourses();
      leaveUser();
    });
  },
);
