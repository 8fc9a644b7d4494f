/**
 * The app's haptics (contract.ts): the device's unless a test installed a recorder.
 *
 *   haptics().tick()   haptics().milestone()
 *   installHaptics(fake)    tests; `installHaptics(undefined)` puts the device back
 */
import type { Haptics } from './contract';
import { deviceHaptics } from './device';

export type { Haptics } from './contract';

let installed: Haptics | undefined;

export function installHaptics(fake: Haptics | undefined): void {
  installed = fake;
}

export function haptics(): Haptics {
  return installed ?? deviceHaptics;
}
