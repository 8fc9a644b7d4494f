// The journeys use the project's one browser finder (scripts/chromium.mjs).
import type { PlaywrightTestConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

export { chromiumArgs, findChromium };

function chromiumPath(): string {
  const found = findChromium();
  if (!found.path) throw new Error(`Chromium not found: ${found.problem}`);
  return found.path;
}

/** What every journey runs in: Debian's chromium at the phone size, against the served web export. */
export function phoneBrowser(): NonNullable<PlaywrightTestConfig['use']> {
  return {
    baseURL: process.env.KIVO_E2E_BASE_URL ?? 'http://127.0.0.1:8081',
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  };
}
