// Browser entry of the shared-read contract on Firestore, bundled by liveContract.emulator.test.ts and
// loaded into Chromium, where the SDK talks to the emulator over WebChannel, as the app does. It sits
// outside src/ because it joins the logic layer's reads to the Firebase adapter, which the layer rules
// keep apart inside the app.
import { liveContract } from '../../../src/logic/liveContract';
import {
  contractPage,
  type ContractPage,
  type ContractPageSetup,
} from '../../../src/platform/firebase/testing/contractRunner';

declare global {
  interface Window {
    kivoLiveContract?: ContractPage;
  }
}

const setup = (window as Window & { kivoContractSetup?: ContractPageSetup }).kivoContractSetup;
if (setup) window.kivoLiveContract = contractPage(setup, liveContract, 'live-contract');
