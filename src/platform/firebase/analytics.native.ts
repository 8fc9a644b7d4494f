import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';
import { getApps } from '@react-native-firebase/app';

import type { AnalyticsFactory } from './variants';
import { debugLog } from '../../log';

// The native default app exists only where the build had the platform's Google service file; a
// binary without the native modules at all (Expo Go) counts as not configured too.
function nativeAppConfigured(): boolean {
  try {
    return getApps().length > 0;
  } catch {
    return false;
  }
}

/** Analytics on a phone, through the native SDK (configured by the app's native Firebase files). */
export const createFirebaseAnalytics: AnalyticsFactory = () => {
  // Reached on the first event. A build without the native Firebase files has no native default app:
  // that is said once, and events go nowhere.
  let analytics: ReturnType<typeof getAnalytics> | null | undefined;
  const instance = () => {
    if (analytics === undefined) {
      analytics = nativeAppConfigured() ? getAnalytics() : null;
      if (!analytics)
        debugLog('analytics: not configured (this build has no native Firebase files); events are not sent');
    }
    return analytics;
  };
  return {
    // The instance method, unlike the modular logEvent, hands back the native call's promise, so a
    // refused event reaches the caller instead of rejecting unobserved.
    logEvent: async (name, params) => instance()?.logEvent(name, params),
    logScreenView: async (screenName) => {
      const native = instance();
      if (native) await logScreenView(native, { screen_name: screenName, screen_class: screenName });
    },
  };
};
