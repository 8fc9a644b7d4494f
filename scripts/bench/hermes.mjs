// The embedded backend on the phone's engine: the app's own modules (the backend, the reading service,
// the shared live reads and the records), bundled by esbuild as the phone bundle is (the .android/.native
// files first), compiled to Hermes bytecode as a release build does, and run on the Hermes VM of
// hermes-engine-cli (as `bench -- hash`) and, beside it, on Node. Each run is a fresh process:
// - a cold start: the stored state of a registered person with 200 favourites and the demo content,
//   handed over as AsyncStorage hands it (text to parse), read and seeded, then the landing's live
//   reads opened (the sign-in state, the person's document, the explore list, the daily item, the
//   favourites) until each has given its first result;
// - 1,000 documents of one collection, stored, read in order through the shared live read and turned
//   into records.
// The stored state is made once, on Node, by the same bundle (a registration and its favourites).
import { transformAsync } from '@babel/core';
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { hermesBinary, runProcess } from './support/hermesVm.mjs';

export const title =
  'The embedded backend on Hermes beside Node: a cold start to the landing’s first results, 1,000 ordered documents (median of 5, fresh processes)';

const runs = 5;
const favourites = 200;
const orderedCount = 1000;

// The measuring side, bundled with the app's modules.
const entry = `
import { installPlatform } from './src/platform';
import { createEmbeddedPlatform, createMemoryStore } from './src/platform/embedded';
import { DatabaseService } from './src/logic/services/DatabaseService';
import { FirebaseAuthenticationServices } from './src/logic/services/FirebaseAuthenticationServices';

const now = () => Date.now();

// A phone's AsyncStorage: every value is text, handed over a turn of the event loop later.
function asyncStorageLike(items) {
  const memory = createMemoryStore(items);
  const later = (value) => new Promise((resolve) => setTimeout(() => resolve(value), 0));
  return {
    getItem: (key) => memory.getItem(key).then(later),
    setItem: (key, value) => memory.setItem(key, value).then(later),
    removeItem: (key) => memory.removeItem(key).then(later),
    getAllKeys: () => memory.getAllKeys().then(later),
  };
}

function dump(store) {
  return store.getAllKeys().then((keys) =>
    Promise.all(keys.map((key) => store.getItem(key).then((value) => [key, value]))),
  ).then((pairs) => Object.fromEntries(pairs));
}

/** The first value a live read gives. */
function first(live) {
  return new Promise((resolve, reject) => {
    let stop;
    let done = false;
    stop = live.listen(
      (value) => {
        if (done || value === undefined) return;
        done = true;
        if (stop) stop();
        resolve(value);
      },
      (error) => reject(error),
    );
    if (done) stop();
  });
}

async function prepare({ favourites }) {
  const store = createMemoryStore();
  const { platform, operator } = createEmbeddedPlatform({ store });
  installPlatform(platform);
  await operator.ready();
  const auth = new FirebaseAuthenticationServices();
  const user = await auth.registerUser('Amina', 'Sulaiman', 'amina@example.com', 'sabr-123');
  if (!user) throw new Error('the registration failed');
  const database = new DatabaseService({ uid: user.uid });
  for (let i = 0; i < favourites; i++) {
    const saved = await database.addUserFavourite(user.uid, 'Session ' + (1000 + i), '10:00', 'audio/courses/welcome-to-dhikr.m4a', 'seed:images/backgrounds/dawn.webp', 'Dhikr');
    if (!saved) throw new Error('a favourite was not saved');
  }
  return { kind: 'state', items: await dump(store) };
}

async function coldStart(items) {
  const start = now();
  const { platform, operator } = createEmbeddedPlatform({ store: asyncStorageLike(items) });
  installPlatform(platform);
  await operator.ready();
  const ready = now();
  const auth = new FirebaseAuthenticationServices();
  const database = new DatabaseService();
  const user = await first(auth.user);
  if (!user || user.isAnonymous) throw new Error('the stored sign-in was not restored');
  const results = await Promise.all([
    first(database.streamUser(user.uid)),
    first(database.getExploreList()),
    first(database.getDailyKivo()),
    first(database.streamUserFavourite(user.uid)),
  ]);
  const end = now();
  if (results[3].length !== ${favourites}) throw new Error('the favourites are not all there: ' + results[3].length);
  if (results[1].length === 0 || results[2].length !== 1) throw new Error('the demo content is missing');
  return { kind: 'start', ready: ready - start, reads: end - ready, total: end - start };
}

async function ordered({ count }) {
  const { platform, operator } = createEmbeddedPlatform({ store: createMemoryStore() });
  installPlatform(platform);
  await operator.ready();
  // Stored in an order other than the one read.
  for (let i = 0; i < count; i++) {
    const index = (i * 7919) % count;
    await operator.setDocument('Courses/bench' + index, {
      course_name: 'Course ' + index, course_id: 'bench' + index, uniqueIndex: index,
      course_thumbnail: '', course_duration: '10 min', course_topic: 'Dhikr', topic_visible: true,
    });
  }
  const database = new DatabaseService();
  const start = now();
  const list = await first(database.getCourse());
  const time = now() - start;
  if (list.length < count) throw new Error('not every document was handed out: ' + list.length);
  return { kind: 'ordered', time };
}

// Set by hand: this Hermes VM answers every getter of esbuild's export object with the same function.
globalThis.backendBench = { prepare, coldStart, ordered };
`;

