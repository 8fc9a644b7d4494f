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

/** Cloud Messaging on a phone, through the native SDK. */
export const createFirebaseMessaging: MessagingFactory = () => {
  // Reached on the first call, so a build without native Firebase files fails that call, not start-up.
  let messaging: ReturnType<typeof getMessaging> | undefined;
  const instance = () => (messaging ??= getMessaging());
  // The launch tap is the app's one start: asked for once, handed to the first listener only.
  let launchAsked = false;
  return {
    subscribeToTopic: async (topic) => subscribeToTopic(instance(), topic),
    getToken: async () => getToken(instance()),
    onForegroundMessage: (listener) => onMessage(instance(), (message) => listener(message as PushMessage)),
    onResumeTap: (listener) => onNotificationOpenedApp(instance(), (message) => listener(message as PushMessage)),
    onLaunchTap: (listener) => {
      if (launchAsked) return () => {};
      launchAsked = true;
      let live = true;
      getInitialNotification(instance()).then(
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
