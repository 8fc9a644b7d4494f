/**
 * Which haptics the app uses: the device's (hapticsAdapter.ts, .native.ts on phones) unless a test
 * installed a recorder. The contract is the port, ../haptics.ts.
 */
import type { Haptics } from '../haptics';
import { deviceHaptics } from '../hapticsAdapter';

let installed: Haptics | undefined;

/** Swaps the device for `fake` (tests); `undefined` puts the device back. */
export function installHaptics(fake: Haptics | undefined): void {
  installed = fake;
}

export function haptics(): Haptics {
  return installed ?? deviceHaptics;
}
