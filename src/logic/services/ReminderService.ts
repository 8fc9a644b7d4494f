import { debugLog } from '../../log';
import { reminderScheduler } from '../../platform/reminderScheduler';
import {
  reminderIdentifier,
  type ReminderPermission,
  type ReminderRequest,
} from '../../platform/reminderScheduler';
import { reminderStorage } from '../../platform/reminderStorage';
import type { Unsubscribe } from '../../platform/types';
import { parseStoredReminders, reminderAppName, serializeReminders, type Reminder } from '../reminders';

export type { ReminderPermission } from '../../platform/reminderScheduler';
export { reminderStorageKey } from '../../platform/reminderStorage';

/** The daily notifications the reminders stand for: one per reminder that is on. */
export function wantedRequests(reminders: readonly Reminder[]): ReminderRequest[] {
  return reminders
    .filter((reminder) => reminder.on)
    .map((reminder) => ({
      identifier: reminderIdentifier(reminder.id),
      hour: reminder.hour,
      minute: reminder.minute,
      title: reminder.label,
      body: reminderAppName,
    }));
}

// Saves and reconciliations run one after another, app-wide, so a start-up pass and an edit never
// interleave their reads and writes of the device's schedule.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

/** The person's reminders, kept on this device and scheduled on it. */
export class ReminderService {
  /** False on the web, which cannot ring at a time of day. */
  get available(): boolean {
    return reminderScheduler().available;
  }

  /** The kept reminders; a read that fails is logged and gives none. */
  async load(): Promise<Reminder[]> {
    try {
      return parseStoredReminders(await reminderStorage.read());
    } catch (error) {
      debugLog('the kept reminders could not be read:', error);
      return [];
    }
  }

  permission(): Promise<ReminderPermission> {
    return reminderScheduler().permission();
  }

  requestPermission(): Promise<ReminderPermission> {
    return reminderScheduler().requestPermission();
  }

  /** Keeps the list (rejects when the device would not store it), then brings the schedule in line. */
  save(reminders: readonly Reminder[]): Promise<void> {
    return inTurn(async () => {
      await reminderStorage.write(serializeReminders(reminders));
      await this.reconcileNow(reminders);
    });
  }

  /** The kept reminders scheduled as they are: at every start. Never rejects. */
  syncKept(): Promise<void> {
    return inTurn(async () => {
      if (!this.available) return;
      await this.reconcileNow(await this.load());
    });
  }

  openSettings(): Promise<void> {
    return reminderScheduler()
      .openSettings()
      .catch((error: unknown) => debugLog('the settings could not be opened:', error));
  }

  /** A reminder tapped while the app runs; a device that cannot say so is logged, not thrown. */
  onTap(listener: () => void): Unsubscribe {
    try {
      return reminderScheduler().onTap(listener);
    } catch (error) {
      debugLog('taps on reminders cannot be followed:', error);
      return () => {};
    }
  }

  /** Nothing is scheduled without permission: then the app's reminders are all taken off. */
  private async reconcileNow(reminders: readonly Reminder[]): Promise<void> {
    const scheduler = reminderScheduler();
    if (!scheduler.available) return;
    try {
      const allowed = (await scheduler.permission()) === 'granted';
      await scheduler.reconcile(allowed ? wantedRequests(reminders) : []);
    } catch (error) {
      debugLog('the reminders could not be scheduled:', error);
    }
  }
}
