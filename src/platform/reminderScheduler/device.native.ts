import * as Notifications from 'expo-notifications';
import { AndroidImportance, IosAuthorizationStatus, SchedulableTriggerInputTypes } from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import {
  reconcileScheduled,
  reminderChannel,
  reminderIdentifierPrefix,
  type ReminderPermission,
  type ReminderRequest,
  type ReminderScheduler,
  type ScheduledNotifications,
  type ScheduledRequest,
} from './contract';
import { debugLog } from '../../log';

function answerOf(permissions: Notifications.NotificationPermissionsStatus): ReminderPermission {
  const provisional = permissions.ios?.status === IosAuthorizationStatus.PROVISIONAL;
  if (permissions.granted || provisional) return 'granted';
  return permissions.canAskAgain ? 'askable' : 'refused';
}

/** The time of day a scheduled request rings at, as each platform reports it back. */
function timeOf(trigger: unknown): { hour?: number; minute?: number } {
  if (typeof trigger !== 'object' || trigger === null) return {};
  const { type, hour, minute, repeats, dateComponents } = trigger as {
    type?: unknown;
    hour?: unknown;
    minute?: unknown;
    repeats?: unknown;
    dateComponents?: { hour?: unknown; minute?: unknown };
  };
  const time = (h: unknown, m: unknown) =>
    typeof h === 'number' && typeof m === 'number' ? { hour: h, minute: m } : {};
  // Android reports a daily trigger; iOS the repeating calendar trigger it was turned into.
  if (type === 'daily') return time(hour, minute);
  if (type === 'calendar' && repeats === true) return time(dateComponents?.hour, dateComponents?.minute);
  return {};
}

/** The response that launched the app: the start-up itself answers it, so it is not a tap to act on. */
function launchResponse(): Notifications.NotificationResponse | null {
  try {
    return Notifications.getLastNotificationResponse();
  } catch (error) {
    debugLog('the notification that opened the app could not be read:', error);
    return null;
  }
}

function sameResponse(
  a: Notifications.NotificationResponse,
  b: Notifications.NotificationResponse | null,
): boolean {
  return (
    !!b &&
    a.notification.request.identifier === b.notification.request.identifier &&
    a.notification.date === b.notification.date
  );
}

/** Daily reminders on a phone, through expo-notifications. */
export function createDeviceReminderScheduler(): ReminderScheduler {
  let channel: Promise<unknown> | undefined;
  // Android shows reminders on a channel of their own; Android 13 asks for the permission only once
  // the app has a channel. Creating it again leaves what the person adjusted as it is.
  const ensureChannel = () => {
    if (Platform.OS !== 'android') return Promise.resolve();
    channel ??= Notifications.setNotificationChannelAsync(reminderChannel.id, {
      name: reminderChannel.name,
      importance: AndroidImportance.DEFAULT,
      sound: 'default',
      enableVibrate: true,
      showBadge: true,
    }).catch((error: unknown) => {
      channel = undefined;
      throw error;
    });
    return channel;
  };

  const device: ScheduledNotifications = {
    async all() {
      const requests = await Notifications.getAllScheduledNotificationsAsync();
      return requests.map((request): ScheduledRequest => ({
        identifier: request.identifier,
        title: request.content.title,
        body: request.content.body,
        ...timeOf(request.trigger),
      }));
    },
    async schedule({ identifier, hour, minute, title, body }: ReminderRequest) {
      await Notifications.scheduleNotificationAsync({
        identifier,
        content: { title, body, sound: true, autoDismiss: true },
        // Android rings "around" the time: the app holds no exact-alarm permission. Local time, so a
        // change of time zone moves the reminder with the clock; the system re-arms it after a reboot.
        trigger:
          Platform.OS === 'android'
            ? { type: SchedulableTriggerInputTypes.DAILY, hour, minute, channelId: reminderChannel.id }
            : { type: SchedulableTriggerInputTypes.DAILY, hour, minute },
      });
    },
    async cancel(identifier) {
      await Notifications.cancelScheduledNotificationAsync(identifier);
    },
  };

  return {
    available: true,
    async permission() {
      return answerOf(await Notifications.getPermissionsAsync());
    },
    async requestPermission() {
      const current = answerOf(await Notifications.getPermissionsAsync());
      if (current !== 'askable') return current;
      await ensureChannel();
      return answerOf(
        await Notifications.requestPermissionsAsync({
          ios: { allowAlert: true, allowSound: true, allowBadge: true },
        }),
      );
    },
    async reconcile(wanted) {
      if (wanted.length > 0) await ensureChannel();
      await reconcileScheduled(device, wanted);
    },
    onTap(listener) {
      const launch = launchResponse();
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        if (!response.notification.request.identifier.startsWith(reminderIdentifierPrefix)) return;
        if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
        if (sameResponse(response, launch)) return;
        listener();
      });
      return () => subscription.remove();
    },
    async openSettings() {
      await Linking.openSettings();
    },
  };
}
