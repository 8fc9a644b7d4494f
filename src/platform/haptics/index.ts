/**
 * The app's haptics (contract.ts): the device's unless a test installed a recorder.
 *
 *   haptics().tick()   haptics().milestone()
 *   installHaptics(fake)    tests; `installHaptics(undefined)` puts the device back
 */
import type { Haptics } from './contract';
import { deviceHaptics } from './device';
import { deviceSeam } from '../deviceSeam';

export * from './contract';

const seam = deviceSeam<Haptics>(() => deviceHaptics);

export const haptics = seam.use;
export const installHaptics = seam.install;
