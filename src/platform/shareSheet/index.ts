/**
 * The share sheet the app uses (contract.ts): the device's (device.ts in a browser, device.native.ts
 * on phones) unless a test installed a recorder.
 */
import type { ShareSheet } from './contract';
import { deviceShareSheet } from './device';

export * from './contract';

let installed: ShareSheet | undefined;

/** Swaps the device for `fake` (tests); `undefined` puts the device back. */
export function installShareSheet(fake: ShareSheet | undefined): void {
  installed = fake;
}

export function shareSheet(): ShareSheet {
  return installed ?? deviceShareSheet;
}
