// The journeys against the Firebase web build; scripts/e2e-firebase.mjs starts the emulators, builds
// and serves the app, and passes the addresses (KIVO_E2E_BASE_URL, FIRESTORE_EMULATOR_HOST,
// FIREBASE_AUTH_EMULATOR_HOST) and the browser (CHROMIUM_PATH).
import { defineConfig } from '@playwright/test';

import { phoneBrowser } from '../chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  outputDir: '../../test-results/playwright-firebase',
  // One emulator pair serves every journey; in a row, so that none waits on another's traffic.
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: phoneBrowser(),
});
