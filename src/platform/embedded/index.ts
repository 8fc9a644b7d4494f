import { Platform as DevicePlatform } from 'react-native';

import { debugLog } from '../../log';
import { settings } from '../../settings';
import { createDocumentDatabase, isValidDocumentId } from '../documentDatabase';
import type { DocumentData, Platform, Segments } from '../types';
import { EmbeddedAnalytics, type AnalyticsEvent } from './analytics';
import { EmbeddedAuth, isAuthKey, type AuthOptions, type EmbeddedAccount } from './auth';
import { EmbeddedDocumentEngine } from './documents';
import { FailureSwitch, isFailableOperation, FAILABLE_OPERATIONS, type FailableOperation } from './failures';
import {
  EmbeddedMessagingImpl,
  type EmbeddedMessaging,
  type PushDelivery,
  type PushMessage,
} from './messaging';
import { SEED_ADDRESS_PREFIX, type EmbeddedSeed, type SeedObject } from './seedFormat';
import { bucketName } from '../storagePath';
import { bytesToDataUri, EmbeddedStorage, seedObjectAddress } from './storage';
import { asyncStorageStore, STORE_PREFIX, type KeyValueStore } from './store';

export type { EmbeddedSeed, SeedObject } from './seedFormat';
export { SEED_ADDRESS_PREFIX } from './seedFormat';
export type { KeyValueStore } from './store';
export { createMemoryStore, createSharedMemoryStore } from './store';
export type { AuthOptions, EmbeddedAccount } from './auth';
export type { AnalyticsEvent } from './analytics';
export type { EmbeddedMessaging, PushDelivery, PushListener, PushMessage } from './messaging';
export { FAILABLE_OPERATIONS, type FailableOperation } from './failures';

const SEEDED_KEY = `${STORE_PREFIX}seeded`;

export interface EmbeddedPlatformOptions {
  /** Demo content written on the first run; default: the app's demo seed. `{}` gives an empty backend. */
  readonly seed?: EmbeddedSeed;
  /** Where state survives a restart; default AsyncStorage. */
  readonly store?: KeyValueStore;
  /** Password hashing cost and sign-in throttling. */
  readonly auth?: AuthOptions;
}

export interface EmbeddedPlatform extends Platform {
  readonly kind: 'embedded';
  readonly messaging: EmbeddedMessaging;
}

/** What an object is put as: an address or data: URI, an asset module, raw bytes or plain text. */
export type ObjectData = string | number | { readonly uri: string } | Uint8Array;

/** What an operator's console (or the Firebase emulators) offers, for tests and demos. */
export interface EmbeddedOperator {
  /** Resolves once the stored state has been loaded and, on a first run, seeded. */
  ready(): Promise<void>;
  setDocument(path: string, fields: DocumentData): Promise<void>;
  updateDocument(path: string, fields: DocumentData): Promise<void>;
  deleteDocument(path: string): Promise<void>;
  /** The stored fields (unresolved), or `undefined` when the document does not exist. */
  getDocument(path: string): Promise<DocumentData | undefined>;
  accounts(): Promise<EmbeddedAccount[]>;
  createAccount(email: string, password: string): Promise<EmbeddedAccount>;
  disableAccount(uid: string): Promise<void>;
  passwordResetMails(): Promise<{ email: string }[]>;
  /** Puts an object in the default bucket ("gs://bucket/path" for another one). */
  putObject(path: string, data: ObjectData): Promise<void>;
  objectExists(path: string): Promise<boolean>;
  analyticsEvents(): Promise<AnalyticsEvent[]>;
  screenViews(): Promise<string[]>;
  topicSubscriptions(): Promise<string[]>;
  deliverPush(message: PushMessage, delivery: PushDelivery): Promise<void>;
  /** The next call of `operation` fails with `error` (an Error, or a code wrapped in one). */
  failNext(operation: FailableOperation | string, error: Error | string): Promise<void>;
}

