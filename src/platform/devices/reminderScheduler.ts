/**
 * Which reminder scheduler the app uses: the device's (../reminderSchedulerAdapter.ts, .native.ts on
 * phones) unless a test installed a fake. The contract is the port, ../reminderScheduler.ts.
 */
import type { ReminderScheduler } from '../reminderScheduler';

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
      require('../reminderSchedulerAdapter') as typeof import('../reminderSchedulerAdapter');
    installed = createDeviceReminderScheduler();
  }
  return installed;
}