// What the old Hermes VM lacks and a phone's Hermes (React Native 0.88) has.
const hermesPrelude = `
var globalThis = this;
// The build's settings, which Expo inlines: none set, as \`npm start\` has them.
this.process = { env: {} };
if (typeof console === 'undefined') this.console = { log: print, warn: print, error: print, info: print, debug: print };
if (typeof Promise.allSettled !== 'function') {
  Promise.allSettled = function (list) {
    return Promise.all(Array.from(list, function (item) {
      return Promise.resolve(item).then(
        function (value) { return { status: 'fulfilled', value: value }; },
        function (reason) { return { status: 'rejected', reason: reason }; });
    }));
  };
}
if (typeof TextEncoder === 'undefined') {
  this.TextEncoder = function TextEncoder() {};
  this.TextEncoder.prototype.encode = function (text) {
    var binary = unescape(encodeURIComponent(text));
    var bytes = new Uint8Array(binary.length);
    for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  };
}
if (typeof TextDecoder === 'undefined') {
  this.TextDecoder = function TextDecoder() {};
  this.TextDecoder.prototype.decode = function (bytes) {
    var binary = '';
    for (var i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
    return decodeURIComponent(escape(binary));
  };
}
`;

const stubs = {
  'expo-crypto': `export function getRandomValues(bytes) { for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256); return bytes; }`,
  // As in Expo Go: no turbo module of Nitro's or of the base64 helper's.
  'react-native': `export const TurboModuleRegistry = { get: () => null }; export const Platform = { OS: 'android', select: (o) => o.android ?? o.native ?? o.default };`,
  'react-native-nitro-modules': `throw new Error('NitroModules are not supported in Expo Go!');`,
  'react-native-quick-crypto': `throw new Error('NitroModules are not supported in Expo Go!');`,
  // The bench hands the backend its own store; nothing else of AsyncStorage is reached.
  '@react-native-async-storage/async-storage': `export default {};`,
  'expo-asset': `export const Asset = { fromModule: (id) => ({ uri: 'asset:' + id }) };`,
};
// Only these packages are bundled as they are; every other one the modules reach (the device
// libraries, Firebase behind its lazy imports) is a stub, as nothing of them runs here.
const bundledAsTheyAre = /^(react|@noble\/hashes|htmlparser2)(\/|$)/;

function stubPlugin() {
  return {
    name: 'bench-stubs',
    setup(b) {
      b.onResolve({ filter: /^[^./]/ }, (args) =>
        bundledAsTheyAre.test(args.path) ? undefined : { path: args.path, namespace: 'stub' },
      );
      b.onLoad({ filter: /.*/, namespace: 'stub' }, (args) => ({
        contents: stubs[args.path] ?? 'module.exports = {};',
        loader: 'js',
      }));
      // The demo content's files are module ids in a phone bundle.
      let id = 1;
      b.onResolve({ filter: /\.(webp|png|jpe?g|m4a|mp3)$/ }, (args) => ({
        path: args.path,
        namespace: 'asset',
      }));
      b.onLoad({ filter: /.*/, namespace: 'asset' }, () => ({
        contents: `module.exports = ${(id += 1)};`,
        loader: 'js',
      }));
    },
  };
}

async function bundle(root) {
  const result = await build({
    stdin: { contents: entry, resolveDir: root, loader: 'js', sourcefile: 'hermes-bench-entry.js' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2015',
    platform: 'neutral',
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native'],
    resolveExtensions: ['.android.ts', '.native.ts', '.ts', '.tsx', '.js', '.mjs', '.json'],
    // A release build of the embedded backend, as `npm start` makes it.
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_PUBLIC_BACKEND': 'undefined',
      'process.env.EXPO_PUBLIC_FIREBASE_CONFIG': 'undefined',
    },
    plugins: [stubPlugin()],
    logLevel: 'silent',
  });
  // This Hermes VM knows no classes and no Unicode property escapes, which a phone's Hermes has: both
  // are lowered (Metro's Babel lowers classes too).
  const lowered = await transformAsync(result.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-unicode-property-regex'],
  });
  return lowered.code;
}

