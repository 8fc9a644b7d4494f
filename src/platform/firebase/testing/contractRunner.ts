// What both browser entries of the emulator contracts share: a Firebase platform on the emulator and
// a runner of one named case at a time, whose failure comes back as a message rather than a throw.
import type { ContractCase, ContractContext } from '../../contract/documentDatabaseContract';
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

export function contractPage(
  setup: ContractPageSetup,
  cases: readonly ContractCase[],
  appName: string,
): ContractPage {
  const platform = createFirebasePlatform({
    config: { apiKey: 'demo-api-key', projectId: setup.projectId, appId: 'demo-app' },
    emulatorHost: setup.host,
    emulatorPorts: { firestore: setup.firestorePort },
    appName,
  });
  return {
    names: cases.map((contractCase) => contractCase.name),
    async run(name, root) {
      const contractCase = cases.find((candidate) => candidate.name === name);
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
