import type { ReminderScheduler } from './contract';

/** The web: a browser cannot ring at a time of day while the page is closed, so there are no reminders. */
export function createDeviceReminderScheduler(): ReminderScheduler {
  return {
    available: false,
    permission: async () => 'unavailable',
    requestPermission: async () => 'unavailable',
    reconcile: async () => {},
    onTap: () => () => {},
    openSettings: async () => {},
  };
}
