/** What the reminders page says, in one place for the page and its tests. */
import { maxReminders } from '../../logic/reminders';

export const webExplanation =
  'Reminders need the Kivo app on your phone: there it reminds you to listen every day, at the times you choose. A browser cannot ring at a time of day, so there is nothing to set here.';
export const emptyNote = 'No reminders yet. Add one, and Kivo reminds you to listen every day at that time.';
export const refusedNote =
  'Kivo may not send you notifications, so the reminder was turned off. Allow notifications for Kivo in your phone’s settings, then switch it on again.';
export const withdrawnNote =
  'Notifications for Kivo are turned off in your phone’s settings, so your reminders cannot ring. Allow them again to get your reminders.';
export const unaskedNote = 'Your reminders can ring once Kivo may send you notifications.';
export const limitNote = `You can set up to ${maxReminders} reminders.`;
export const notSavedNote = 'Your reminders could not be saved on this device. Please try again.';
