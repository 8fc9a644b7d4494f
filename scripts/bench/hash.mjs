// The embedded backend's password hash, as each kind of build runs it: the app's own hashing module
// (src/platform/embedded/passwordHash.ts), bundled by esbuild once as a phone bundle (the .android/.native
// files first; React Native's module registry answering as in Expo Go, which has no Nitro module, so the
// hash runs in JavaScript) and once as the web bundle, lowered for the Hermes VM of hermes-engine-cli.
// The phone bundle runs on that Hermes VM and on Node, the web bundle in Chromium; each prints the cost a
// registration picks there and the time of a hash at the phone cost and at the full cost.
import { transformAsync } from '@babel/core';
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hermesBinary, runProcess } from './support/hermesVm.mjs';

export const title =
  'Password hash (scrypt) per build: phone bundle on Hermes and Node, web bundle in Chromium';

const phoneRuns = 5;
const fullRuns = { hermes: 1, node: 5, chromium: 5 };

// The measuring side, bundled with the app's modules: run() gives one record per figure.
const entry = `
import { DEFAULT_COST, PHONE_COST } from './src/platform/embedded/hashCost';
import { hashingCost, hashPassword, verifyPassword } from './src/platform/embedded/passwordHash';

const label = (c) => 'N=2^' + c.logN + ', r=' + c.r + ', p=' + c.p;

async function timed(work) {
  const start = Date.now();
  await work();
  return Date.now() - start;
}

export async function run({ fullRuns, phoneRuns }, nativeScrypt) {
  const lines = [];
  const emit = (line) => lines.push(line);
  const chosen = await hashingCost(DEFAULT_COST);
  let stored;
  const registrations = [];
  for (let i = 0; i < phoneRuns; i++) {
    registrations.push(await timed(async () => {
      stored = await hashPassword('sabr-123', DEFAULT_COST);
    }));
  }
  if (!(await verifyPassword('sabr-123', stored)) || (await verifyPassword('sabr-124', stored))) throw new Error('the hash does not verify');
  emit({ kind: 'registration', cost: label(chosen), times: registrations, full: label(chosen) === label(DEFAULT_COST) });
  for (const [name, cost, runs] of [['a sign-in at the phone cost', PHONE_COST, phoneRuns], ['a sign-in at the full cost', DEFAULT_COST, fullRuns]]) {
    const hash = { salt: stored.salt, hash: stored.hash, logN: cost.logN, r: cost.r, p: cost.p };
    const times = [];
    for (let i = 0; i < runs; i++) times.push(await timed(() => verifyPassword('sabr-123', hash)));
    emit({ kind: 'cost', name, cost: label(cost), times });
  }
  if (nativeScrypt) {
    const times = [];
    for (let i = 0; i < fullRuns; i++) times.push(await timed(() => nativeScrypt('sabr-123', stored.salt, DEFAULT_COST)));
    emit({ kind: 'cost', name: 'OpenSSL’s scrypt, which react-native-quick-crypto wraps, at the full cost', cost: label(DEFAULT_COST), times });
  }
  return lines;
}
`;

// What the old Hermes VM lacks and a phone's Hermes (React Native 0.88) has: console and TextEncoder.
const hermesPrelude = `
var globalThis = this;
if (typeof console === 'undefined') this.console = { log: print, warn: print, error: print };
if (typeof TextEncoder === 'undefined') {
  this.TextEncoder = function TextEncoder() {};
  this.TextEncoder.prototype.encode = function (text) {
    var binary = unescape(encodeURIComponent(text));
    var bytes = new Uint8Array(binary.length);
    for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  };
}
`;

const stubs = {
  // The bench's salt source (a salt need not be secret for a timing).
  'expo-crypto': `export function getRandomValues(bytes) { for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256); return bytes; }`,
  // As in Expo Go: no turbo module of Nitro's or of the base64 helper's.
  'react-native': `export const TurboModuleRegistry = { get: () => null };`,
  // Never reached where the registry says so; as Expo Go would, they fail to load.
  'react-native-nitro-modules': `throw new Error('NitroModules are not supported in Expo Go!');`,
  'react-native-quick-crypto': `throw new Error('NitroModules are not supported in Expo Go!');`,
};

function stubPlugin() {
  return {
    name: 'bench-stubs',
    setup(b) {
      b.onResolve(
        { filter: /^(expo-crypto|react-native|react-native-nitro-modules|react-native-quick-crypto)$/ },
        (args) => ({ path: args.path, namespace: 'stub' }),
      );
      b.onLoad({ filter: /.*/, namespace: 'stub' }, (args) => ({ contents: stubs[args.path], loader: 'js' }));
    },
  };
}

