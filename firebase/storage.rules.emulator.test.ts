import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import 'firebase/compat/storage';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describeWithEmulators, emulatorFromEnv } from './emulatorTesting';

// Where no Storage emulator runs, the least we prove is that the rules compile cleanly: the
// Firestore emulator's rules endpoint compiles any ruleset and reports its issues (warnings included).
// It does not know the Firestore look-ups that only Cloud Storage's rules offer (firestore.get and
// firestore.exists), so exactly those warnings are expected and every other one fails.

interface CompileIssue {
  readonly description: string;
  readonly severity: string;
  readonly sourcePosition?: { readonly line?: number; readonly column?: number };
}

interface CompileOutcome {
  readonly status: number;
  readonly issues: readonly CompileIssue[];
  readonly error?: string;
}

async function compile(fileName: string, content: string): Promise<CompileOutcome> {
  const { host, port } = emulatorFromEnv('FIRESTORE_EMULATOR_HOST')!;
  // A project of its own, so the ruleset loaded here never governs another suite's data.
  const response = await fetch(
    `http://${host}:${port}/emulator/v1/projects/demo-kivo-rules-compile:securityRules`,
    {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: fileName, content }] } }),
    },
  );
  const body = (await response.json()) as { issues?: CompileIssue[]; error?: { message?: string } };
  return { status: response.status, issues: body.issues ?? [], error: body.error?.message };
}

