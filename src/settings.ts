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
  return firebaseConfig ? 'firebase' : 'embedded';
}

export const settings = {
  /** Which backend the app runs on: embedded (demo content, no cloud project) unless Firebase is configured. */
  backend: backendFrom(process.env.EXPO_PUBLIC_BACKEND),
  /** The Firebase web app's config, as the Firebase console shows it (JSON). */
  firebaseConfig,
  /** Connects the Firebase adapters to local emulators ("127.0.0.1"), for development and tests. */
  firebaseEmulatorHost: process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST?.trim() || undefined,
  /** The address shown on the block screen. */
  contactEmail: text(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'support@kivo.app'),
  /** Used only to find out whether an address has a password account; no real account may use it. */
  probePassword: text(process.env.EXPO_PUBLIC_PROBE_PASSWORD, 'Kv-probe#7319!xQz'),
  /** The bucket profile pictures are uploaded to. */
  storageBucket: text(
    process.env.EXPO_PUBLIC_STORAGE_BUCKET,
    firebaseConfig?.storageBucket ? `gs://${firebaseConfig.storageBucket.replace(/^gs:\/\//, '')}` : 'gs://kivo-demo.appspot.com',
  ),
  /** The picture of the tasbih card on the landing tab. */
  tasbihPosterUrl: text(process.env.EXPO_PUBLIC_TASBIH_POSTER_URL, 'seed:images/tasbih_poster.webp'),
  /** Shown for an instructor without a picture of their own. */
  defaultInstructorPictureUrl: text(
    process.env.EXPO_PUBLIC_DEFAULT_INSTRUCTOR_PICTURE_URL,
    'seed:images/default_instructor.webp',
  ),
  /** The store link in the share invitation. */
  storeLink: text(process.env.EXPO_PUBLIC_STORE_LINK, 'https://kivo.app/download'),
} as const;

export type Settings = typeof settings;
