// The browser journeys against the web export; scripts/e2e.mjs builds and serves it and passes the
// address (KIVO_E2E_BASE_URL) and the browser (CHROMIUM_PATH).
import { defineConfig } from '@playwright/test';

import { phoneBrowser } from './chromium';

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
  use: phoneBrowser(),
});
