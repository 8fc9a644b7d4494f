// The emulator tests that drive the app's own code: a rules test environment with the project's rules and
// fresh data, and the app's Firebase platform on the same Firestore and Auth emulators, installed as the
// process-wide default.
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, getApps } from 'firebase/app';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { emulatorFromEnv } from './emulatorTesting';
import { installPlatform } from '../src/platform';
import { createFirebasePlatform } from '../src/platform/firebase';
import type { Platform } from '../src/platform/types';

export async function appOnEmulators(options: {
  projectId: string;
  appName: string;
  counters: { uIndex: number; notification_count: number };
}): Promise<{ env: RulesTestEnvironment; platform: Platform }> {
  const firestore = emulatorFromEnv('FIRESTORE_EMULATOR_HOST')!;
  const auth = emulatorFromEnv('FIREBASE_AUTH_EMULATOR_HOST')!;
  const env = await initializeTestEnvironment({
    projectId: options.projectId,
    firestore: {
      host: firestore.host,
      port: firestore.port,
      rules: readFileSync(join(__dirname, 'firestore.rules'), 'utf8'),
    },
  });
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (context) => {
    await context.firestore().doc('Counters/counter').set(options.counters);
  });
  const platform = createFirebasePlatform({
    config: { apiKey: 'demo-api-key', projectId: options.projectId, appId: 'demo-app' },
    emulatorHost: firestore.host,
    emulatorPorts: { firestore: firestore.port, auth: auth.port },
    appName: options.appName,
  });
  installPlatform(platform);
  return { env, platform };
}

/** Signs the app out and lets go of its Firebase app and the rules environment; safe when set-up failed. */
export async function closeAppOnEmulators(
  appName: string,
  env: RulesTestEnvironment | undefined,
  platform: Platform | undefined,
): Promise<void> {
  await platform?.auth.signOut();
  await Promise.all(
    getApps()
      .filter((app) => app.name === appName)
      .map(deleteApp),
  );
  await env?.cleanup();
}
