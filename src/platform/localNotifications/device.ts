import type { InAppNoticeListener, LocalNotification, LocalNotifications } from './contract';
import { debugLog } from '../../log';

interface BrowserNotification {
  readonly permission: string;
  new (title: string, options: { body: string; tag: string }): unknown;
}

function browserNotification(): BrowserNotification | undefined {
  const candidate = (globalThis as { Notification?: BrowserNotification }).Notification;
  return typeof candidate === 'function' ? candidate : undefined;
}

/**
 * In the browser: a system notification where the person has allowed them for this site, otherwise
 * the app's own banner. The app never asks for the permission unprompted.
 */
export function createDeviceLocalNotifications(): LocalNotifications {
  const listeners = new Set<InAppNoticeListener>();
  const inApp = (notification: LocalNotification) => {
    if (listeners.size === 0) debugLog('a notification had nowhere to be shown');
    for (const listener of [...listeners]) {
      try {
        listener(notification);
      } catch (error) {
        debugLog('the in-app notification could not be shown:', error);
      }
    }
  };
  return {
    async initialise() {},
    async show(notification) {
      const Notification = browserNotification();
      if (Notification && Notification.permission === 'granted') {
        try {
          // The same tag replaces the notification shown before it.
          new Notification(notification.title, { body: notification.body, tag: String(notification.id) });
          return;
        } catch (error) {
          // Some browsers (Chrome on Android) show notifications only from a service worker.
          debugLog('the browser refused the notification; it is shown in the app:', error);
        }
      }
      inApp(notification);
    },
    onInAppNotice(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
