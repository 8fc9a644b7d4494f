// `npm run test:emulators`: starts the Firestore and Auth emulators on free ports, runs every
// *.emulator.test.ts with their addresses in FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST,
// stops them and exits with Jest's code. Tests that need an emulator which could not start skip
// themselves; extra arguments go to Jest (e.g. a test path).
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PROJECT_ID, findFirestoreJar, startAuthEmulator, startFirestoreEmulator } from './emulators.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const started = Date.now();
const seconds = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;
const say = (line) => console.log(`[emulators] ${line}`);

function firstLine(error) {
  return String(error instanceof Error ? error.message : error).split('\n')[0];
}

async function startBoth() {
  const jar = findFirestoreJar();
  const firestore = jar
    ? startFirestoreEmulator({ jar }).catch((error) => {
        say(`The Firestore emulator did not start (${firstLine(error)}): skipping the tests that need it`);
        return undefined;
      })
    : (say('Firestore emulator jar not found: skipping the emulator tests that need it'),
      Promise.resolve(undefined));
  const auth = startAuthEmulator().catch((error) => {
    say(
      `firebase-tools could not start the Auth emulator (${firstLine(error)}): skipping the auth emulator tests`,
    );
    return undefined;
  });
  return Promise.all([firestore, auth]);
}

function runJest(env) {
  return new Promise((resolve) => {
    const jest = spawn(
      process.execPath,
      [
        join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
        '-c',
        join(root, 'jest.emulator.config.js'),
        ...process.argv.slice(2),
      ],
      { cwd: root, env, stdio: 'inherit' },
    );
    jest.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    jest.on('error', (error) => {
      say(`Jest did not start: ${error.message}`);
      resolve(1);
    });
  });
}

async function main() {
  const [firestore, auth] = await startBoth();
  if (!firestore && !auth) {
    say('No emulator is available: nothing to run');
    return 0;
  }
  if (firestore) say(`Firestore emulator on ${firestore.hostAndPort}`);
  if (auth) say(`Auth emulator on ${auth.hostAndPort}`);
  say(`ready after ${seconds()}`);

  const env = { ...process.env, GCLOUD_PROJECT: process.env.GCLOUD_PROJECT || PROJECT_ID };
  // Only the emulators this run started: a stale address from the caller's shell must not leak in.
  delete env.FIRESTORE_EMULATOR_HOST;
  delete env.FIREBASE_AUTH_EMULATOR_HOST;
  if (firestore) env.FIRESTORE_EMULATOR_HOST = firestore.hostAndPort;
  if (auth) env.FIREBASE_AUTH_EMULATOR_HOST = auth.hostAndPort;

  try {
    return await runJest(env);
  } finally {
    await Promise.all([firestore?.stop(), auth?.stop()]);
    say(`emulators stopped; the whole run took ${seconds()}`);
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
