// Build-time settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is built, so each one
// must be read by its full name (process.env.EXPO_PUBLIC_X), never through a computed key.
// Reading them never throws: a bad value is listed in `settingsProblems`, which the start-up page
// shows instead of starting the app.

const problems: string[] = [];

/** What is wrong with the build's settings, one sentence each; empty when all is well. */
export const settingsProblems: readonly string[] = problems;

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  measurementId?: string;
}

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function firebaseConfigFrom(raw: string | undefined): FirebaseWebConfig | undefined {
  if (!raw || !raw.trim()) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    problems.push('EXPO_PUBLIC_FIREBASE_CONFIG is not valid JSON.');
    return undefined;
  }
  const config = parsed as Partial<FirebaseWebConfig> | null;
  if (!config || typeof config !== 'object' || !config.apiKey || !config.projectId || !config.appId) {
    problems.push('EXPO_PUBLIC_FIREBASE_CONFIG needs at least apiKey, projectId and appId.');
    return undefined;
  }
  return config as FirebaseWebConfig;
}

const firebaseConfig = firebaseConfigFrom(process.env.EXPO_PUBLIC_FIREBASE_CONFIG);

/** Where one local emulator listens. */
export interface EmulatorAddress {
  readonly host: string;
  readonly port: number;
}

/** The local emulators the Firebase adapters connect to, one address per service. */
export interface FirebaseEmulators {
  readonly firestore: EmulatorAddress;
  readonly auth: EmulatorAddress;
  readonly storage: EmulatorAddress;
}

/** The emulators' own ports, used for a service whose address gives none. */
export const defaultEmulatorPorts = { firestore: 8080, auth: 9099, storage: 9199 } as const;

const hostPattern = /^(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?)$/;

/** "host" or "host:port" (an IPv6 host in brackets); undefined, with a problem, when it is neither. */
function emulatorAddressFrom(name: string, raw: string, defaultPort: number): EmulatorAddress | undefined {
  const match = /^(.*?)(?::(\d{1,5}))?$/.exec(raw);
  const host = match?.[1] ?? '';
  const port = match?.[2] === undefined ? defaultPort : Number(match[2]);
  if (!hostPattern.test(host) || !Number.isInteger(port) || port < 1 || port > 65535) {
    problems.push(`${name} must be host:port (for example 127.0.0.1:${defaultPort}), not "${raw}".`);
    return undefined;
  }
  return { host, port };
}

function emulatorsFrom(
  commonHost: string | undefined,
  perService: Record<keyof FirebaseEmulators, [name: string, raw: string | undefined]>,
): FirebaseEmulators | undefined {
  const given = (Object.keys(perService) as (keyof FirebaseEmulators)[]).filter((key) =>
    perService[key][1]?.trim(),
  );
  if (!commonHost?.trim() && given.length === 0) return undefined;
  let host = '127.0.0.1';
  if (commonHost?.trim()) {
    const common = commonHost.trim();
    if (!hostPattern.test(common)) {
      problems.push(
        `EXPO_PUBLIC_FIREBASE_EMULATOR_HOST takes a host only (for example 127.0.0.1), not "${common}"; ` +
          'give ports per service with EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST and its siblings.',
      );
      return undefined;
    }
    host = common;
  }
  // Once any service is emulated, all are: a development build must never write to a live project.
  const address = (key: keyof FirebaseEmulators): EmulatorAddress | undefined => {
    const [name, raw] = perService[key];
    const value = raw?.trim();
    return value
      ? emulatorAddressFrom(name, value, defaultEmulatorPorts[key])
      : { host, port: defaultEmulatorPorts[key] };
  };
  const firestore = address('firestore');
  const auth = address('auth');
  const storage = address('storage');
  return firestore && auth && storage ? { firestore, auth, storage } : undefined;
}

const firebaseEmulators = emulatorsFrom(process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST, {
  firestore: ['EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST', process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST],
  auth: ['EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST', process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST],
  storage: [
    'EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_HOST',
    process.env.EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_HOST,
  ],
});

export type BackendChoice = 'embedded' | 'firebase';

