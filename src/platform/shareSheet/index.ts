/**
 * The share sheet the app uses (contract.ts): the device's (device.ts in a browser, device.native.ts
 * on phones) unless a test installed a recorder.
 */
import type { ShareSheet } from './contract';
import { deviceShareSheet } from './device';
import { deviceSeam } from '../deviceSeam';

export * from './contract';

const seam = deviceSeam<ShareSheet>(() => deviceShareSheet);

export const shareSheet = seam.use;
export const installShareSheet = seam.install;
