import { DefaultTheme, NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import type { AppServicesProps } from './appServices';
import { debugLog } from './log';
import type { NotificationPage } from './logic/notificationsSetup';
import { useSignedInUser } from './logic/records/account';
import {
  AddressedPageContext,
  createRootNavigator,
  type RootNavigator,
  type RootStackParamList,
} from './navigation/pageNavigation';
import { AnalyticsObserver } from './pages/analyticsObserver';
import { createAddressedPage, webLinking } from './pages/linking';
import {
  isSplashRoute,
  KeptFavouritesLoader,
  pageOptions,
  Stack,
  stackScreens,
  useHomeShellAhead,
} from './pages/pages';
import { allowPortraitOnly } from './platform/orientation';
import { afterThisFrame } from './tools/afterThisFrame';
import { LaunchSplashContext, type LaunchSplash } from './tools/SplashPicture';

const documentTitle = { formatter: () => 'Kivo' };

/** `launch`: the splash picture shown while this code loaded, whose time the first splash page continues. */
export function MyApp({ launch }: { launch?: LaunchSplash } = {}) {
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
  }, [navigationRef]);
  const openPage = useCallback(
    (page: NotificationPage) => rootNavigator.current?.push({ page, transition: 'default' }),
    [],
  );
  const openStart = useCallback(
    () => rootNavigator.current?.push({ page: 'SplashScreen', transition: 'default' }),
    [],
  );
  useEffect(allowPortraitOnly);

  // In a browser the notification handling and the reminders are fetched once the splash is over, so
  // the splash's time goes to the code of the page that follows it; a phone has all its code at hand.
  const [servicesDue, setServicesDue] = useState(Platform.OS !== 'web');
  const reportFrontPage = useCallback(() => {
    const route = navigationRef.getCurrentRoute();
    observer.pageShown(route);
    if (route && !isSplashRoute(route.name)) setServicesDue(true);
  }, [observer, navigationRef]);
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
            // The default light theme; the theme module stays free of the navigation, which the first
            // download (the splash's picture) does without.
            theme={DefaultTheme}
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
      {servicesDue ? <AppServicesLoader openPage={openPage} openStart={openStart} /> : null}
      <HomeShellAhead />
      <KeptFavouritesLoader />
    </>
  );
}

/**
 * Someone signed in already goes from the splash to the home shell: its code comes behind the splash.
 * A component of its own, so that a sign-in or sign-out never re-draws the app's navigation.
 */
function HomeShellAhead() {
  useHomeShellAhead(!!useSignedInUser());
  return null;
}

/**
 * The notification handling, the reminders and the banner, fetched once its first frame is on the
 * screen. A fetch that fails (no network on a first visit) is logged and tried again at the next start.
 */
function AppServicesLoader(props: AppServicesProps) {
  const [Services, setServices] = useState<ComponentType<AppServicesProps> | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const cancel = afterThisFrame(() => {
      import('./appServices').then(
        (module) => {
          if (live) setServices(() => module.AppServices);
        },
        (error: unknown) => debugLog('notifications and reminders could not be started:', error),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return Services ? <Services {...props} /> : null;
}
