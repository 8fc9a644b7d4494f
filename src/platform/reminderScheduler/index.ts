/**
 * The reminder scheduler the app uses (contract.ts): the device's (device.ts, none in a browser;
 * device.native.ts on phones), loaded at the first use, unless a test installed a fake.
 */
import type { ReminderScheduler } from './contract';

export * from './contract';

let installed: ReminderScheduler | undefined;

export function installReminderScheduler(implementation: ReminderScheduler | undefined): void {
  installed = implementation;
}

/** The installed scheduler; the device's own unless a test installed another. */
export function reminderScheduler(): ReminderScheduler {
  if (!installed) {
    // Required on first use, so tests with a fake never load the device module.
    const { createDeviceReminderScheduler } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./device') as typeof import('./device');
    installed = createDeviceReminderScheduler();
  }
  return installed;
}
