// Browser entry of the shared-read contract on Firestore, bundled by liveContract.emulator.test.ts and
// loaded into Chromium, where the SDK talks to the emulator over WebChannel, as the app does. It sits
// outside src/ because it joins the logic layer's reads to the Firebase adapter, which the layer rules
// keep apart inside the app.
import { liveContract } from '../../../src/logic/liveContract';
import type { ContractContext } from '../../../src/platform/contract/documentDatabaseContract';
import { createFirebasePlatform } from '../../../src/platform/firebase';
import type { CaseResult, ContractPage, ContractPageSetup } from '../../../src/platform/firebase/testing/contractPage';

declare global {
  interface Window {
    kivoLiveContract?: ContractPage;
  }
}

function page(setup: ContractPageSetup): ContractPage {
  const platform = createFirebasePlatform({
    config: { apiKey: 'demo-api-key', projectId: setup.projectId, appId: 'demo-app' },
    emulatorHost: setup.host,
    emulatorPorts: { firestore: setup.firestorePort },
    appName: 'live-contract',
  });
  return {
    names: liveContract.map((contractCase) => contractCase.name),
    async run(name, root): Promise<CaseResult> {
      const contractCase = liveContract.find((candidate) => candidate.name === name);
      if (!contractCase) return { ok: false, message: `No contract case named ${JSON.stringify(name)}` };
      const ctx: ContractContext = { db: platform.db, root, timeoutMs: 15000, quietMs: 500 };
      try {
        await contractCase.run(ctx);
        return { ok: true };
      } catch (error) {
        return {
          ok: false,
          message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
        };
      }
    },
  };
}

const setup = (window as Window & { kivoContractSetup?: ContractPageSetup }).kivoContractSetup;
if (setup) window.kivoLiveContract = page(setup);
