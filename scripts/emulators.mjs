// Starts and stops the local Firebase emulators that the emulator tests run against: the Cloud
// Firestore emulator from Debian's google-cloud-cli package and the Auth emulator of firebase-tools.
// Each runs on a free port (other emulators may be running on this machine) and is stopped when this
// process ends.
//
// Run as a program (`npm run emulators [-- --import folder]`) it starts both on their usual ports
// (Firestore 8080, Auth 9099) for working by hand, loads firebase/firestore.rules, optionally imports a
// content folder with the operators' tool, prints the settings that point an app at them, and keeps
// them running until Ctrl-C.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ID = 'demo-kivo';
export const HOST = '127.0.0.1';
const FIREBASE_TOOLS = 'firebase-tools@15.37.0';

/** A port that nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, HOST, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The Firestore emulator's jar: FIRESTORE_EMULATOR_JAR, or the one Debian's package installed. */
export function findFirestoreJar() {
  const fromEnv = process.env.FIRESTORE_EMULATOR_JAR?.trim();
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : undefined;
  try {
    const files = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return files.split('\n').find((line) => line.endsWith('emulator.jar') && existsSync(line));
  } catch {
    return undefined;
  }
}

const running = new Set();

function stopAll() {
  for (const emulator of running) emulator.kill();
}
process.on('exit', stopAll);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    process.exit(128 + (signal === 'SIGINT' ? 2 : 15));
  });
}

/**
 * Runs `command` in its own process group, so that stopping it also stops what it started (npx
 * starts node, which starts the emulator), and only that.
 */
function startProcess(name, command, args, options) {
  const child = spawn(command, args, { ...options, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk.toString()).slice(-20000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  let exited = false;
  const exit = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      exited = true;
      running.delete(handle);
      resolve({ code, signal });
    });
    child.on('error', (error) => {
      exited = true;
      running.delete(handle);
      keep(String(error));
      resolve({ code: -1, signal: null });
    });
  });
  const handle = {
    name,
    get output() {
      return output;
    },
    get exited() {
      return exited;
    },
    exit,
    kill(signal = 'SIGTERM') {
      if (exited || child.pid === undefined) return;
      try {
        process.kill(-child.pid, signal);
      } catch {
        // Already gone.
      }
    },
  };
  running.add(handle);
  return handle;
}

async function stopProcess(handle) {
  if (handle.exited) return;
  handle.kill('SIGTERM');
  const timer = setTimeout(() => handle.kill('SIGKILL'), 5000);
  await handle.exit;
  clearTimeout(timer);
}

const lastLine = (text) =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .pop() ?? '(no output)';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `probe` answers true, the process dies or the time is up. */
async function waitUntilReady(handle, probe, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (handle.exited) {
      throw new Error(
        `${handle.name} exited before it was ready: ${lastLine(handle.output)}\n${handle.output}`,
      );
    }
    try {
      if (await probe()) return;
    } catch {
      // Not listening yet.
    }
    await sleep(250);
  }
  throw new Error(`${handle.name} was not ready after ${Math.round(timeoutMs / 1000)} s:\n${handle.output}`);
}

/** Starts the Cloud Firestore emulator (on a free port unless given); `{ host, port, hostAndPort, clear(), stop() }`. */
export async function startFirestoreEmulator({
  jar = findFirestoreJar(),
  timeoutMs = 60000,
  port: givenPort,
} = {}) {
  if (!jar) throw new Error('Firestore emulator jar not found');
  const port = givenPort ?? (await freePort());
  const handle = startProcess('Firestore emulator', 'java', [
    '-Duser.language=en',
    '-cp',
    jar,
    'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
    'start',
    `--host=${HOST}`,
    `--port=${port}`,
    `--project_id=${PROJECT_ID}`,
  ]);
  const base = `http://${HOST}:${port}`;
  try {
    await waitUntilReady(handle, async () => (await fetch(`${base}/`)).ok, timeoutMs);
  } catch (error) {
    await stopProcess(handle);
    throw error;
  }
  return {
    host: HOST,
    port,
    hostAndPort: `${HOST}:${port}`,
    /** Removes every document of the project. */
    async clear() {
      const response = await fetch(
        `${base}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`,
        {
          method: 'DELETE',
        },
      );
      if (!response.ok) throw new Error(`Clearing the Firestore emulator failed: HTTP ${response.status}`);
    },
    stop: () => stopProcess(handle),
  };
}

