/**
 * The local notifications the app uses (contract.ts): the device's (device.ts in a browser,
 * device.native.ts on phones), loaded at the first use, unless a test installed a fake.
 */
import type { LocalNotifications } from './contract';

export * from './contract';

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
      require('./device') as typeof import('./device');
    installed = createDeviceLocalNotifications();
  }
  return installed;
}
