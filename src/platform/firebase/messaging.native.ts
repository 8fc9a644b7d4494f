import { getApps } from '@react-native-firebase/app';
import { getMessaging, getToken, subscribeToTopic } from '@react-native-firebase/messaging';

import { debugLog } from '../../log';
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

/** Cloud Messaging on a phone, through the native SDK. */
export const createFirebaseMessaging: MessagingFactory = () => {
  // Reached on the first call. A build without the native Firebase files has no native default app:
  // that is said once, topics are not joined and there is no device token.
  let messaging: ReturnType<typeof getMessaging> | null | undefined;
  const instance = () => {
    if (messaging === undefined) {
      messaging = nativeAppConfigured() ? getMessaging() : null;
      if (!messaging)
        debugLog('messaging: not configured (this build has no native Firebase files); no push messages');
    }
    return messaging;
  };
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
  };
};
