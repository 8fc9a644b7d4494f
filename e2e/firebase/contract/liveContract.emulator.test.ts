/**
 * The shared live reads on the Firestore adapter and the Firestore emulator, in Chromium (where the
 * SDK uses WebChannel, as the app does).
 */
import { join } from 'node:path';

import { liveContract } from '../../../src/logic/liveContract';
import {
  openContractPage,
  type ContractBrowser,
} from '../../../src/platform/firebase/testing/contractBrowser';
import type { CaseResult } from '../../../src/platform/firebase/testing/contractPage';
import { findChromium } from '../../chromium';

const PROJECT_ID = process.env.GCLOUD_PROJECT || 'demo-kivo';
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const chromiumPath = findChromium().path;
if (!firestoreHost) console.log('FIRESTORE_EMULATOR_HOST is not set: skipping the shared-read contract run');
else if (!chromiumPath)
  console.log('Chromium not found (PATH or CHROMIUM_PATH): skipping the shared-read contract run');

const describeWithEmulator = firestoreHost && chromiumPath ? describe : describe.skip;

describeWithEmulator('shared live reads on the Firestore emulator, in Chromium', () => {
  let browser: ContractBrowser | undefined;
  const run = `l${Date.now().toString(36)}`;

  beforeAll(async () => {
    browser = await openContractPage(
      join(__dirname, 'liveContractPage.ts'),
      firestoreHost as string,
      PROJECT_ID,
      chromiumPath as string,
      'window.kivoLiveContract !== undefined',
    );
  });

  afterAll(async () => {
    await browser?.close();
  });

  afterEach(() => {
    expect(browser?.takeErrors() ?? []).toEqual([]);
  });

  it.each(liveContract.map((contractCase, index) => [contractCase.name, index] as const))(
    '%s',
    async (name, index) => {
      const result = await browser?.page.evaluate<CaseResult | undefined>(
        `window.kivoLiveContract?.run(${JSON.stringify(name)}, ${JSON.stringify(`${run}c${index}_`)})`,
      );
      if (!result?.ok) throw new Error(result ? result.message : 'the contract page is gone');
    },
  );
});
