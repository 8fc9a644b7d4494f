import { getAnalytics, isSupported, logEvent, type Analytics as SdkAnalytics } from 'firebase/analytics';

import type { AnalyticsFactory } from './variants';

/**
 * Analytics in the browser. The SDK is started on the first event, and only where the browser
 * supports it (cookies, IndexedDB); elsewhere every call resolves without sending anything.
 */
export const createFirebaseAnalytics: AnalyticsFactory = (app) => {
  let ready: Promise<SdkAnalytics | undefined> | undefined;
  const analytics = () =>
    (ready ??= isSupported()
      .then((supported) => (supported ? getAnalytics(app) : undefined))
      .catch(() => undefined));
  return {
    async logEvent(name, params) {
      const instance = await analytics();
      if (instance) logEvent(instance, name, params);
    },
    async logScreenView(screenName) {
      const instance = await analytics();
      if (instance)
        logEvent(instance, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
    },
  };
};