let activeSeedObjects: Readonly<Record<string, SeedObject>> | undefined;

function loadDemoSeed(): EmbeddedSeed {
  // Required lazily: tests that pass their own seed never load the demo content.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { demoSeed } = require('../../../seed') as typeof import('../../../seed');
  const seed: EmbeddedSeed = demoSeed;
  return seed;
}

/**
 * The download address for a "seed:" text (a setting's default picture, say), from the seed of the
 * embedded platform made last; any other text is returned unchanged.
 */
export function resolveSeedAddress(address: string): string {
  if (typeof address !== 'string' || !address.startsWith(SEED_ADDRESS_PREFIX)) return address;
  let objects = activeSeedObjects;
  if (!objects) {
    try {
      objects = loadDemoSeed().objects;
    } catch (error) {
      debugLog('embedded backend: demo seed unavailable', error);
    }
  }
  const path = address.slice(SEED_ADDRESS_PREFIX.length);
  const object = objects && Object.prototype.hasOwnProperty.call(objects, path) ? objects[path] : undefined;
  return (object !== undefined && seedObjectAddress(object)) || address;
}

function documentPath(path: string): Segments {
  const segments = typeof path === 'string' ? path.split('/') : [];
  if (segments.length < 2 || segments.length % 2 !== 0 || !segments.every(isValidDocumentId)) {
    throw new Error(`Not a document path: ${JSON.stringify(path)}`);
  }
  return segments;
}

function objectContent(data: ObjectData): string {
  if (data instanceof Uint8Array) return bytesToDataUri(data, 'application/octet-stream');
  if (typeof data === 'string') {
    // An address stays an address; any other text becomes a text object.
    if (/^[a-z][a-z0-9+.-]*:/i.test(data)) return data;
    return bytesToDataUri(new TextEncoder().encode(data), 'text/plain;charset=utf-8');
  }
  const address = seedObjectAddress(data);
  if (!address) throw new Error('The object has no address');
  return address;
}

