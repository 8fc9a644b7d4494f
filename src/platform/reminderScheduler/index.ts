/**
 * The reminder scheduler the app uses (contract.ts): the device's (device.ts, none in a browser;
 * device.native.ts on phones), loaded at the first use, unless a test installed a fake.
 */
import type { ReminderScheduler } from './contract';
import { deviceSeam } from '../deviceSeam';

export * from './contract';

const seam = deviceSeam<ReminderScheduler>(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createDeviceReminderScheduler } = require('./device') as typeof import('./device');
  return createDeviceReminderScheduler();
});

export const reminderScheduler = seam.use;
export const installReminderScheduler = seam.install;
