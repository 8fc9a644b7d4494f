import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';

import { startNotifications } from './logic/notificationsSetup';
import { allowPortraitOnly } from './platform/orientation';
import { UserContext } from './logic/sharedValues';
import { useSignInState } from './logic/currentUser';
import { kivoThemeData } from './theme/kivoTheme';
import { AnalyticsObserver } from './tools/analyticsObserver';
import { PageOverlayHost } from './tools/PageOverlay';
import { InAppNotificationBanner } from './tools/InAppNotificationBanner';
import {
  createRootNavigator,
  pageRouteName,
  stackAnimation,
  type RootNavigator,
  type RouteName,
  type StackParamList,
} from './tools/pageNavigation';
import { preloadPages, PushedPage, routeTable } from './pages';

const Stack = createNativeStackNavigator<StackParamList>();

function asPage(Screen: ComponentType): ComponentType {
  function Page() {
    return (
      <PageOverlayHost>
        <Screen />
      </PageOverlayHost>
    );
  }
  Page.displayName = `Page(${Screen.displayName ?? Screen.name})`;
  return Page;
}

export const namedPages = (Object.keys(routeTable) as RouteName[]).map((name) => ({ name, Page: asPage(routeTable[name]) }));

const documentTitle = { formatter: () => 'Kivo' };
const pagePreloadDelayMs = 2500;

export function MyApp() {
  const user = useSignInState();
  const navigationRef = useNavigationContainerRef<StackParamList>();
  const [observer] = useState(() => new AnalyticsObserver());

  const rootNavigator = useRef<RootNavigator | undefined>(undefined);

  useEffect(() => {
    // Notification taps open pages through the container; a tap that comes before it is ready waits.
    const navigator = createRootNavigator(navigationRef);
    rootNavigator.current = navigator;
    navigator.ready();
    return startNotifications({ openPage: (page) => navigator.push({ page, transition: 'default' }) });
  }, [navigationRef]);
  useEffect(allowPortraitOnly);
  useEffect(() => {
    // After the splash and the first gate have been drawn, so the first screen never waits for it.
    const timer = setTimeout(preloadPages, pagePreloadDelayMs);
    return () => clearTimeout(timer);
  }, []);

  const reportFrontPage = useCallback(() => observer.pageShown(navigationRef.getCurrentRoute()), [observer, navigationRef]);
  const onReady = useCallback(() => {
    reportFrontPage();
    rootNavigator.current?.ready();
  }, [reportFrontPage]);
  return (
    <UserContext.Provider value={user}>
      <NavigationContainer
        ref={navigationRef}
        theme={kivoThemeData.navigation}
        documentTitle={documentTitle}
        onReady={onReady}
        onStateChange={reportFrontPage}
      >
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
          {namedPages.map(({ name, Page }) => (
            <Stack.Screen key={name} name={name} component={Page} />
          ))}
          <Stack.Screen
            name={pageRouteName}
            component={PushedPage}
            options={({ route }) => ({ animation: stackAnimation(route.params.transition) })}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <InAppNotificationBanner />
    </UserContext.Provider>
  );
}
