import { getMessaging, getToken, subscribeToTopic } from '@react-native-firebase/messaging';

import type { MessagingFactory } from './variants';

/** Cloud Messaging on a phone, through the native SDK. */
export const createFirebaseMessaging: MessagingFactory = () => {
  // Reached on the first call, so a build without native Firebase files fails that call, not start-up.
  let messaging: ReturnType<typeof getMessaging> | undefined;
  const instance = () => (messaging ??= getMessaging());
  return {
    subscribeToTopic: async (topic) => subscribeToTopic(instance(), topic),
    getToken: async () => getToken(instance()),
  };
};
