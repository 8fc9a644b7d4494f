import { getApps } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import { debugLog } from '../../log';
import type { PushMessage } from '../types';
import type { MessagingFactory } from './variants';

// The native default app exists only where the build had the platform's Google service file; a
// binary without the native modules at all (Expo Go) counts as not configured too.
function nativeAppConfigured(): boolean {
  try {
    return getApps().length > 0;
  } catch {
    return false;
  }
}

const noListener = () => () => {};

/** Cloud Messaging on a phone, through the native SDK. */
export const createFirebaseMessaging: MessagingFactory = () => {
  // Reached on the first call. A build without the native Firebase files has no native default app:
  // that is said once, topics are not joined, no message arrives and there is no device token.
  let messaging: ReturnType<typeof getMessaging> | null | undefined;
  const instance = () => {
    if (messaging === undefined) {
      messaging = nativeAppConfigured() ? getMessaging() : null;
      if (!messaging)
        debugLog('messaging: not configured (this build has no native Firebase files); no push messages');
    }
    return messaging;
  };
  // The launch tap is the app's one start: asked for once, handed to the first listener only.
  let launchAsked = false;
  return {
    subscribeToTopic: async (topic) => {
      const native = instance();
      if (native) await subscribeToTopic(native, topic);
    },
    getToken: async () => {
      const native = instance();
      if (!native) throw new Error('Cloud Messaging is not configured in this build');
      return getToken(native);
    },
    onForegroundMessage: (listener) => {
      const native = instance();
      return native ? onMessage(native, (message) => listener(message as PushMessage)) : noListener();
    },
    onResumeTap: (listener) => {
      const native = instance();
      return native
        ? onNotificationOpenedApp(native, (message) => listener(message as PushMessage))
        : noListener();
    },
    onLaunchTap: (listener) => {
      const native = instance();
      if (launchAsked || !native) return () => {};
      launchAsked = true;
      let live = true;
      getInitialNotification(native).then(
        (message) => {
          if (live && message) listener(message as PushMessage);
        },
        (error: unknown) => debugLog('the notification that opened the app could not be read:', error),
      );
      return () => {
        live = false;
      };
    },
  };
};
