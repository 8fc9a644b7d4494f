import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';

import type { AnalyticsFactory } from './variants';

/** Analytics on a phone, through the native SDK (configured by the app's native Firebase files). */
export const createFirebaseAnalytics: AnalyticsFactory = () => {
  // Reached on the first event, so a build without native Firebase files fails that call, not start-up.
  let analytics: ReturnType<typeof getAnalytics> | undefined;
  const instance = () => (analytics ??= getAnalytics());
  return {
    // The instance method, unlike the modular logEvent, hands back the native call's promise, so a
    // refused event reaches the caller instead of rejecting unobserved.
    logEvent: async (name, params) => instance().logEvent(name, params),
    logScreenView: async (screenName) =>
      logScreenView(instance(), { screen_name: screenName, screen_class: screenName }),
  };
};
