// `npm run test:e2e`: the browser journeys. Finds Chromium (scripts/chromium.mjs),
// builds the web export, serves it on 127.0.0.1, runs Playwright against it and exits with its code.
// Without Chromium it skips, except under CI, where a missing browser is a failure.
//   node scripts/e2e.mjs [--no-build] [playwright arguments, e.g. e2e/entry.e2e.ts]
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';
import { startStaticServer } from './serve-web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const say = (line) => console.log(`[e2e] ${line}`);
const underCi = ['true', '1'].includes(String(process.env.CI ?? '').toLowerCase());

function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    child.on('error', (error) => {
      say(`${command} could not start: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main() {
  const { path: chromium, problem } = findChromium();
  if (!chromium) {
    if (underCi) {
      console.error(`Chromium not found (${problem}): the browser journeys cannot run under CI`);
      return 1;
    }
    console.log(`Chromium not found (${problem}): skipping the browser journeys`);
    return 0;
  }

  const args = process.argv.slice(2);
  const skipBuild = args.includes('--no-build');
  const playwrightArgs = args.filter((arg) => arg !== '--no-build');
  const dist = join(root, 'dist');

  if (!skipBuild || !existsSync(join(dist, 'index.html'))) {
    say('building the web export');
    const built = await run('npm', ['run', 'build:web'], process.env);
    if (built !== 0) {
      console.error('[e2e] the web export failed');
      return built;
    }
  }

  const server = await startStaticServer(dist);
  say(`serving the web export at ${server.url}`);
  try {
    return await run(
      process.execPath,
      [
        join(root, 'node_modules', '@playwright', 'test', 'cli.js'),
        'test',
        '-c',
        join('e2e', 'playwright.config.ts'),
        ...playwrightArgs,
      ],
      { ...process.env, KIVO_E2E_BASE_URL: server.url, CHROMIUM_PATH: chromium },
    );
  } finally {
    await server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error('[e2e]', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
