import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import { ExitCode, OperatorError } from './OperatorError';

/** The project the tool acts on, and how it reaches it. */
export interface Target {
  readonly projectId: string;
  /** Set when the local emulators stand in for the project. */
  readonly emulators?: {
    readonly firestore: string;
    readonly auth?: string;
    readonly storage?: string;
  };
  /** How the credentials were found (never the credentials themselves), for the opening line. */
  readonly credentialSource?: string;
}

/** The project of the emulators that `npm run test:emulators` starts. */
export const EMULATOR_DEFAULT_PROJECT = 'demo-kivo';

type Env = Readonly<Record<string, string | undefined>>;

const set = (value: string | undefined): string | undefined =>
  value && value.trim() ? value.trim() : undefined;

const NO_CREDENTIALS =
  'No Google credentials found. Set GOOGLE_APPLICATION_CREDENTIALS to a service account key file, or run ' +
  '"gcloud auth application-default login"; to work on the local emulators, set FIRESTORE_EMULATOR_HOST instead.';

function projectOfKeyFile(path: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    throw new OperatorError(
      `GOOGLE_APPLICATION_CREDENTIALS names ${path}, which is not a readable JSON key file`,
      ExitCode.setup,
    );
  }
  const project = (parsed as { project_id?: unknown; quota_project_id?: unknown } | null) ?? {};
  const id = typeof project.project_id === 'string' ? project.project_id : project.quota_project_id;
  return typeof id === 'string' && id ? id : undefined;
}

function applicationDefaultFile(env: Env): string | undefined {
  const config =
    set(env.CLOUDSDK_CONFIG) ??
    (env.APPDATA ? join(env.APPDATA, 'gcloud') : join(homedir(), '.config', 'gcloud'));
  const file = join(config, 'application_default_credentials.json');
  return existsSync(file) ? file : undefined;
}

/** Google Cloud runtimes answer for their own service account through the metadata server. */
function onGoogleCloud(env: Env): boolean {
  return Boolean(
    env.K_SERVICE || env.FUNCTION_TARGET || env.GAE_APPLICATION || env.CLOUD_SHELL || env.GCE_METADATA_HOST,
  );
}

/**
 * Where the tool points: the emulators when FIRESTORE_EMULATOR_HOST is set, otherwise the project of
 * --project, GCLOUD_PROJECT, GOOGLE_CLOUD_PROJECT or the key file, reached with Google credentials.
 */
export function resolveTarget(project: string | undefined, env: Env = process.env): Target {
  const firestoreEmulator = set(env.FIRESTORE_EMULATOR_HOST);
  const authEmulator = set(env.FIREBASE_AUTH_EMULATOR_HOST);
  const storageEmulator = set(env.FIREBASE_STORAGE_EMULATOR_HOST) ?? set(env.STORAGE_EMULATOR_HOST);
  const named = set(project) ?? set(env.GCLOUD_PROJECT) ?? set(env.GOOGLE_CLOUD_PROJECT);

  if (firestoreEmulator) {
    return {
      projectId: named ?? EMULATOR_DEFAULT_PROJECT,
      emulators: { firestore: firestoreEmulator, auth: authEmulator, storage: storageEmulator },
    };
  }
  // Half an emulator set-up would send some requests to the real project and some to the emulators.
  if (authEmulator || storageEmulator) {
    throw new OperatorError(
      'FIREBASE_AUTH_EMULATOR_HOST or FIREBASE_STORAGE_EMULATOR_HOST is set but FIRESTORE_EMULATOR_HOST is not: ' +
        'set FIRESTORE_EMULATOR_HOST too to use the emulators, or unset them to use a real project.',
      ExitCode.setup,
    );
  }

  const keyFile = set(env.GOOGLE_APPLICATION_CREDENTIALS);
  let credentialSource: string;
  let keyProject: string | undefined;
  if (keyFile) {
    if (!existsSync(keyFile)) {
      throw new OperatorError(
        `GOOGLE_APPLICATION_CREDENTIALS names ${keyFile}, which does not exist`,
        ExitCode.setup,
      );
    }
    keyProject = projectOfKeyFile(keyFile);
    credentialSource = `key file ${keyFile}`;
  } else {
    const adc = applicationDefaultFile(env);
    if (adc) {
      keyProject = projectOfKeyFile(adc);
      credentialSource = 'application default credentials';
    } else if (onGoogleCloud(env)) {
      credentialSource = 'the Google Cloud runtime’s service account';
    } else {
      throw new OperatorError(NO_CREDENTIALS, ExitCode.setup);
    }
  }
  const projectId = named ?? keyProject;
  if (!projectId) {
    throw new OperatorError('No project given: pass --project ID or set GCLOUD_PROJECT.', ExitCode.setup);
  }
  return { projectId, credentialSource };
}

/** "project kivo-prod (key file …)" or "project demo-kivo on the Firestore emulator at …". */
export function describeTarget(target: Target): string {
  if (target.emulators)
    return `project ${target.projectId} on the Firestore emulator at ${target.emulators.firestore}`;
  return `project ${target.projectId} (${target.credentialSource})`;
}