/**
 * Starts the Auth emulator of firebase-tools on a free port, with a firebase.json of its own in a
 * temporary folder; `{ host, port, hostAndPort, stop() }`. The first run fetches firebase-tools from npm.
 */
export async function startAuthEmulator({ timeoutMs = 240000, port: givenPort } = {}) {
  const [port, hubPort, loggingPort] = [givenPort ?? (await freePort()), await freePort(), await freePort()];
  const dir = mkdtempSync(join(tmpdir(), 'kivo-auth-emulator-'));
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port },
        hub: { host: HOST, port: hubPort },
        logging: { host: HOST, port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const handle = startProcess(
    'Auth emulator',
    'npx',
    ['--yes', FIREBASE_TOOLS, 'emulators:start', '--only', 'auth', '--project', PROJECT_ID],
    { cwd: dir, env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' } },
  );
  const base = `http://${HOST}:${port}`;
  const cleanUp = () => rmSync(dir, { recursive: true, force: true });
  try {
    await waitUntilReady(
      handle,
      async () => (await fetch(`${base}/emulator/v1/projects/${PROJECT_ID}/config`)).ok,
      timeoutMs,
    );
  } catch (error) {
    await stopProcess(handle);
    cleanUp();
    throw error;
  }
  return {
    host: HOST,
    port,
    hostAndPort: `${HOST}:${port}`,
    async stop() {
      await stopProcess(handle);
      cleanUp();
    },
  };
}

/** Loads the project's Firestore rules into a running Firestore emulator. */
export async function loadFirestoreRules(
  firestore,
  rulesFile = join(dirname(fileURLToPath(import.meta.url)), '..', 'firebase', 'firestore.rules'),
) {
  const rules = readFileSync(rulesFile, 'utf8');
  const response = await fetch(
    `http://${firestore.hostAndPort}/emulator/v1/projects/${PROJECT_ID}:securityRules`,
    {
      method: 'PUT',
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    },
  );
  if (!response.ok) throw new Error(`The Firestore emulator refused the rules: ${await response.text()}`);
}

function option(args, name) {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

async function startForWork(args) {
  const firestorePort = Number(option(args, '--firestore-port') ?? 8080);
  const authPort = Number(option(args, '--auth-port') ?? 9099);
  const content = option(args, '--import');
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  console.log(
    `Starting the Firestore emulator on ${HOST}:${firestorePort} and the Auth emulator on ${HOST}:${authPort} …`,
  );
  const firestore = await startFirestoreEmulator({ port: firestorePort });
  const auth = await startAuthEmulator({ port: authPort });
  await loadFirestoreRules(firestore);
  console.log('Both run, with firebase/firestore.rules loaded.');
  if (content) {
    const imported = await new Promise((done) => {
      const child = spawn('npm', ['run', '--silent', 'operator', '--', 'import', resolve(content)], {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          FIRESTORE_EMULATOR_HOST: firestore.hostAndPort,
          FIREBASE_AUTH_EMULATOR_HOST: auth.hostAndPort,
          GCLOUD_PROJECT: PROJECT_ID,
        },
      });
      child.on('exit', (code) => done(code ?? 1));
      child.on('error', () => done(1));
    });
    if (imported !== 0)
      console.log(`The import of ${content} failed (exit ${imported}); the emulators keep running.`);
  }
  console.log(`
An app built against them (a .env.local, then npm start -- --clear):
  EXPO_PUBLIC_FIREBASE_CONFIG='{"apiKey":"demo-key","projectId":"${PROJECT_ID}","appId":"1:0:web:0","storageBucket":"${PROJECT_ID}.appspot.com"}'
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST=${firestore.hostAndPort}
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST=${auth.hostAndPort}
The operators' tool against them:
  FIRESTORE_EMULATOR_HOST=${firestore.hostAndPort} FIREBASE_AUTH_EMULATOR_HOST=${auth.hostAndPort} npm run operator -- <command>
Ctrl-C stops both.`);
  await new Promise(() => {});
}

const thisFile = import.meta.url ? fileURLToPath(import.meta.url) : undefined;
if (thisFile && process.argv[1] && resolve(process.argv[1]) === thisFile) {
  startForWork(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    stopAll();
    process.exit(1);
  });
}
