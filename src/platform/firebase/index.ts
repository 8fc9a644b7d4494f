import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, initializeAuth, type Auth } from 'firebase/auth';
import {
  clearIndexedDbPersistence,
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  terminate,
  type Firestore,
  type FirestoreSettings,
} from 'firebase/firestore';
import { connectStorageEmulator } from 'firebase/storage';

import { debugLog } from '../../log';
import {
  defaultEmulatorPorts,
  settings,
  type FirebaseEmulators,
  type FirebaseWebConfig,
} from '../../settings';
import { createDocumentDatabase } from '../documentDatabase';
import type { Analytics, Platform } from '../types';
import { createFirebaseAnalytics } from './analytics';
import { createFirebaseAuthClient } from './authClient';
import { authPersistence } from './authPersistence';
import { isAlreadyInitialised } from './isAlreadyInitialised';
import { createCachedEngine } from '../readCache';
import { firestoreCache, firestoreCacheOutlivesApp } from './firestoreCache';
import { createFirestoreEngine } from './firestoreEngine';
import { createFirebaseMessaging } from './messaging';
import { readStore } from './readStore';
import { createFirebaseStorage } from './storage';

export interface EmulatorPorts {
  readonly firestore?: number;
  readonly auth?: number;
  readonly storage?: number;
}

export interface FirebasePlatformOptions {
  /** The web app's config; defaults to the build's settings. */
  readonly config?: FirebaseWebConfig;
  /**
   * Connects Firestore, Auth and Storage to local emulators on this host ("127.0.0.1"), at
   * `emulatorPorts` or the emulators' own ports. Without it the build's settings decide.
   */
  readonly emulatorHost?: string;
  readonly emulatorPorts?: EmulatorPorts;
  /** A named Firebase app, so that several platforms can live side by side (tests); the default app otherwise. */
  readonly appName?: string;
  /** Extra Firestore settings, e.g. `experimentalForceLongPolling`. */
  readonly firestoreSettings?: FirestoreSettings;
  /**
   * Whether a sign-out empties Firestore's cache; by default only where the cache outlives the app
   * (IndexedDB in the browser). Tests under Node set it to restart over a memory cache.
   */
  readonly clearCacheOnSignOut?: boolean;
}

const DEFAULT_APP_NAME = '[DEFAULT]';

const emulatorAnalytics: Analytics = {
  logEvent: async () => {},
  logScreenView: async () => {},
};
const platforms = new Map<string, Platform>();

function firestoreFor(app: FirebaseApp, extra: FirestoreSettings | undefined): Firestore {
  // Undefined fields are left out, as they are by the embedded backend, instead of failing the write.
  return initializeFirestore(app, {
    ignoreUndefinedProperties: true,
    localCache: extra?.localCache ?? firestoreCache(),
    ...extra,
  });
}

function authFor(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, { persistence: authPersistence() });
  } catch (error) {
    // Only an earlier set-up of this app is taken as it is; a plain instance after any other failure
    // would silently lose the session's persistence.
    if (!isAlreadyInitialised(error)) {
      debugLog('Firebase Auth could not be set up:', error);
      throw error;
    }
    return getAuth(app);
  }
}

function emulatorsFor(options: FirebasePlatformOptions): FirebaseEmulators | undefined {
  const host = options.emulatorHost;
  if (!host) return settings.firebaseEmulators;
  const ports = options.emulatorPorts ?? {};
  return {
    firestore: { host, port: ports.firestore ?? defaultEmulatorPorts.firestore },
    auth: { host, port: ports.auth ?? defaultEmulatorPorts.auth },
    storage: { host, port: ports.storage ?? defaultEmulatorPorts.storage },
  };
}

/** How long a sign-out waits for the browser to delete the cache (another tab holding it open delays it). */
export const cacheClearWaitMs = 5000;

/**
 * Ends `current`, deletes what it kept on the device and makes the next instance. The browser may hold
 * the deletion back while another tab of the app has the cache open; after a bounded wait the new
 * instance starts all the same, and the failure is logged.
 */
async function emptied(current: Firestore, make: () => Firestore): Promise<Firestore> {
  await terminate(current);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      clearIndexedDbPersistence(current),
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error('the browser did not delete the cache in time')),
          cacheClearWaitMs,
        );
      }),
    ]);
  } catch (error) {
    debugLog("Firestore's cache on this device could not be emptied:", error);
  } finally {
    clearTimeout(timer);
  }
  return make();
}

/** An IPv6 host keeps its brackets in a URL; the SDKs' host-and-port calls take it as it is written. */
function urlHost(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/**
 * The platform over Firebase. One platform per Firebase app: asking again for the same app gives the
 * same platform, since the SDK lets each app be initialised and connected to emulators only once.
 */
export function createFirebasePlatform(options: FirebasePlatformOptions = {}): Platform {
  const name = options.appName ?? DEFAULT_APP_NAME;
  const existing = platforms.get(name);
  if (existing) return existing;

  const config = options.config ?? settings.firebaseConfig;
  if (!config) throw new Error('Firebase is not configured: set EXPO_PUBLIC_FIREBASE_CONFIG');
  const emulators = emulatorsFor(options);

  const app = getApps().find((candidate) => candidate.name === name) ?? initializeApp(config, name);
  const makeFirestore = (): Firestore => {
    let made: Firestore;
    try {
      made = firestoreFor(app, options.firestoreSettings);
    } catch (error) {
      if (!isAlreadyInitialised(error)) {
        debugLog('Firestore could not be set up:', error);
        throw error;
      }
      return getFirestore(app);
    }
    if (emulators) connectFirestoreEmulator(made, emulators.firestore.host, emulators.firestore.port);
    return made;
  };
  const firestore = makeFirestore();
  const auth = authFor(app);
  if (emulators) {
    connectAuthEmulator(auth, `http://${urlHost(emulators.auth.host)}:${emulators.auth.port}`, {
      disableWarnings: true,
    });
  }

  const engine = createFirestoreEngine(firestore);
  const persistent =
    options.clearCacheOnSignOut ??
    (options.firestoreSettings?.localCache === undefined && firestoreCacheOutlivesApp());
  const store = readStore();
  const kept = store ? createCachedEngine(engine, store) : undefined;
  const platform: Platform = {
    kind: 'firebase',
    db: createDocumentDatabase(kept?.engine ?? engine),
    readCache: kept?.cache,
    clearDeviceCache: persistent
      ? (ending) => engine.restart((current) => emptied(current, makeFirestore), ending)
      : undefined,
    auth: createFirebaseAuthClient(auth),
    storage: createFirebaseStorage(app, {
      defaultBucket: config.storageBucket,
      // With emulators every bucket is served locally too, so a development build never writes to production.
      onInstance: emulators
        ? (storage) => connectStorageEmulator(storage, emulators.storage.host, emulators.storage.port)
        : undefined,
    }),
    // There is no analytics emulator: against local emulators events go nowhere instead of to a project.
    analytics: emulators ? emulatorAnalytics : createFirebaseAnalytics(app),
    messaging: createFirebaseMessaging(),
  };
  platforms.set(name, platform);
  return platform;
}
