/**
 * Which local notifications the app uses: the device's (../localNotificationsAdapter.ts, .native.ts
 * on phones) unless a test installed a fake. The contract is the port, ../localNotifications.ts.
 */
import type { LocalNotifications } from '../localNotifications';

let installed: LocalNotifications | undefined;

export function installLocalNotifications(implementation: LocalNotifications): void {
  installed = implementation;
}

/** The installed facility; the device's own unless a test installed another. */
export function localNotifications(): LocalNotifications {
  if (!installed) {
    // Required on first use, so tests with a fake never load the device module.
    const { createDeviceLocalNotifications } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../localNotificationsAdapter') as typeof import('../localNotificationsAdapter');
    installed = createDeviceLocalNotifications();
  }
  return installed;
}
