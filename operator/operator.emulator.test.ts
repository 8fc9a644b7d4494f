// The operators' tool as an operator runs it (`tsx operator/cli.ts …`), against the local emulators,
// with what it did observed through firebase-admin and through the app's own DatabaseService.

import { deleteApp as deleteClientApp, getApps as clientApps } from 'firebase/app';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { execFile } from 'node:child_process';
import {
  closeSync,
  cpSync,
  ftruncateSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openBackend, type ObjectStore } from './backend';
import { MAX_DOCUMENTS_FILE_BYTES } from './contentFolder';
import { importContent } from './importContent';
import { publishNotification } from './publishNotification';
import { resolveTarget } from './target';
import { describeWithEmulators, emulatorFromEnv } from '../firebase/emulatorTesting';
import type { KivoUserModel } from '../src/logic/model';
import { DatabaseService } from '../src/logic/services/DatabaseService';
import { installPlatform } from '../src/platform';
import { createFirebasePlatform } from '../src/platform/firebase';

const ROOT = join(__dirname, '..');
const PROJECT_ID = 'demo-kivo-operator';
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

interface Run {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

/** Runs the tool as `npm run operator -- …` does, on the emulators of this test run. */
function operator(...args: string[]): Promise<Run> {
  const env: NodeJS.ProcessEnv = { ...process.env, GCLOUD_PROJECT: PROJECT_ID };
  delete env.GOOGLE_APPLICATION_CREDENTIALS;
  return new Promise((resolve) => {
    execFile(
      TSX,
      [join(ROOT, 'operator', 'cli.ts'), ...args],
      { cwd: ROOT, env, timeout: 60000 },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

/** A copy of a content folder whose "seed:" addresses are replaced by URLs, as after an upload. */
function withoutSeedAddresses(folder: string): string {
  const copy = mkdtempSync(join(tmpdir(), 'kivo-content-'));
  cpSync(folder, copy, { recursive: true });
  const documentsFile = join(copy, 'documents.json');
  const text = readFileSync(documentsFile, 'utf8').replace(/"seed:([^"]+)"/g, '"https://cdn.example.com/$1"');
  writeFileSync(documentsFile, text);
  return copy;
}

/** The values a stream delivers, and a way to wait for one that satisfies a check. */
function follow<T>(listen: (onData: (value: T) => void, onError: (error: Error) => void) => () => void) {
  const values: T[] = [];
  const waiters: { check: (value: T) => boolean; resolve: (value: T) => void }[] = [];
  const stop = listen(
    (value) => {
      values.push(value);
      for (const waiter of [...waiters]) {
        if (waiter.check(value)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(value);
        }
      }
    },
    () => undefined,
  );
  const next = (check: (value: T) => boolean, timeoutMs = 20000): Promise<T> => {
    const seen = values.find(check);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no matching value within ${timeoutMs} ms; saw ${JSON.stringify(values)}`)),
        timeoutMs,
      );
      waiters.push({ check, resolve: (value) => (clearTimeout(timer), resolve(value)) });
    });
  };
  return { values, next, stop };
}

describeWithEmulators('Operator tool', ['FIRESTORE_EMULATOR_HOST'])('Operator tool on the emulators', () => {
  const firestoreEmulator = emulatorFromEnv('FIRESTORE_EMULATOR_HOST')!;
  const hasAuthEmulator = emulatorFromEnv('FIREBASE_AUTH_EMULATOR_HOST') !== undefined;
  let app: App;
  let db: Firestore;
  const temporary: string[] = [];

  const clearProject = async (project: string): Promise<void> => {
    const url = `http://${firestoreEmulator.host}:${firestoreEmulator.port}/emulator/v1/projects/${project}/databases/(default)/documents`;
    const response = await fetch(url, { method: 'DELETE' });
    if (!response.ok) throw new Error(`clearing the emulator failed: HTTP ${response.status}`);
  };

  beforeAll(async () => {
    app = initializeApp({ projectId: PROJECT_ID }, 'operator-emulator-test');
    db = getFirestore(app);
    await Promise.all([PROJECT_ID, `${PROJECT_ID}-seed`].map(clearProject));
  });

  afterAll(async () => {
    for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
    // The app's client keeps its connection open until its Firebase app is deleted.
    await Promise.all(
      clientApps()
        .filter((client) => client.name === 'operator-journey')
        .map(deleteClientApp),
    );
    await deleteApp(app);
  });

  describe('validate', () => {
    it('passes the demo seed', async () => {
      const run = await operator('validate', 'seed/');
      expect(run).toMatchObject({
        code: 0,
        stdout: expect.stringMatching(/seed\/: \d+ documents and \d+ objects, no problems/),
      });
    });

    it('lists each problem of the broken fixture and exits with 1', async () => {
      const run = await operator('validate', 'operator/fixtures/broken');
      expect(run.code).toBe(1);
      expect(run.stdout.trim().split('\n')).toEqual([
        'Courses/patience · "course_name": should be text, not a number',
        'Meditations/calm · "uniqueIndex": is missing, so the app never lists this document',
        'Meditations/calm/sessions/s1 · "session_url": names the object "audio/meditations/breathe.m4a", which is not in the folder',
      ]);
      expect(run.stderr).toContain('error: 3 problems in 3 documents');
      expect(run.stderr).not.toMatch(/\n\s+at /); // no stack trace
    });
  });

  describe('import', () => {
    it('writes nothing when validation fails', async () => {
      const run = await operator('import', 'operator/fixtures/broken');
      expect(run.code).toBe(1);
      expect((await db.doc('Courses/patience').get()).exists).toBe(false);
    });

    it('refuses "seed:" addresses without a bucket to upload their objects to', async () => {
      const run = await operator('import', 'operator/fixtures/small');
      expect(run.code).toBe(1);
      expect(run.stderr).toMatch(/"seed:" addresses.*--bucket/s);
      expect((await db.doc('Courses/first-steps').get()).exists).toBe(false);
    });

    it('writes the documents, and keeps live counters on a second import', async () => {
      const folder = withoutSeedAddresses(join(__dirname, 'fixtures', 'small'));
      temporary.push(folder);
      const first = await operator('import', folder);
      expect(first).toMatchObject({ code: 0, stdout: expect.stringContaining('Imported 7 documents') });
      expect((await db.doc('Courses/first-steps').get()).data()).toMatchObject({
        course_name: 'First Steps',
        course_thumbnail: 'https://cdn.example.com/images/first-steps.webp',
        uniqueIndex: 1,
      });
      expect((await db.doc('Counters/counter').get()).data()).toEqual({ uIndex: 0, notification_count: 2 });

      await db.doc('Counters/counter').update({ uIndex: 5 });
      const second = await operator('import', folder);
      expect(second).toMatchObject({
        code: 0,
        stdout: expect.stringContaining('Kept the live Counters/counter'),
      });
      expect((await db.doc('Counters/counter').get()).data()).toEqual({ uIndex: 5, notification_count: 2 });
    });

    it('imports the whole demo seed, with every "seed:" address replaced by its uploaded object’s URL', async () => {
      const uploaded: string[] = [];
      const store: ObjectStore = {
        upload: async (_file, objectPath, contentType) => {
          uploaded.push(`${objectPath} ${contentType}`);
          return `https://storage.example.com/${objectPath}?token=t`;
        },
      };
      const backend = openBackend(resolveTarget(`${PROJECT_ID}-seed`));
      try {
        const outcome = await importContent({ ...backend, objectStore: () => store }, 'seed', 'demo-bucket', {
          info: () => undefined,
        });
        const seed = JSON.parse(readFileSync(join(ROOT, 'seed', 'documents.json'), 'utf8')) as Record<
          string,
          Record<string, unknown>
        >;
        expect(outcome.documents).toBe(Object.keys(seed).length);
        expect(uploaded).toContain('audio/courses/welcome-to-dhikr.m4a audio/mp4');
        const c1 = (await backend.firestore.doc('Courses/c1').get()).data()!;
        expect(c1.course_thumbnail).toBe(
          `https://storage.example.com/${String(seed['Courses/c1'].course_thumbnail).slice('seed:'.length)}?token=t`,
        );
        const stored = await Promise.all(
          Object.keys(seed).map(async (path) => (await backend.firestore.doc(path).get()).data()),
        );
        expect(JSON.stringify(stored)).not.toContain('"seed:');
      } finally {
        await backend.close();
      }
    });

    // Needs the Storage emulator, which this machine's emulator runner does not start.
    (process.env.FIREBASE_STORAGE_EMULATOR_HOST ? it : it.skip)(
      'uploads the objects and stores their download URLs',
      async () => {
        const run = await operator(
          'import',
          'operator/fixtures/small',
          '--bucket',
          `gs://${PROJECT_ID}.appspot.com`,
        );
        expect(run).toMatchObject({ code: 0, stdout: expect.stringContaining('Uploaded 2 objects') });
        const thumbnail = (await db.doc('Courses/first-steps').get()).get('course_thumbnail') as string;
        expect(thumbnail).toMatch(/\/o\/images%2Ffirst-steps\.webp\?alt=media&token=/);
        expect(await (await fetch(thumbnail)).text()).toBe('fixture picture\n');
      },
    );
  });

  describe('import of hostile folders', () => {
    const project = `${PROJECT_ID}-hostile`;
    const liveCounters = { uIndex: 2, notification_count: 3 };
    // Valid content, so that only the hostile part can be the reason for a refusal.
    const marker = {
      'Partners/marker': { partner_name: 'Marker', partner_bio: 'Must never arrive', uniqueIndex: 1 },
    };
    const secret = 'PRIVATE-KEY-0f3a9c';

    const folderWith = (make: (dir: string, outside: string) => void): string => {
      const dir = mkdtempSync(join(tmpdir(), 'kivo-hostile-'));
      const outside = mkdtempSync(join(tmpdir(), 'kivo-outside-'));
      temporary.push(dir, outside);
      writeFileSync(join(outside, 'credentials.json'), JSON.stringify({ private_key: secret }));
      writeFileSync(join(dir, 'documents.json'), JSON.stringify(marker));
      make(dir, outside);
      return dir;
    };
    const documentsWith = (dir: string, documents: Record<string, unknown>) =>
      writeFileSync(join(dir, 'documents.json'), JSON.stringify({ ...marker, ...documents }));
    const nested = (levels: number): unknown => (levels <= 1 ? 'deep' : { inner: nested(levels - 1) });

    /** Every document of the project, by path. */
    const everything = async (): Promise<Record<string, unknown>> => {
      const found: Record<string, unknown> = {};
      const admin = initializeApp({ projectId: project }, `hostile-reader-${Date.now()}`);
      try {
        const reader = getFirestore(admin);
        for (const collection of await reader.listCollections()) {
          for (const doc of (await collection.get()).docs) found[doc.ref.path] = doc.data();
        }
      } finally {
        await deleteApp(admin);
      }
      return found;
    };

    beforeEach(async () => {
      await clearProject(project);
      const admin = initializeApp({ projectId: project }, `hostile-writer-${Date.now()}`);
      try {
        await getFirestore(admin).doc('Counters/counter').set(liveCounters);
      } finally {
        await deleteApp(admin);
      }
    });

    it.each<[string, (dir: string, outside: string) => void, RegExp]>([
      [
        'a linked audio/ folder',
        (dir, outside) => symlinkSync(outside, join(dir, 'audio')),
        /audio\/ is a symbolic link/,
      ],
      [
        'a linked file among the pictures',
        (dir, outside) => {
          mkdirSync(join(dir, 'images'));
          symlinkSync(join(outside, 'credentials.json'), join(dir, 'images', 'cover.webp'));
        },
        /images\/cover\.webp is a symbolic link/,
      ],
      [
        'a linked folder deeper down',
        (dir, outside) => {
          mkdirSync(join(dir, 'audio'));
          symlinkSync(outside, join(dir, 'audio', 'courses'));
        },
        /audio\/courses is a symbolic link/,
      ],
      [
        'a linked documents.json',
        (dir, outside) => {
          writeFileSync(join(outside, 'documents.json'), `{"Partners/leak": {"partner_name": "${secret}"}}`);
          rmSync(join(dir, 'documents.json'));
          symlinkSync(join(outside, 'documents.json'), join(dir, 'documents.json'));
        },
        /documents\.json is a symbolic link/,
      ],
      [
        'a document above 1 MiB',
        (dir) =>
          documentsWith(dir, {
            'Partners/long': { partner_name: 'Long', partner_bio: 'x'.repeat(1100 * 1024), uniqueIndex: 2 },
          }),
        /Partners\/long · "partner_bio": takes 1100\.0 KiB, above the/,
      ],
      [
        'a document nesting 21 levels',
        (dir) =>
          documentsWith(dir, {
            'Partners/deep': { partner_name: 'Deep', uniqueIndex: 2, extra: nested(21) },
          }),
        /Partners\/deep · "extra": nests 21 levels deep, deeper than the 20 Firestore allows/,
      ],
      [
        'a notification numbered above the live counter',
        (dir) =>
          documentsWith(dir, {
            'Notification/n50': { title: 'Late', notificationMessage: 'Out of line', uniqueIndex: 50 },
            'Counters/counter': { uIndex: 0, notification_count: 50 },
          }),
        /Notification\/n50 · "uniqueIndex": 50 is above the live "notification_count" 3/,
      ],
      [
        'a documents.json above the size cap',
        (dir) => {
          // Sparse: the size is there, the disk space is not.
          const fd = openSync(join(dir, 'documents.json'), 'w');
          ftruncateSync(fd, MAX_DOCUMENTS_FILE_BYTES + 1);
          closeSync(fd);
        },
        /documents\.json holds 67,108,865 bytes, above the 64 MiB a content folder’s documents may take/,
      ],
    ])('refuses %s, says why and writes nothing', async (_case, make, message) => {
      const folder = folderWith(make);
      const run = await operator('import', folder, '--project', project);
      expect(run.code).toBe(1);
      expect(`${run.stdout}\n${run.stderr}`).toMatch(message);
      expect(run.stderr).not.toMatch(/\n\s+at /);
      expect(`${run.stdout}${run.stderr}`).not.toContain(secret);
      expect(await everything()).toEqual({ 'Counters/counter': liveCounters });
    });

    it('uploads nothing from a linked folder, even with a bucket', async () => {
      const folder = folderWith((dir, outside) => symlinkSync(outside, join(dir, 'images')));
      const uploaded: string[] = [];
      const store: ObjectStore = {
        upload: async (_file, objectPath) => {
          uploaded.push(objectPath);
          return `https://storage.example.com/${objectPath}`;
        },
      };
      const backend = openBackend(resolveTarget(project));
      try {
        await expect(
          importContent({ ...backend, objectStore: () => store }, folder, 'demo-bucket', {
            info: () => undefined,
          }),
        ).rejects.toThrow(/images\/ is a symbolic link/);
      } finally {
        await backend.close();
      }
      expect(uploaded).toEqual([]);
      expect(await everything()).toEqual({ 'Counters/counter': liveCounters });
    });

    it('imports the same folder once its notification is within the live count', async () => {
      const folder = folderWith((dir) =>
        documentsWith(dir, {
          'Notification/n3': { title: 'In line', notificationMessage: 'Third', uniqueIndex: 3 },
        }),
      );
      const run = await operator('import', folder, '--project', project);
      expect(run).toMatchObject({
        code: 0,
        stdout: expect.stringContaining('Kept the live Counters/counter'),
      });
      expect(Object.keys(await everything()).sort()).toEqual([
        'Counters/counter',
        'Notification/n3',
        'Partners/marker',
      ]);
    });
  });

  describe('publish-notification', () => {
    it('numbers consecutive notifications n and n + 1 and moves the counter to n + 1', async () => {
      const before = (await db.doc('Counters/counter').get()).get('notification_count') as number;
      const first = await operator(
        'publish-notification',
        '--title',
        'Ramadan',
        '--message',
        'A new course',
        '--contents',
        'https://kivo.app/r',
      );
      const second = await operator(
        'publish-notification',
        '--title',
        'Jumuah',
        '--message',
        'Blessed Friday',
      );
      expect(first).toMatchObject({
        code: 0,
        stdout: expect.stringContaining(`Published notification ${before + 1}`),
      });
      expect(second).toMatchObject({
        code: 0,
        stdout: expect.stringContaining(`Published notification ${before + 2}`),
      });

      const published = await db
        .collection('Notification')
        .where('uniqueIndex', '>', before)
        .orderBy('uniqueIndex')
        .get();
      expect(published.docs.map((doc) => doc.data())).toEqual([
        {
          title: 'Ramadan',
          notificationMessage: 'A new course',
          contents: 'https://kivo.app/r',
          uniqueIndex: before + 1,
        },
        { title: 'Jumuah', notificationMessage: 'Blessed Friday', uniqueIndex: before + 2 },
      ]);
      expect((await db.doc('Counters/counter').get()).get('notification_count')).toBe(before + 2);
    });

    it('gives two operators publishing at once different numbers', async () => {
      const before = (await db.doc('Counters/counter').get()).get('notification_count') as number;
      const numbers = await Promise.all([
        publishNotification(db, { title: 'One', message: 'first' }),
        publishNotification(db, { title: 'Two', message: 'second' }),
      ]);
      expect(numbers.map((published) => published.number).sort()).toEqual([before + 1, before + 2]);
      expect((await db.doc('Counters/counter').get()).get('notification_count')).toBe(before + 2);
    });

    it('refuses --push on the emulators before publishing anything', async () => {
      const before = (await db.doc('Counters/counter').get()).get('notification_count');
      const run = await operator('publish-notification', '--title', 'T', '--message', 'M', '--push');
      expect(run.code).toBe(3);
      expect(run.stderr).toContain('no Cloud Messaging emulator');
      expect((await db.doc('Counters/counter').get()).get('notification_count')).toBe(before);
    });

    it('says so when there is no counters document', async () => {
      const run = await operator(
        'publish-notification',
        '--title',
        'T',
        '--message',
        'M',
        '--project',
        `${PROJECT_ID}-empty`,
      );
      expect(run.code).toBe(4);
      expect(run.stderr).toContain('no counters document "Counters/counter"');
      expect(run.stderr).not.toMatch(/\n\s+at /);
    });
  });

  describe('block and unblock', () => {
    // Blocking disables the account, so it needs the Auth emulator.
    (hasAuthEmulator ? it : it.skip)(
      'are seen at once by the app’s live streamUser, and follow the account and its address',
      async () => {
        const email = `Amina.${Date.now()}@Example.com`;
        const address = email.toLowerCase();
        const uid = (await getAuth(app).createUser({ email, password: 'Tasbih-2026!' })).uid;
        await db.doc(`Users/${uid}`).set({
          firstName: 'Amina',
          lastName: 'Yusuf',
          email,
          status: 'Active',
          uniqueIndex: 1,
          user_notification_index: 0,
          notification_count: 0,
        });
        installPlatform(
          createFirebasePlatform({
            config: { apiKey: 'demo-api-key', projectId: PROJECT_ID, appId: 'demo-app' },
            emulatorHost: firestoreEmulator.host,
            emulatorPorts: { firestore: firestoreEmulator.port },
            appName: 'operator-journey',
          }),
        );
        const user = follow<KivoUserModel>((onData, onError) =>
          new DatabaseService().streamUser(uid).listen(onData, onError),
        );
        try {
          await user.next((record) => record.status === 'Active');
          const blocked = await operator('block', email);
          expect(blocked).toMatchObject({
            code: 0,
            stdout: expect.stringContaining(`Users/${uid}: status "Active" → "Block"`),
          });
          expect(blocked.stdout).toContain('The account is disabled');
          expect(blocked.stdout).toContain(`${address} cannot register again while blocked`);
          await user.next((record) => record.status === 'Block');
          expect((await getAuth(app).getUser(uid)).disabled).toBe(true);
          expect((await db.doc(`Blocked/${address}`).get()).data()).toMatchObject({ uid });

          // Blocking again completes what an earlier run may have left half done.
          await getAuth(app).updateUser(uid, { disabled: false });
          expect(await operator('block', uid)).toMatchObject({
            code: 0,
            stdout: expect.stringContaining(`Users/${uid} already had status "Block"`),
          });
          expect((await getAuth(app).getUser(uid)).disabled).toBe(true);

          const unblocked = await operator('unblock', uid);
          expect(unblocked).toMatchObject({
            code: 0,
            stdout: expect.stringContaining(`${address} may register again`),
          });
          await user.next(
            (record) => record.status === 'Active' && user.values.some((seen) => seen.status === 'Block'),
          );
          expect((await db.doc(`Users/${uid}`).get()).data()).toMatchObject({
            firstName: 'Amina',
            status: 'Active',
            notification_count: 0,
          });
          expect((await getAuth(app).getUser(uid)).disabled).toBe(false);
          expect((await db.doc(`Blocked/${address}`).get()).exists).toBe(false);
        } finally {
          user.stop();
        }
      },
    );

    (hasAuthEmulator ? it : it.skip)(
      'block the address of an account that deleted itself, from its document',
      async () => {
        const email = `gone.${Date.now()}@example.com`;
        const uid = (await getAuth(app).createUser({ email, password: 'Tasbih-2026!' })).uid;
        await db.doc(`Users/${uid}`).set({ firstName: 'G', lastName: 'H', email, status: 'Active' });
        await getAuth(app).deleteUser(uid);
        const run = await operator('block', uid);
        expect(run).toMatchObject({
          code: 0,
          stdout: expect.stringContaining('There is no Auth account for this user any more'),
        });
        expect((await db.doc(`Blocked/${email}`).get()).exists).toBe(true);
        expect((await db.doc(`Users/${uid}`).get()).get('status')).toBe('Block');
      },
    );

    it.each([
      [
        'a user id without a user document',
        ['block', 'nobody-here'],
        4,
        'There is no user document Users/nobody-here',
      ],
      ['a malformed argument', ['unblock', 'a/b'], 2, 'neither an e-mail address nor a user id'],
    ])('report %s', async (_case, args, code, message) => {
      const run = await operator(...args);
      expect(run.code).toBe(code);
      expect(run.stderr).toContain(message);
      expect((await db.doc('Users/nobody-here').get()).exists).toBe(false);
    });

    (hasAuthEmulator ? it : it.skip)('report an e-mail address without an account', async () => {
      const run = await operator('block', 'nobody@example.com');
      expect(run.code).toBe(4);
      expect(run.stderr).toContain('No account has the e-mail address nobody@example.com');
    });
  });
});
