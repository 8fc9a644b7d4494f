import { applicationDefault, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { getMessaging, type Messaging } from 'firebase-admin/messaging';
import { getDownloadURL, getStorage } from 'firebase-admin/storage';
import { randomUUID } from 'node:crypto';

import { ExitCode, OperatorError } from './OperatorError';
import type { Target } from './target';

type Bucket = ReturnType<ReturnType<typeof getStorage>['bucket']>;

/** Where imported objects go. */
export interface ObjectStore {
  /** Stores the local file under `objectPath` and returns the object's download URL. */
  upload(localFile: string, objectPath: string, contentType: string): Promise<string>;
}

/**
 * Download URLs are token URLs, the same kind the app's own getDownloadURL gives, so they work
 * whatever the storage rules say. An object uploaded before keeps its token, so addresses already
 * stored in documents (or cached on phones) stay valid across imports.
 */
export function bucketStore(bucket: Bucket): ObjectStore {
  return {
    async upload(localFile, objectPath, contentType) {
      const file = bucket.file(objectPath);
      let token: string | undefined;
      try {
        const [metadata] = await file.getMetadata();
        const tokens = metadata.metadata?.firebaseStorageDownloadTokens;
        token = typeof tokens === 'string' && tokens ? tokens.split(',')[0] : undefined;
      } catch (error) {
        if ((error as { code?: unknown }).code !== 404) throw error;
      }
      await bucket.upload(localFile, {
        destination: objectPath,
        resumable: false,
        metadata: { contentType, metadata: { firebaseStorageDownloadTokens: token ?? randomUUID() } },
      });
      return getDownloadURL(file);
    },
  };
}

/** The services the commands use, opened on demand so a command touches only what it needs. */
export interface Backend {
  readonly target: Target;
  readonly firestore: Firestore;
  auth(): Auth;
  objectStore(bucketName: string): ObjectStore;
  messaging(): Messaging;
  close(): Promise<void>;
}

let opened = 0;

export function openBackend(target: Target): Backend {
  const emulators = target.emulators;
  // With emulators nothing needs Google credentials: do not let the auth library probe for a metadata server.
  if (emulators) process.env.METADATA_SERVER_DETECTION ??= 'none';
  if (emulators?.storage) {
    // The Storage client reads this variable itself; it takes "host:port" without a scheme.
    process.env.FIREBASE_STORAGE_EMULATOR_HOST = emulators.storage.replace(/^https?:\/\//, '');
  }
  // Every backend gets an app of its own, so tests can open several targets in one process.
  opened += 1;
  const app: App = initializeApp(
    emulators
      ? { projectId: target.projectId }
      : { projectId: target.projectId, credential: applicationDefault() },
    `kivo-operator-${opened}`,
  );
  const firestore = getFirestore(app);
  return {
    target,
    firestore,
    auth() {
      if (emulators && !emulators.auth) {
        throw new OperatorError(
          'Blocking and unblocking on the emulators need the Auth emulator (they disable and enable the account, and ' +
            'find it by e-mail): set FIREBASE_AUTH_EMULATOR_HOST (nothing was changed).',
          ExitCode.setup,
        );
      }
      return getAuth(app);
    },
    objectStore(bucketName) {
      if (emulators && !emulators.storage) {
        throw new OperatorError(
          'Uploading next to the Firestore emulator needs the Storage emulator: set FIREBASE_STORAGE_EMULATOR_HOST ' +
            '(objects are never sent to a real bucket while documents go to an emulator).',
          ExitCode.setup,
        );
      }
      return bucketStore(getStorage(app).bucket(bucketName));
    },
    messaging() {
      if (emulators) {
        throw new OperatorError(
          'There is no Cloud Messaging emulator: --push works only on a real project (nothing was published).',
          ExitCode.setup,
        );
      }
      return getMessaging(app);
    },
    async close() {
      await firestore.terminate().catch(() => undefined);
      await deleteApp(app).catch(() => undefined);
    },
  };
}
