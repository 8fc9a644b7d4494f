/**
 * Which share sheet the app uses: the device's (shareSheetAdapter.ts, .native.ts on phones) unless a
 * test installed a recorder. The contract is the port, ../shareSheet.ts.
 */
import type { ShareSheet } from '../shareSheet';
import { deviceShareSheet } from '../shareSheetAdapter';

let installed: ShareSheet | undefined;

/** Swaps the device for `fake` (tests); `undefined` puts the device back. */
export function installShareSheet(fake: ShareSheet | undefined): void {
  installed = fake;
}

export function shareSheet(): ShareSheet {
  return installed ?? deviceShareSheet;
}
