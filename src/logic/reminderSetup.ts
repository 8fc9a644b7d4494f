/**
 * The reminders' part of the app's start: the kept reminders are scheduled again as they are (after
 * an update, a reinstall that kept the data, a change made elsewhere), and a tap on a reminder while
 * the app runs opens it through the start-up, at the landing tab. A tap that launched the app needs
 * nothing more: the app starts through the start-up anyway. Nothing here is awaited.
 */
import { debugLog } from '../log';
import { ReminderService } from './services/ReminderService';

export function startReminders({ openStart }: { openStart: () => void }): () => void {
  const reminders = new ReminderService();
  reminders
    .syncKept()
    .catch((error: unknown) => debugLog('the reminders could not be scheduled at start:', error));
  return reminders.onTap(() => {
    debugLog('a reminder was tapped');
    openStart();
  });
}
