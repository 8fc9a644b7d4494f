// Browser entry of the Firestore contract run: bundled by firestoreContract.emulator.test.ts and
// loaded into Chromium, where the SDK talks to the emulator over WebChannel, as the app does.
import { documentDatabaseContract, type ContractContext } from '../../contract/documentDatabaseContract';
import { createFirebasePlatform } from '../index';

export interface ContractPageSetup {
  readonly host: string;
  readonly firestorePort: number;
  readonly projectId: string;
}

export type CaseResult = { readonly ok: true } | { readonly ok: false; readonly message: string };

export interface ContractPage {
  readonly names: readonly string[];
  run(name: string, root: string): Promise<CaseResult>;
}

declare global {
  interface Window {
    kivoContract?: ContractPage;
    kivoContractSetup?: ContractPageSetup;
  }
}

function page(setup: ContractPageSetup): ContractPage {
  const platform = createFirebasePlatform({
    config: { apiKey: 'demo-api-key', projectId: setup.projectId, appId: 'demo-app' },
    emulatorHost: setup.host,
    emulatorPorts: { firestore: setup.firestorePort },
    appName: 'contract',
  });
  return {
    names: documentDatabaseContract.map((contractCase) => contractCase.name),
    async run(name, root) {
      const contractCase = documentDatabaseContract.find((candidate) => candidate.name === name);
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

if (window.kivoContractSetup) window.kivoContract = page(window.kivoContractSetup);
