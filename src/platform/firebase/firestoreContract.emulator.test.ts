/**
 * The document database contract against the Firestore adapter on the Firestore emulator. The cases
 * run in Chromium, where the SDK uses WebChannel as the app does; the SDK's Node (gRPC) listeners can
 * stall for many seconds, which would make this run flaky.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { findChromium } from '../../../e2e/chromium';
import { documentDatabaseContract } from '../contract/documentDatabaseContract';
import { openContractPage, type ContractBrowser } from './testing/contractBrowser';
import type { CaseResult } from './testing/contractPage';

const PROJECT_ID = process.env.GCLOUD_PROJECT || 'demo-kivo';
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;

const chromiumPath = findChromium().path;
if (!firestoreHost) console.log('FIRESTORE_EMULATOR_HOST is not set: skipping the Firestore contract run');
else if (!chromiumPath)
  console.log('Chromium not found (PATH or CHROMIUM_PATH): skipping the Firestore contract run');

const describeWithEmulator = firestoreHost && chromiumPath ? describe : describe.skip;

// On a CI machine the browser is part of the set-up, so its absence is a fault, not a reason to skip.
if (firestoreHost && !chromiumPath && process.env.CI === 'true') {
  it('finds Chromium for the Firestore contract run', () => {
    throw new Error('Chromium not found on PATH or in CHROMIUM_PATH');
  });
}

describeWithEmulator('Firestore adapter on the emulator, in Chromium', () => {
  let browser: ContractBrowser | undefined;
  let page: Page;
  const run = `r${Date.now().toString(36)}`;

  beforeAll(async () => {
    await fetch(`http://${firestoreHost}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`, {
      method: 'DELETE',
    });
    browser = await openContractPage(
      join(__dirname, 'testing', 'contractPage.ts'),
      firestoreHost as string,
      PROJECT_ID,
      chromiumPath as string,
      'window.kivoContract !== undefined',
    );
    page = browser.page;
  });

  afterAll(async () => {
    await browser?.close();
  });

  afterEach(() => {
    // An uncaught error on the page is a fault even when the case itself passed.
    expect(browser?.takeErrors() ?? []).toEqual([]);
  });

  it('the page runs exactly the cases of the contract', async () => {
    const names: unknown = await page.evaluate('window.kivoContract.names');
    expect(names).toEqual(documentDatabaseContract.map((contractCase) => contractCase.name));
  });

  // Expressions, not functions: Babel's rewrite of a function would call helpers the page lacks.
  // Every case gets its own collection names, so nothing one leaves behind reaches the next.
  it.each(documentDatabaseContract.map((contractCase, index) => [contractCase.name, index] as const))(
    '%s',
    async (name, index) => {
      const result = await page.evaluate<CaseResult | undefined>(
        `window.kivoContract?.run(${JSON.stringify(name)}, ${JSON.stringify(`${run}c${index}_`)})`,
      );
      if (!result?.ok) throw new Error(result ? result.message : 'the contract page is gone');
    },
  );
});
