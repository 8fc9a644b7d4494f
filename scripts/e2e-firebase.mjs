// `npm run test:e2e:firebase`: the app as it runs in production, on Firebase, in Chromium.
// Starts the Cloud Firestore and Auth emulators on free ports, loads firebase/firestore.rules, imports
// a small content set with the operators' tool, builds the web app with a Firebase config that points
// at those emulators, checks that the build carries none of the demo backend, serves it on 127.0.0.1
// and runs the journeys of e2e/firebase/ against it.
// Where Chromium or an emulator is missing it says so and skips, except under CI, where that fails.
//   node scripts/e2e-firebase.mjs [--keep] [playwright arguments]
//     --keep   leave the build in test-results/firebase-web for a look afterwards
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';
import {
  PROJECT_ID,
  findFirestoreJar,
  freePort,
  loadFirestoreRules,
  startAuthEmulator,
  startFirestoreEmulator,
} from './emulators.mjs';
import { finishWebExport } from './finish-web-export.mjs';
import { startStaticServer } from './serve-web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const say = (line) => console.log(`[e2e:firebase] ${line}`);
const underCi = ['true', '1'].includes(String(process.env.CI ?? '').toLowerCase());
const started = Date.now();
const seconds = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;

/** A name only the embedded backend defines: the global its operator console is exposed as. */
export const EMBEDDED_MARKER = 'kivoOperator';

/** The web app's config for the emulators' demo project; demo-* projects never reach Google. */
const firebaseConfig = {
  apiKey: 'demo-kivo-key',
  authDomain: `${PROJECT_ID}.firebaseapp.com`,
  projectId: PROJECT_ID,
  storageBucket: `${PROJECT_ID}.appspot.com`,
  appId: '1:000000000000:web:0000000000000000',
};

class Skip extends Error {}

/** Missing tools skip the journeys on a developer's machine and fail them under CI. */
function unavailable(reason) {
  if (underCi) throw new Error(`${reason}: the Firebase journeys cannot run under CI`);
  throw new Skip(`${reason}: skipping the Firebase journeys`);
}

function firstLine(error) {
  return String(error instanceof Error ? error.message : error).split('\n')[0];
}

function run(command, args, env, { quiet = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    if (quiet) {
      const keep = (chunk) => {
        output = (output + chunk.toString()).slice(-20000);
      };
      child.stdout.on('data', keep);
      child.stderr.on('data', keep);
    }
    child.on('error', (error) =>
      resolve({ code: 1, output: `${command} could not start: ${error.message}` }),
    );
    child.on('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

/** Everything but the caller's own Firebase and emulator settings, which must not leak into this run. */
function cleanEnv() {
  const env = { ...process.env };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') || key.endsWith('_EMULATOR_HOST')) delete env[key];
  }
  return env;
}

export async function startEmulators() {
  const jar = findFirestoreJar();
  if (!jar) unavailable('the Cloud Firestore emulator jar is not installed');
  const [firestore, auth] = await Promise.allSettled([startFirestoreEmulator({ jar }), startAuthEmulator()]);
  if (firestore.status === 'rejected' || auth.status === 'rejected') {
    if (firestore.status === 'fulfilled') await firestore.value.stop();
    if (auth.status === 'fulfilled') await auth.value.stop();
    const failure = firestore.status === 'rejected' ? ['Firestore', firestore.reason] : ['Auth', auth.reason];
    unavailable(`the ${failure[0]} emulator did not start (${firstLine(failure[1])})`);
  }
  return { firestore: firestore.value, auth: auth.value };
}

/** Runs the operators' tool against the emulators, as an operator would. */
export function operatorEnv(firestore, auth) {
  return {
    ...cleanEnv(),
    FIRESTORE_EMULATOR_HOST: firestore.hostAndPort,
    FIREBASE_AUTH_EMULATOR_HOST: auth.hostAndPort,
    GCLOUD_PROJECT: PROJECT_ID,
    // Nothing needs Google credentials here: keep the auth library from probing for a metadata server.
    METADATA_SERVER_DETECTION: 'none',
  };
}

export async function importContent(env, folder = join('e2e', 'firebase', 'content')) {
  const result = await run(
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join('operator', 'cli.ts'), 'import', folder],
    env,
    { quiet: true },
  );
  if (result.code !== 0)
    throw new Error(`The content import failed (exit ${result.code}):\n${result.output}`);
}

export async function buildWeb(outputDir, firestore, auth) {
  // Nothing listens on the storage port: there is no Storage emulator here, and the build must never
  // reach a live bucket.
  const storagePort = await freePort();
  const env = {
    ...cleanEnv(),
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    // Built as `npm run build:web` builds: with the exports no module uses left out.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_PUBLIC_FIREBASE_CONFIG: JSON.stringify(firebaseConfig),
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: firestore.hostAndPort,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: auth.hostAndPort,
    EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_HOST: `127.0.0.1:${storagePort}`,
  };
  const result = await run(
    process.execPath,
    [
      join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--clear',
      '--output-dir',
      outputDir,
    ],
    env,
    { quiet: true },
  );
  if (result.code !== 0)
    throw new Error(`The Firebase web export failed (exit ${result.code}):\n${result.output}`);
  // The same last step as `npm run build:web`: the manifest and the service worker.
  await finishWebExport(outputDir);
}

function filesUnder(folder) {
  const found = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path));
    else found.push(path);
  }
  return found;
}