describeWithEmulators('Storage rules', ['FIRESTORE_EMULATOR_HOST'])('Storage rules', () => {
  it('compile without errors, and with warnings only on the Firestore look-ups', async () => {
    const source = readFileSync(join(__dirname, 'storage.rules'), 'utf8');
    const outcome = await compile('storage.rules', source);
    const lines = source.split('\n');
    const elsewhere = outcome.issues.filter(
      (issue) =>
        issue.severity !== 'WARNING' ||
        !/firestore\.(get|exists)\(/.test(lines[(issue.sourcePosition?.line ?? 0) - 1] ?? ''),
    );
    expect({ ...outcome, issues: elsewhere }).toEqual({ status: 200, issues: [], error: undefined });
  });

  it('are checked for real: a call to an unknown function is reported', async () => {
    const broken = [
      "rules_version = '2';",
      'service firebase.storage {',
      '  match /b/{bucket}/o {',
      '    match /audio/{path=**} { allow read: if isSignedIn(); }',
      '  }',
      '}',
    ].join('\n');
    const outcome = await compile('storage.rules', broken);
    expect(outcome.issues).toEqual([
      expect.objectContaining({ description: expect.stringContaining('isSignedIn') }),
    ]);
  });

  it('are checked for real: a syntax error fails the compilation', async () => {
    const outcome = await compile(
      'storage.rules',
      "rules_version = '2';\nservice firebase.storage { match /b/{bucket}/o { allow read: if ; } }",
    );
    expect(outcome.status).toBe(400);
    expect(outcome.error).toMatch(/Error compiling rules/);
  });
});

// The rules' decisions on a Storage emulator, which `npm run test:emulators` cannot start here (see
// docs/operators.md). Where one runs, started together with the Firestore emulator it consults for the user
// documents (`firebase emulators:start --only firestore,storage`), point the variables at both:
//   FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 FIREBASE_STORAGE_EMULATOR_HOST=127.0.0.1:9199 \
//     npx jest -c jest.emulator.config.js firebase/storage.rules
// alice, erin, frank and fred have "Active" user documents, carol a blocked one, dave none. erin's and
// frank's addresses are blocked all the same, as for an account that moved onto a blocked address; "Erin" is
// erin with her address in other letter case. fred's address has a "/" and is not blocked.
const emails = {
  alice: 'alice@example.com',
  carol: 'carol@example.com',
  dave: 'dave@example.com',
  erin: 'erin@example.com',
  Erin: 'Erin@Example.COM',
  frank: 'fr/ank@example.com',
  fred: 'fr/ed@example.com',
} as const;
type Actor = keyof typeof emails | 'guest';
type Upload = (storage: ReturnType<RulesTestContext['storage']>) => Promise<unknown>;

const png = (bytes: number) => new Uint8Array(bytes).fill(7);
const put =
  (path: string, data: Uint8Array, metadata: firebase.storage.UploadMetadata): Upload =>
  (storage) =>
    storage.ref(path).put(data, metadata).then();

describeWithEmulators(
  'Storage rules on the Storage emulator',
  ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_STORAGE_EMULATOR_HOST'],
  'run it where a Storage emulator runs next to the Firestore emulator (see storage.rules.emulator.test.ts).',
)('Storage rules on the Storage emulator', () => {
  let env: RulesTestEnvironment;

  const contextOf = (actor: Actor): RulesTestContext =>
    actor === 'guest'
      ? env.authenticatedContext('guest', { firebase: { sign_in_provider: 'anonymous' } })
      : env.authenticatedContext(actor.toLowerCase(), {
          email: emails[actor],
          firebase: { sign_in_provider: 'password' },
        });

  beforeAll(async () => {
    const firestore = emulatorFromEnv('FIRESTORE_EMULATOR_HOST')!;
    const storage = emulatorFromEnv('FIREBASE_STORAGE_EMULATOR_HOST')!;
    env = await initializeTestEnvironment({
      projectId: process.env.GCLOUD_PROJECT || 'demo-kivo',
      firestore: { host: firestore.host, port: firestore.port },
      storage: {
        host: storage.host,
        port: storage.port,
        rules: readFileSync(join(__dirname, 'storage.rules'), 'utf8'),
      },
    });
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      await db.doc('Users/alice').set({ email: 'alice@example.com', status: 'Active' });
      await db.doc('Users/carol').set({ email: 'carol@example.com', status: 'Block' });
      await db.doc('Users/erin').set({ email: 'erin@example.com', status: 'Active' });
      await db.doc('Users/frank').set({ email: 'fr/ank@example.com', status: 'Active' });
      await db.doc('Users/fred').set({ email: 'fr/ed@example.com', status: 'Active' });
      await db.doc('Blocked/erin@example.com').set({ uid: 'erin-before' });
      // "/" stands as %2F in a block record's id.
      await db.doc('Blocked/fr%2Fank@example.com').set({ uid: 'frank-before' });
    });
  });

  afterAll(async () => {
    await env?.cleanup();
  });

  const picture = 'userProfilePictures/alice.png';
  // What the app's upload sends: the bytes and their type, nothing else.
  const allowed: [string, Actor, Upload][] = [
    ['uploads its picture as the app does', 'alice', put(picture, png(2048), { contentType: 'image/png' })],
    [
      'uploads a JPEG under its picture’s name',
      'alice',
      put(picture, png(2048), { contentType: 'image/jpeg' }),
    ],
    [
      'uploads a picture of 10 MB',
      'alice',
      put(picture, png(10 * 1024 * 1024), { contentType: 'image/webp' }),
    ],
    [
      'uploads its picture at an address with a "/" that is not blocked',
      'fred',
      put('userProfilePictures/fred.png', png(2048), { contentType: 'image/png' }),
    ],
  ];
  const denied: [string, Actor, Upload][] = [
    [
      'sets its own content disposition',
      'alice',
      put(picture, png(2048), {
        contentType: 'image/png',
        contentDisposition: 'attachment; filename="setup.exe"',
      }),
    ],
    [
      'sets its own content encoding',
      'alice',
      put(picture, png(2048), { contentType: 'image/png', contentEncoding: 'gzip' }),
    ],
    [
      'sets custom metadata',
      'alice',
      put(picture, png(2048), { contentType: 'image/png', customMetadata: { note: 'free hosting' } }),
    ],
    ['uploads an empty picture', 'alice', put(picture, png(0), { contentType: 'image/png' })],
    [
      'uploads a picture above 10 MB',
      'alice',
      put(picture, png(10 * 1024 * 1024 + 1), { contentType: 'image/png' }),
    ],
    ['uploads an SVG', 'alice', put(picture, png(2048), { contentType: 'image/svg+xml' })],
    [
      'uploads under another name',
      'alice',
      put('userProfilePictures/alice.html', png(2048), { contentType: 'image/png' }),
    ],
    [
      'uploads another user’s picture',
      'alice',
      put('userProfilePictures/bob.png', png(2048), { contentType: 'image/png' }),
    ],
    [
      'uploads while blocked',
      'carol',
      put('userProfilePictures/carol.png', png(2048), { contentType: 'image/png' }),
    ],
    ...(['erin', 'Erin'] as const).map((actor): [string, Actor, Upload] => [
      `uploads its picture while its address ${emails[actor]} is blocked`,
      actor,
      put('userProfilePictures/erin.png', png(2048), { contentType: 'image/png' }),
    ]),
    [
      'uploads its picture while its address with a "/" is blocked',
      'frank',
      put('userProfilePictures/frank.png', png(2048), { contentType: 'image/png' }),
    ],
    [
      'uploads without a user document',
      'dave',
      put('userProfilePictures/dave.png', png(2048), { contentType: 'image/png' }),
    ],
    [
      'uploads as a guest',
      'guest',
      put('userProfilePictures/guest.png', png(2048), { contentType: 'image/png' }),
    ],
    ['uploads audio', 'alice', put('audio/mine.m4a', png(2048), { contentType: 'audio/mp4' })],
  ];

  it.each(allowed)('allows: %s (%s)', async (_description, actor, upload) => {
    await assertSucceeds(upload(contextOf(actor).storage()));
  });

  it.each(denied)('denies: %s (%s)', async (_description, actor, upload) => {
    await assertFails(upload(contextOf(actor).storage()));
  });

  it('lets an address upload again once its block is lifted, and stops it once it is set', async () => {
    const upload = put('userProfilePictures/erin.png', png(2048), { contentType: 'image/png' });
    const storage = contextOf('erin').storage();
    const blockRecord = (change: (db: firebase.firestore.Firestore) => Promise<void>) =>
      env.withSecurityRulesDisabled((context) => change(context.firestore()));
    try {
      await blockRecord((db) => db.doc('Blocked/erin@example.com').delete());
      await assertSucceeds(upload(storage));
      await blockRecord((db) => db.doc('Blocked/erin@example.com').set({ uid: 'erin' }));
      await assertFails(upload(storage));
    } finally {
      await blockRecord((db) => db.doc('Blocked/erin@example.com').set({ uid: 'erin-before' }));
    }
  });
});