const printer = `(typeof print === 'function' ? print : console.log)`;
const driver = (call) =>
  `${call}.then(function (line) { ${printer}(JSON.stringify(line)); }, function (error) { ${printer}(JSON.stringify({ kind: 'error', message: String(error && error.stack || error) })); });`;

function parsed(text) {
  const line = text.split('\n').find((row) => row.startsWith('{'));
  return line ? JSON.parse(line) : { kind: 'error', message: text.trim().split('\n')[0] || 'no output' };
}

export async function measure({ root, median, report }) {
  const code = await bundle(root);
  const folder = mkdtempSync(join(tmpdir(), 'kivo-hermes-bench-'));
  try {
    const hermes = hermesBinary(root);
    const script = (name, call, prelude = '') => {
      const file = join(folder, `${name}.js`);
      writeFileSync(file, `${prelude}\n${code}\n${driver(call)}`);
      return file;
    };

    const made = await runProcess(
      process.execPath,
      [script('prepare', `backendBench.prepare(${JSON.stringify({ favourites })})`)],
      120_000,
    );
    const state = parsed(made.out);
    if (state.kind !== 'state') throw new Error(`the stored state could not be made: ${state.message}`);
    const stored = JSON.stringify(state.items);
    const storedKb = (new TextEncoder().encode(Object.values(state.items).join('')).length / 1024).toFixed(0);

    const work = {
      start: `backendBench.coldStart(${stored})`,
      ordered: `backendBench.ordered(${JSON.stringify({ count: orderedCount })})`,
    };
    const engines = { node: {} };
    for (const [name, call] of Object.entries(work)) {
      engines.node[name] = { file: script(`${name}-node`, call) };
      if (hermes) {
        const source = script(`${name}-hermes`, call, hermesPrelude);
        const bytecode = join(folder, `${name}.hbc`);
        // A release build ships bytecode compiled ahead with optimisations; so does the bench.
        const compiled = await runProcess(
          join(dirname(hermes), process.platform === 'win32' ? 'hermesc.exe' : 'hermesc'),
          ['-O', '-emit-binary', `-out=${bytecode}`, source],
          120_000,
        );
        if (compiled.code !== 0) throw new Error(`Hermes could not compile the bundle: ${compiled.err}`);
        (engines.hermes ??= {})[name] = { file: bytecode };
      }
    }

    const results = { node: { start: [], ordered: [] }, hermes: { start: [], ordered: [] } };
    for (let i = 0; i < runs; i += 1) {
      for (const engine of Object.keys(engines)) {
        for (const name of Object.keys(work)) {
          const command = engine === 'hermes' ? hermes : process.execPath;
          const { out, err } = await runProcess(command, [engines[engine][name].file], 120_000);
          const line = parsed(out || err);
          if (line.kind === 'error') throw new Error(`${engine} ${name}: ${line.message}`);
          results[engine][name].push(line);
        }
      }
    }

    const med = (list, field) => median(list.map((line) => line[field]));
    const node = results.node;
    if (!hermes)
      report('Hermes VM', `skipped: hermes-engine-cli has no Hermes binary for ${process.platform} here`);
    report('stored state handed over', `${Object.keys(state.items).length} keys, ${storedKb} KB of text`);
    const pairs = [
      ['cold start: stored state read and seeded', 'start', 'ready'],
      ['cold start: the landing’s five reads to their first results', 'start', 'reads'],
      ['cold start, in all (goal ≤ 100 ms)', 'start', 'total'],
      [`${orderedCount} ordered documents handed out as records`, 'ordered', 'time'],
    ];
    for (const [label, name, field] of pairs) {
      const nodeMs = med(node[name], field);
      if (!hermes) {
        report(`Node · ${label}`, `${nodeMs} ms`);
        continue;
      }
      const hermesMs = med(results.hermes[name], field);
      const ratio = nodeMs > 0 ? `${(hermesMs / nodeMs).toFixed(2)}× Node` : 'Node under 1 ms';
      report(
        `Hermes · ${label}`,
        `${hermesMs} ms (${results.hermes[name].map((line) => line[field]).join(', ')}), Node ${nodeMs} ms: ${ratio}`,
      );
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
