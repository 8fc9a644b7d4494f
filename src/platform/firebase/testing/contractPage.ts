// Browser entry of the Firestore contract run: bundled by firestoreContract.emulator.test.ts and
// loaded into Chromium, where the SDK talks to the emulator over WebChannel, as the app does.
import { contractPage, type ContractPage, type ContractPageSetup } from './contractRunner';
import { documentDatabaseContract } from '../../contract/documentDatabaseContract';

export type { CaseResult, ContractPageSetup } from './contractRunner';

declare global {
  interface Window {
    kivoContract?: ContractPage;
    kivoContractSetup?: ContractPageSetup;
  }
}

if (window.kivoContractSetup)
  window.kivoContract = contractPage(window.kivoContractSetup, documentDatabaseContract, 'contract');
