import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { startNotifications } from './logic/notificationsSetup';
import { useSignedInUser } from './logic/records';
import { startReminders } from './logic/reminderSetup';
import {
  AddressedPageContext,
  createRootNavigator,
  type RootNavigator,
  type RootStackParamList,
} from './navigation/pageNavigation';
import { AnalyticsObserver } from './pages/analyticsObserver';
import { createAddressedPage, webLinking } from './pages/linking';
import { KeptFavouritesLoader, pageOptions, Stack, stackScreens, useHomeShellAhead } from './pages/pages';
import { allowPortraitOnly } from './platform/orientation';
import { kivoThemeData } from './theme/kivoTheme';
import { InAppNotificationBanner } from './tools/InAppNotificationBanner';
import { LaunchSplashContext, type LaunchSplash } from './tools/SplashPicture';

const documentTitle = { formatter: () => 'Kivo' };

/** `launch`: the splash picture shown while this code loaded, whose time the first splash page continues. */
export function MyApp({ launch }: { launch?: LaunchSplash } = {}) {
  const user = useSignedInUser();
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const [observer] = useState(() => new AnalyticsObserver());
  const [addressed] = useState(createAddressedPage);
  // The browser's history and address follow the stack; phones keep the stack to themselves.
  const [linking] = useState(() => webLinking(addressed, Platform.OS === 'web'));

  const rootNavigator = useRef<RootNavigator | undefined>(undefined);

  useEffect(() => {
    // Notification taps open pages through the container; a tap that comes before it is ready waits.
    const navigator = createRootNavigator(navigationRef);
    rootNavigator.current = navigator;
    navigator.ready();
    const stopNotifications = startNotifications({
      openPage: (page) => navigator.push({ page, transition: 'default' }),
    });
    const stopReminders = startReminders({
      openStart: () => navigator.push({ page: 'SplashScreen', transition: 'default' }),
    });
    return () => {
      stopNotifications();
      stopReminders();
    };
  }, [navigationRef]);
  useEffect(allowPortraitOnly);
  // Someone signed in already goes from the splash to the home shell: its code comes behind the splash.
  useHomeShellAhead(!!user);

  const reportFrontPage = useCallback(
    () => observer.pageShown(navigationRef.getCurrentRoute()),
    [observer, navigationRef],
  );
  const onReady = useCallback(() => {
    reportFrontPage();
    rootNavigator.current?.ready();
  }, [reportFrontPage]);
  return (
    <>
      <LaunchSplashContext.Provider value={launch}>
        <AddressedPageContext.Provider value={addressed}>
          <NavigationContainer
            ref={navigationRef}
            theme={kivoThemeData.navigation}
            documentTitle={documentTitle}
            linking={linking}
            onReady={onReady}
            onStateChange={reportFrontPage}
          >
            <Stack.Navigator initialRouteName="/" screenOptions={pageOptions}>
              {stackScreens()}
            </Stack.Navigator>
          </NavigationContainer>
        </AddressedPageContext.Provider>
      </LaunchSplashContext.Provider>
      <InAppNotificationBanner />
      <KeptFavouritesLoader />
    </>
  );
}