/** "dawn.0a1b….webp" → "dawn.webp": the export adds a content hash to every asset's name. */
function withoutHash(name) {
  return name.replace(/\.[0-9a-f]{32}(?=\.[^.]+$)/, '');
}

/**
 * A Firebase build must carry no demo file and no code of the embedded backend. Throws a list of
 * what it found; returns the export's size figures.
 */
export function checkFirebaseExport(outputDir) {
  const files = filesUnder(outputDir);
  const seedNames = new Set(filesUnder(join(root, 'seed')).map((path) => relative(join(root, 'seed'), path)));
  const problems = [];
  let total = 0;
  let assets = 0;
  let scripts = 0;
  for (const file of files) {
    const size = statSync(file).size;
    total += size;
    const inside = relative(outputDir, file);
    if (inside.startsWith(`assets${sep}`)) assets += size;
    const parts = inside.split(sep);
    const seedIndex = parts.indexOf('seed');
    if (seedIndex >= 0 && seedNames.has(withoutHash(parts.slice(seedIndex + 1).join('/')))) {
      problems.push(`demo file ${inside}`);
    }
    if (file.endsWith('.js')) {
      scripts += size;
      if (readFileSync(file, 'utf8').includes(EMBEDDED_MARKER))
        problems.push(`embedded-backend code (${EMBEDDED_MARKER}) in ${inside}`);
    }
  }
  if (problems.length > 0)
    throw new Error(`The Firebase web export carries the demo:\n  ${problems.join('\n  ')}`);
  return { files: files.length, total, assets, scripts };
}

/** The marker must be the embedded backend's own, or its absence proves nothing. */
function checkMarkerIsEmbeddedOnly() {
  const sources = filesUnder(join(root, 'src')).filter(
    (path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path),
  );
  const holders = sources.filter((path) => readFileSync(path, 'utf8').includes(EMBEDDED_MARKER));
  const outside = holders.filter((path) => !path.startsWith(join(root, 'src', 'platform', 'embedded') + sep));
  if (holders.length === 0 || outside.length > 0) {
    throw new Error(
      `"${EMBEDDED_MARKER}" no longer tells the embedded backend apart (found in: ${holders.map((path) => relative(root, path)).join(', ') || 'nothing'})`,
    );
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  const args = process.argv.slice(2);
  const keep = args.includes('--keep');
  const playwrightArgs = args.filter((arg) => arg !== '--keep');

  const { path: chromium, problem } = findChromium();
  if (!chromium) unavailable(`Chromium not found (${problem})`);

  checkMarkerIsEmbeddedOnly();
  const { firestore, auth } = await startEmulators();
  const work = mkdtempSync(join(tmpdir(), 'kivo-e2e-firebase-'));
  let server;
  try {
    say(
      `Firestore emulator on ${firestore.hostAndPort}, Auth emulator on ${auth.hostAndPort} (${seconds()})`,
    );
    await loadFirestoreRules(firestore);
    const env = operatorEnv(firestore, auth);
    await importContent(env);
    say(`rules loaded and content imported with the operators' tool (${seconds()})`);

    const outputDir = join(work, 'web');
    await buildWeb(outputDir, firestore, auth);
    const figures = checkFirebaseExport(outputDir);
    say(
      `Firebase web export built (${seconds()}): ${figures.files} files, ${kb(figures.total)} in all, ` +
        `${kb(figures.scripts)} of scripts, ${kb(figures.assets)} of assets; no demo file, no embedded backend`,
    );
    if (keep) {
      const kept = join(root, 'test-results', 'firebase-web');
      rmSync(kept, { recursive: true, force: true });
      cpSync(outputDir, kept, { recursive: true });
      say(`the build is kept in ${relative(root, kept)}`);
    }

    server = await startStaticServer(outputDir);
    say(`serving it at ${server.url}`);
    const result = await run(
      process.execPath,
      [
        join(root, 'node_modules', '@playwright', 'test', 'cli.js'),
        'test',
        '-c',
        join('e2e', 'firebase', 'playwright.config.ts'),
        ...playwrightArgs,
      ],
      { ...env, KIVO_E2E_BASE_URL: server.url, CHROMIUM_PATH: chromium },
    );
    return result.code;
  } finally {
    await server?.close();
    await Promise.all([firestore.stop(), auth.stop()]);
    rmSync(work, { recursive: true, force: true });
    say(`emulators stopped; the whole run took ${seconds()}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      if (error instanceof Skip) {
        console.log(`[e2e:firebase] ${error.message}`);
        process.exit(0);
      }
      console.error('[e2e:firebase]', error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
