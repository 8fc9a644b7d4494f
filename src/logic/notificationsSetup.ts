/**
 * The app's notification handling. `MyApp` calls `startNotifications` once when it starts and calls
 * the returned function when it goes away. Nothing here is awaited: the first page never waits for it.
 */
import { Platform } from 'react-native';

import { debugLog } from '../log';
import { userTopic } from './operatorContract';
import { decideForegroundMessage, decideTap, notificationId, type DevicePlatform } from './pushMessages';
import type { PushMessage } from '../platform/types';
import { LocalNotificationService } from './services/LocalNotificationService';
import { MessagingService } from './services/MessagingService';

/** The pages a notification tap can open. */
export type NotificationPage = 'SplashScreen' | 'ScreenDeciderWidget';

export interface NotificationsOptions {
  /** Pushes a new full page of that name on the app's navigation stack. */
  openPage: (page: NotificationPage) => void;
  /** Default: the device's own. */
  os?: DevicePlatform;
}

/** The hook for an absolute address from a tapped notification. It opens nothing. */
export function launchUrl(): void {}

/** Shows the local notification of a foreground push; completes when the platform has taken it. */
export async function showNotification(message: unknown, os: DevicePlatform = Platform.OS): Promise<void> {
  const decision = decideForegroundMessage(message, os);
  if (decision.kind === 'drop') {
    debugLog('a push message was dropped:', decision.reason);
    return;
  }
  if (decision.kind === 'nothing') return;
  await new LocalNotificationService().show({
    id: notificationId,
    title: decision.title,
    body: decision.body,
  });
}

function describe(message: PushMessage): string {
  // The log line names what arrived, never a token or account detail (messages carry none).
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}

export function startNotifications({ openPage, os = Platform.OS }: NotificationsOptions): () => void {
  const messaging = new MessagingService();

  // 1. The local notification facility: channel, permission and presentation defaults.
  void new LocalNotificationService().initialise();

  // 2. Registers the device. The token is not logged: it is what lets anyone push to this device.
  void messaging.getToken().then((token) => {
    if (token !== undefined) debugLog('fcm token :', '(received)');
  });

  // 3. The one broadcast topic.
  void messaging.subscribeToTopic(userTopic).then((subscribed) => {
    if (subscribed) debugLog('topic subscribed');
  });

  // 4. The three handlers.
  const onTap = (delivery: 'launch' | 'resume') => (message: PushMessage) => {
    if (os === 'ios') return;
    const contents = (message as { data?: { contents?: unknown } } | null)?.data?.contents;
    debugLog(`${delivery === 'launch' ? 'onLaunch' : 'onResume'}:`, contents ?? '(no contents)');
    const decision = decideTap(message, delivery, os);
    switch (decision.kind) {
      case 'drop':
        debugLog('a notification tap was dropped:', decision.reason);
        return;
      case 'address':
        launchUrl();
        return;
      case 'open':
        openPage(decision.page);
        return;
      default:
        return;
    }
  };
  const stops = [
    messaging.onLaunchTap(onTap('launch')),
    messaging.onForegroundMessage((message) => {
      debugLog('onMessage: ', describe(message));
      showNotification(message, os).catch((error: unknown) =>
        debugLog('the notification could not be shown:', error),
      );
    }),
    messaging.onResumeTap(onTap('resume')),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
