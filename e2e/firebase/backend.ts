/**
 * What the journeys do to the Firebase emulators from outside the app, the way operators do it:
 * accounts and documents through firebase-admin, blocking through the operators' tool.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

const root = join(__dirname, '..', '..');
const run = promisify(execFile);

function emulatorsOrThrow(): void {
  if (!process.env.FIRESTORE_EMULATOR_HOST || !process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    throw new Error('These journeys run through scripts/e2e-firebase.mjs, which starts the emulators.');
  }
}

let app: App | undefined;

function admin(): App {
  emulatorsOrThrow();
  app ??= initializeApp({ projectId: process.env.GCLOUD_PROJECT ?? 'demo-kivo' }, `journeys-${process.pid}`);
  return app;
}

export interface Person {
  readonly email: string;
  readonly password: string;
}

/** An account with its user document, as the console and an operator would make them. */
export async function createRegisteredUser(person: Person): Promise<string> {
  const { uid } = await getAuth(admin()).createUser({ email: person.email, password: person.password });
  await getFirestore(admin()).doc(`Users/${uid}`).set({
    firstName: 'Amina',
    lastName: 'Rahman',
    email: person.email,
    status: 'Active',
    uniqueIndex: 1,
    user_notification_index: 0,
    notification_count: 0,
  });
  return uid;
}

export async function userByEmail(
  email: string,
): Promise<{ uid: string; document: Record<string, unknown> | undefined }> {
  const { uid } = await getAuth(admin()).getUserByEmail(email);
  const snapshot = await getFirestore(admin()).doc(`Users/${uid}`).get();
  return { uid, document: snapshot.data() };
}

/** `npm run operator -- block|unblock <e-mail>` against the emulators. */
export async function operator(...args: string[]): Promise<string> {
  emulatorsOrThrow();
  const { stdout } = await run(
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'operator', 'cli.ts'), ...args],
    {
      cwd: root,
      env: process.env,
    },
  );
  return stdout;
}

export async function closeBackend(): Promise<void> {
  if (app) await deleteApp(app);
  app = undefined;
}

/** Writes a document as an operator would, past the rules (a favourite, a picture address). */
export async function setDocument(
  path: string,
  fields: Record<string, unknown>,
  merge = false,
): Promise<void> {
  await getFirestore(admin()).doc(path).set(fields, { merge });
}

/** Every document's path in the database, sorted: to see that a journey made none. */
export async function documentPaths(): Promise<string[]> {
  const paths: string[] = [];
  const walk = async (collections: FirebaseFirestore.CollectionReference[]): Promise<void> => {
    for (const collection of collections) {
      for (const document of await collection.listDocuments()) {
        if ((await document.get()).exists) paths.push(document.path);
        await walk(await document.listCollections());
      }
    }
  };
  await walk(await getFirestore(admin()).listCollections());
  return paths.sort();
}