function backendFrom(raw: string | undefined): BackendChoice {
  const wanted = raw?.trim().toLowerCase();
  if (wanted === 'firebase') {
    if (firebaseConfig) return 'firebase';
    if (!process.env.EXPO_PUBLIC_FIREBASE_CONFIG?.trim()) {
      problems.push('EXPO_PUBLIC_BACKEND=firebase needs EXPO_PUBLIC_FIREBASE_CONFIG.');
    }
    return 'embedded';
  }
  if (wanted === 'embedded') return 'embedded';
  if (wanted) problems.push(`EXPO_PUBLIC_BACKEND must be "embedded" or "firebase", not "${raw}".`);
  else if (process.env.EXPO_PUBLIC_FIREBASE_CONFIG && !process.env.EXPO_PUBLIC_FIREBASE_CONFIG.trim()) {
    // A config that is there but blank still makes this a Firebase build (src/platform/index.ts).
    problems.push('EXPO_PUBLIC_FIREBASE_CONFIG is blank: give the config or leave the variable out.');
  }
  return firebaseConfig ? 'firebase' : 'embedded';
}

/** A positive number of seconds; the fallback, with a problem, when it is anything else. */
function seconds(name: string, raw: string | undefined, fallback: number): number {
  const value = raw?.trim();
  if (!value) return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed <= 0) {
    problems.push(`${name} must be a number of seconds greater than 0, not "${raw}".`);
    return fallback;
  }
  return parsed;
}

/** A size in megabytes, as bytes; undefined when none is given (the store's own default). */
function megabytes(name: string, raw: string | undefined): number | undefined {
  const value = raw?.trim();
  if (!value) return undefined;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < 0) {
    problems.push(`${name} must be a number of megabytes (0 keeps no audio), not "${raw}".`);
    return undefined;
  }
  return Math.floor(parsed * 1024 * 1024);
}

const backend = backendFrom(process.env.EXPO_PUBLIC_BACKEND);

/**
 * A picture address; undefined when none is given, for the picture the app bundles. A demo picture
 * ("seed:…") exists only in the embedded backend, so a Firebase build cannot show one.
 */
function pictureAddress(name: string, raw: string | undefined): string | undefined {
  const value = raw?.trim();
  if (!value) return undefined;
  if (backend === 'firebase' && value.startsWith('seed:')) {
    problems.push(
      `${name} names a demo picture ("${value}"), which a Firebase build cannot show: give an https:// address, ` +
        'or leave it out for the picture the app bundles.',
    );
  }
  return value;
}

export const settings = {
  /** Which backend the app runs on: embedded (demo content, no cloud project) unless Firebase is configured. */
  backend,
  /** The Firebase web app's config, as the Firebase console shows it (JSON). */
  firebaseConfig,
  /** Local emulators for the Firebase adapters (development and tests); undefined for the live project. */
  firebaseEmulators,
  /** The address shown on the block screen. */
  contactEmail: text(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'support@kivo.app'),
  /** Used only to find out whether an address has a password account; no real account may use it. */
  probePassword: text(process.env.EXPO_PUBLIC_PROBE_PASSWORD, 'Kv-probe#7319!xQz'),
  /** The bucket profile pictures are uploaded to. */
  storageBucket: text(
    process.env.EXPO_PUBLIC_STORAGE_BUCKET,
    firebaseConfig?.storageBucket
      ? `gs://${firebaseConfig.storageBucket.replace(/^gs:\/\//, '')}`
      : 'gs://kivo-demo.appspot.com',
  ),
  /** The picture of the tasbih card on the landing tab; undefined for the bundled poster. */
  tasbihPosterUrl: pictureAddress('EXPO_PUBLIC_TASBIH_POSTER_URL', process.env.EXPO_PUBLIC_TASBIH_POSTER_URL),
  /** Shown for an instructor without a picture of their own; undefined for the bundled picture. */
  defaultInstructorPictureUrl: pictureAddress(
    'EXPO_PUBLIC_DEFAULT_INSTRUCTOR_PICTURE_URL',
    process.env.EXPO_PUBLIC_DEFAULT_INSTRUCTOR_PICTURE_URL,
  ),
  /** How long an upload may go without any progress before it is given up, in milliseconds. */
  uploadStallTimeoutMs:
    seconds(
      'EXPO_PUBLIC_UPLOAD_STALL_TIMEOUT_SECONDS',
      process.env.EXPO_PUBLIC_UPLOAD_STALL_TIMEOUT_SECONDS,
      60,
    ) * 1000,
  /**
   * The most bytes the audio kept on the device may take; undefined for the default (500 MB on
   * phones, 200 MB in a browser, always bounded by the room the device gives).
   */
  audioStoreBytes: megabytes('EXPO_PUBLIC_AUDIO_STORE_MB', process.env.EXPO_PUBLIC_AUDIO_STORE_MB),
  /** The store link in the share invitation. */
  storeLink: text(process.env.EXPO_PUBLIC_STORE_LINK, 'https://kivo.app/download'),
} as const;

export type Settings = typeof settings;
