/**
 * The haptics port: short touch feedback on phones. The browser gets none (a no-op adapter), since
 * vibration there is coarse and surprising.
 *
 *   haptics().tick()        a light tick, for each counted tap
 *   haptics().milestone()   a distinct, stronger signal, for reaching a goal
 *   installHaptics(fake)    tests swap the device for a recorder; `installHaptics(undefined)` restores it
 *
 * Both calls resolve even where the device has no haptics engine; failures are logged, never thrown.
 */
import { deviceHaptics } from './hapticsAdapter';

export interface Haptics {
  tick(): Promise<void>;
  milestone(): Promise<void>;
}

let installed: Haptics | undefined;

export function installHaptics(fake: Haptics | undefined): void {
  installed = fake;
}

export function haptics(): Haptics {
  return installed ?? deviceHaptics;
}
