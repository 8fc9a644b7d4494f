import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, initializeAuth, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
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
import { firestoreCache } from './firestoreCache';
import { createFirestoreEngine } from './firestoreEngine';
import { readStore } from './readStore';
import { createFirebaseMessaging } from './messaging';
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
}

const DEFAULT_APP_NAME = '[DEFAULT]';

const emulatorAnalytics: Analytics = {
  logEvent: async () => {},
  logScreenView: async () => {},
};
const platforms = new Map<string, Platform>();

function firestoreFor(app: FirebaseApp, extra: FirestoreSettings | undefined): Firestore {
  // Undefined fields are left out, as they are by the embedded backend, instead of failing the write.
  return initializeFirestore(app, { ignoreUndefinedProperties: true, localCache: extra?.localCache ?? firestoreCache(), ...extra });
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
  let firestore: Firestore;
  try {
    firestore = firestoreFor(app, options.firestoreSettings);
  } catch (error) {
    if (!isAlreadyInitialised(error)) {
      debugLog('Firestore could not be set up:', error);
      throw error;
    }
    firestore = getFirestore(app);
  }
  const auth = authFor(app);
  if (emulators) {
    connectFirestoreEmulator(firestore, emulators.firestore.host, emulators.firestore.port);
    connectAuthEmulator(auth, `http://${urlHost(emulators.auth.host)}:${emulators.auth.port}`, {
      disableWarnings: true,
    });
  }

  const engine = createFirestoreEngine(firestore);
  const store = readStore();
  const kept = store ? createCachedEngine(engine, store) : undefined;
  const platform: Platform = {
    kind: 'firebase',
    db: createDocumentDatabase(kept?.engine ?? engine),
    readCache: kept?.cache,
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
