// The phone's bundle: Kivo exported for Android as a phone build makes it (`expo export --platform
// android`, Hermes bytecode, offline) beside the blank Expo app of the same SDK (support/blankApp.mjs),
// both from this project's installed packages; then the largest packages in Kivo's, from the bundle's
// source map (each stretch of bytecode counted for the source it was compiled from, packages by their
// folder in node_modules, the app's own code as one).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildBlankApp } from './support/blankApp.mjs';

export const title =
  'Android bundle (Hermes bytecode): Kivo vs a blank Expo app, and the largest packages in it';

const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' };

function run(command, args, cwd) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('exit', (code) => resolve(code ?? 1));
    child.on('error', () => resolve(1));
  });
}

/** The bundle (and its map) of an export's folder. */
function bundleOf(folder) {
  const js = join(folder, '_expo', 'static', 'js', 'android');
  const file = existsSync(js) ? readdirSync(js).find((name) => /\.(hbc|js)$/.test(name)) : undefined;
  if (!file) throw new Error(`no Android bundle in ${folder}`);
  const map = join(js, `${file}.map`);
  return { size: statSync(join(js, file)).size, map: existsSync(map) ? map : undefined };
}

const vlqDigits = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/** The segments of one line of a source map's mappings: [generated column, source index]. */
function* segments(mappings) {
  let source = 0;
  let line = 0;
  for (const row of mappings.split(';')) {
    let column = 0;
    for (const segment of row.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = vlqDigits.get(c);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      yield { line, column, source: fields.length > 1 ? source : undefined };
    }
    line += 1;
  }
}

/** Where a source belongs: its package in node_modules, or the app's own code. */
function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(the app’s own code)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Bytes of bytecode per package: each mapped stretch counted for its source, to the next mapping. */
function packageSizes(mapFile) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const sizes = new Map();
  let previous;
  for (const segment of segments(map.mappings)) {
    if (previous && previous.line === segment.line && previous.source !== undefined) {
      const name = packageOf(map.sources[previous.source] ?? '');
      sizes.set(name, (sizes.get(name) ?? 0) + segment.column - previous.column);
    }
    previous = segment;
  }
  return sizes;
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

export async function measure({ root, skipBuild, report }) {
  const blank = bundleOf(await buildBlankApp(root, { reuse: skipBuild, platform: 'android' }));
  const folder = mkdtempSync(join(tmpdir(), 'kivo-bundle-bench-'));
  try {
    const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
    const code = await run(
      process.execPath,
      [cli, 'export', '--platform', 'android', '--clear', '--source-maps', '--output-dir', folder],
      root,
    );
    if (code !== 0) throw new Error('Kivo could not be exported for Android');
    const kivo = bundleOf(folder);
    report('blank app', mb(blank.size));
    report('Kivo', `${mb(kivo.size)} (${(kivo.size / blank.size).toFixed(2)}× the blank app)`);
    if (!kivo.map) return;
    const sizes = [...packageSizes(kivo.map)].sort((a, b) => b[1] - a[1]);
    const mapped = sizes.reduce((sum, [, bytes]) => sum + bytes, 0);
    report(
      'largest packages (bytecode mapped to their sources)',
      sizes
        .slice(0, Number(process.env.BENCH_PACKAGES ?? 15))
        .map(([name, bytes]) => `${name} ${kb(bytes)} (${((bytes / mapped) * 100).toFixed(1)} %)`)
        .join(', '),
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