/** The in-process backend: synchronous to make, its state loaded from `store` in the background. */
export function createEmbeddedPlatform(options: EmbeddedPlatformOptions = {}): {
  platform: EmbeddedPlatform;
  operator: EmbeddedOperator;
} {
  const seed = options.seed ?? loadDemoSeed();
  const store = options.store ?? asyncStorageStore();
  const failures = new FailureSwitch();
  const seedObjects = seed.objects ?? {};
  const defaultBucket = bucketName(settings.storageBucket);
  activeSeedObjects = seedObjects;

  let loading: Promise<void> = Promise.resolve();
  const whenReady = () => loading;

  const storage = new EmbeddedStorage({ store, failures, whenReady, defaultBucket, seedObjects });
  const documents = new EmbeddedDocumentEngine({
    store,
    failures,
    whenReady,
    resolveText: (text) =>
      text.startsWith(SEED_ADDRESS_PREFIX) ? storage.resolveSeedText(text, SEED_ADDRESS_PREFIX) : text,
  });
  const auth = new EmbeddedAuth({ store, failures, whenReady, options: options.auth });
  const analytics = new EmbeddedAnalytics(failures, whenReady);
  const messaging = new EmbeddedMessagingImpl(store, failures, whenReady);

  loading = (async () => {
    // A store that cannot be read leaves the backend working from memory; the failure is logged.
    const [documentsLoad, ...rest] = await Promise.allSettled([
      documents.load(),
      auth.load(),
      storage.load(),
      messaging.load(),
    ]);
    for (const part of [documentsLoad, ...rest]) {
      if (part.status === 'rejected')
        debugLog('embedded backend: stored state could not be loaded', part.reason);
    }
    const documentsFound = documentsLoad.status === 'fulfilled' && documentsLoad.value;
    try {
      // Seeded on a first run, and again when the stored documents were lost or unreadable.
      if (!documentsFound || (await store.getItem(SEEDED_KEY)) === null) {
        await documents.importDocuments(seed.documents ?? {});
        await store.setItem(SEEDED_KEY, new Date().toISOString());
      } else {
        await documents.restoreSeed(seed.documents ?? {});
      }
    } catch (error) {
      debugLog('embedded backend: seeding failed', error);
    }
  })();

  // Another tab of the same browser shares the store: what it saves is taken in here.
  store.watch?.((key) => {
    const taken = whenReady().then(async () => {
      if (key === null || isAuthKey(key)) await auth.refresh();
      if (key === null || !isAuthKey(key)) await documents.storeChanged(key);
    });
    taken.catch((error: unknown) =>
      debugLog("embedded backend: another tab's change could not be taken in", error),
    );
  });

  const platform: EmbeddedPlatform = {
    kind: 'embedded',
    db: createDocumentDatabase(documents),
    auth,
    storage,
    analytics,
    messaging,
  };

  const objectTarget = (path: string): { bucket: string; path: string } => {
    const text = String(path);
    const match = /^gs:\/\/([^/]+)\/(.*)$/i.exec(text);
    const bucket = match ? match[1] : defaultBucket;
    const segments = (match ? match[2] : text).split('/').filter((s) => s !== '');
    if (segments.length === 0 || segments.some((s) => s === '.' || s === '..')) {
      throw new Error(`Not an object path: ${JSON.stringify(path)}`);
    }
    return { bucket, path: segments.join('/') };
  };

  const operator: EmbeddedOperator = {
    ready: whenReady,
    async setDocument(path, fields) {
      const segments = documentPath(path);
      await whenReady();
      await documents.applySet(segments, fields);
    },
    async updateDocument(path, fields) {
      const segments = documentPath(path);
      await whenReady();
      await documents.applyUpdate(segments, fields);
    },
    async deleteDocument(path) {
      const segments = documentPath(path);
      await whenReady();
      await documents.applyDelete(segments);
    },
    async getDocument(path) {
      const segments = documentPath(path);
      await whenReady();
      return documents.peek(segments);
    },
    async accounts() {
      await whenReady();
      await auth.refresh();
      return auth.accounts();
    },
    async createAccount(email, password) {
      await whenReady();
      const account = await auth.addPasswordAccount(email, password);
      return auth.accounts().find((a) => a.uid === account.uid) as EmbeddedAccount;
    },
    async disableAccount(uid) {
      await whenReady();
      await auth.disable(uid);
    },
    async passwordResetMails() {
      await whenReady();
      await auth.refresh();
      return auth.outbox();
    },
    async putObject(path, data) {
      const target = objectTarget(path);
      const content = objectContent(data);
      await whenReady();
      await storage.write(target.bucket, target.path, content);
    },
    async objectExists(path) {
      const target = objectTarget(path);
      await whenReady();
      return storage.exists(target.bucket, target.path);
    },
    async analyticsEvents() {
      await whenReady();
      return analytics.recordedEvents();
    },
    async screenViews() {
      await whenReady();
      return analytics.recordedScreens();
    },
    async topicSubscriptions() {
      await whenReady();
      return messaging.topics();
    },
    deliverPush: (message, delivery) => messaging.deliver(message, delivery),
    async failNext(operation, error) {
      if (!isFailableOperation(operation)) {
        throw new Error(
          `Unknown operation ${JSON.stringify(operation)}; one of: ${FAILABLE_OPERATIONS.join(', ')}`,
        );
      }
      if (!(error instanceof Error) && (typeof error !== 'string' || error === '')) {
        throw new Error('failNext needs an Error or an error code');
      }
      failures.plan(operation, error);
    },
  };

  return { platform, operator };
}

declare global {
  var kivoOperator: EmbeddedOperator | undefined;
}

/** Makes the operator reachable from the browser console and end-to-end tests (web only). */
export function exposeOperator(operator: EmbeddedOperator): void {
  if (DevicePlatform.OS === 'web') globalThis.kivoOperator = operator;
}