async function bundle(root, platform) {
  const extensions =
    platform === 'web'
      ? ['.web.ts', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.json']
      : ['.android.ts', '.native.ts', '.ts', '.tsx', '.js', '.mjs', '.json'];
  const result = await build({
    stdin: { contents: entry, resolveDir: root, loader: 'js', sourcefile: 'hash-bench-entry.js' },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'hashBench',
    target: 'es2015',
    platform: platform === 'web' ? 'browser' : 'neutral',
    mainFields:
      platform === 'web' ? ['browser', 'module', 'main'] : ['react-native', 'browser', 'module', 'main'],
    conditions: platform === 'web' ? ['browser'] : ['react-native'],
    resolveExtensions: extensions,
    // As a release bundle: the debug log writes nothing.
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    plugins: [stubPlugin()],
    logLevel: 'silent',
  });
  const text = result.outputFiles[0].text;
  if (platform === 'web') return text;
  // esbuild cannot lower classes, which this Hermes VM does not know; Metro's Babel lowers them too.
  const lowered = await transformAsync(text, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-classes'],
  });
  return lowered.code;
}

// Node's scrypt is OpenSSL's EVP_PBE_scrypt, the call react-native-quick-crypto makes on the phones.
const nodeScrypt = `function (password, salt, cost) {
  return new Promise(function (resolve, reject) {
    var N = Math.pow(2, cost.logN);
    require('node:crypto').scrypt(password, Buffer.from(salt, 'hex'), 32, { N: N, r: cost.r, p: cost.p, maxmem: 256 * cost.r * N }, function (error, key) {
      if (error) reject(error); else resolve(key);
    });
  });
}`;

const driver = (runs, native) =>
  `hashBench.run(${JSON.stringify(runs)}${native ? `, ${native}` : ''}).then(function (lines) { lines.forEach(function (line) { (typeof print === 'function' ? print : console.log)(JSON.stringify(line)); }); }, function (error) { (typeof print === 'function' ? print : console.log)(JSON.stringify({ kind: 'error', message: String(error && error.stack || error) })); });`;

function parse(text) {
  return text
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line));
}

function reportLines(where, lines, { median, report }) {
  const figure = (times) =>
    times.length > 1
      ? `median ${median(times)} ms of ${times.length} (${times.join(', ')})`
      : `${times[0]} ms (1 run)`;
  for (const line of lines) {
    if (line.kind === 'error') report(`${where}`, `failed: ${line.message.split('\n')[0]}`);
    else if (line.kind === 'registration')
      report(
        `${where} · a registration hashes at ${line.cost} (${line.full ? 'the full cost' : 'the phone cost'})`,
        figure(line.times),
      );
    else report(`${where} · ${line.name}, ${line.cost}`, figure(line.times));
  }
}

export async function measure({ root, newPage, median, report }) {
  const phone = await bundle(root, 'android');
  const web = await bundle(root, 'web');
  const folder = mkdtempSync(join(tmpdir(), 'kivo-hash-bench-'));
  try {
    const hermes = hermesBinary(root);
    if (!hermes) {
      report('Hermes VM', `skipped: hermes-engine-cli has no Hermes binary for ${process.platform} here`);
    } else {
      const file = join(folder, 'phone-hermes.js');
      writeFileSync(file, `${hermesPrelude}\n${phone}\n${driver({ phoneRuns, fullRuns: fullRuns.hermes })}`);
      const { code, out, err } = await runProcess(hermes, [file], 10 * 60_000);
      const lines = parse(out);
      if (code !== 0 || lines.length === 0)
        report(
          'Hermes VM (phone bundle)',
          `skipped: it did not run here (exit ${code}): ${err.trim().split('\n').slice(0, 3).join(' ')}`,
        );
      else reportLines('Hermes VM (phone bundle)', lines, { median, report });
    }

    const nodeFile = join(folder, 'phone-node.js');
    writeFileSync(nodeFile, `${phone}\n${driver({ phoneRuns, fullRuns: fullRuns.node }, nodeScrypt)}`);
    const node = await runProcess(process.execPath, [nodeFile], 5 * 60_000);
    reportLines('Node (phone bundle)', parse(node.out), { median, report });

    const { page, close } = await newPage();
    try {
      await page.addScriptTag({ content: web });
      const lines = await page.evaluate((runs) => globalThis.hashBench.run(runs), {
        phoneRuns,
        fullRuns: fullRuns.chromium,
      });
      reportLines('Chromium (web bundle)', lines, { median, report });
    } finally {
      await close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
