// The browser journeys against the web export; scripts/e2e.mjs builds and serves it and passes the
// address (KIVO_E2E_BASE_URL) and the browser (CHROMIUM_PATH).
import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './chromium';

function chromiumPath(): string {
  const found = findChromium();
  if (!found.path) throw new Error(`Chromium not found: ${found.problem}`);
  return found.path;
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // The Firebase journeys need emulators and a Firebase build: scripts/e2e-firebase.mjs runs them.
  testIgnore: 'firebase/**',
  outputDir: '../test-results/playwright',
  fullyParallel: true,
  workers: 3,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: process.env.KIVO_E2E_BASE_URL ?? 'http://127.0.0.1:8081',
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
});
