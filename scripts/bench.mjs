// `npm run bench [-- name …] [-- --no-build]`: the project's measurements in Chromium against the web
// export, each the median of several runs. A measurement is a module in scripts/bench/ exporting
//   export const title = '…';
//   export async function measure({ browser, root, skipBuild, baseUrl, server, dist, newPage, median, report }) { … }
// `newPage(options)` opens a fresh 390×844 context (Playwright's context options added); the browser
// reaches nothing but 127.0.0.1 (its host resolver finds no other host), and no request is routed
// through Playwright, which would switch Chromium's HTTP cache off. `server` serves the export
// (compressed, as hosts do) and counts what it sends (serve-web.mjs); `report(label, value)` prints one
// figure; `skipBuild` is set by --no-build, for measurements that build something of their own.
// Figures are printed, never asserted: they go in the issue notes.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium.mjs';
import { startStaticServer } from './serve-web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Every host but the machine itself is unknown to the browser: nothing leaves it, and nothing is routed. */
export const benchArgs = ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost'];

function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    child.on('exit', (code) => resolve(code ?? 1));
    child.on('error', () => resolve(1));
  });
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main() {
  const args = process.argv.slice(2);
  const skipBuild = args.includes('--no-build');
  const wanted = args.filter((arg) => !arg.startsWith('--'));
  const { path: executablePath, problem } = findChromium();
  if (!executablePath) throw new Error(`Chromium not found: ${problem}`);

  const dist = join(root, 'dist');
  if (!skipBuild || !existsSync(join(dist, 'index.html'))) {
    if ((await run('npm', ['run', 'build:web'])) !== 0) throw new Error('the web export failed');
  }

  const folder = join(root, 'scripts', 'bench');
  const names = readdirSync(folder)
    .filter((file) => file.endsWith('.mjs'))
    .map((file) => file.replace(/\.mjs$/, ''))
    .filter((name) => wanted.length === 0 || wanted.includes(name))
    .sort();
  if (names.length === 0) throw new Error(`no measurement named ${wanted.join(', ')}`);

  const server = await startStaticServer(dist, 0, { compress: true });
  const browser = await chromium.launch({ executablePath, args: [...chromiumArgs, ...benchArgs] });
  try {
    for (const name of names) {
      const bench = await import(pathToFileURL(join(folder, `${name}.mjs`)).href);
      console.log(`\n== ${name}: ${bench.title}`);
      const newPage = async (options = {}) => {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
        const page = await context.newPage();
        return { page, context, close: () => context.close() };
      };
      const report = (label, value) => console.log(`   ${label}: ${value}`);
      await bench.measure({
        browser,
        root,
        skipBuild,
        baseUrl: server.url,
        server,
        dist,
        newPage,
        median,
        report,
      });
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error('[bench]', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
