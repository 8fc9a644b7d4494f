/**
 * The local notifications the app uses (contract.ts): the device's (device.ts in a browser,
 * device.native.ts on phones), loaded at the first use, unless a test installed a fake.
 */
import type { LocalNotifications } from './contract';
import { deviceSeam } from '../deviceSeam';

export * from './contract';

const seam = deviceSeam<LocalNotifications>(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createDeviceLocalNotifications } = require('./device') as typeof import('./device');
  return createDeviceLocalNotifications();
});

export const localNotifications = seam.use;
export const installLocalNotifications = seam.install;
