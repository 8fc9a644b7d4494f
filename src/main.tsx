import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import * as ScreenOrientation from 'expo-screen-orientation';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { debugLog } from './log';
import { startNotifications } from './logic/notificationsSetup';
import { FirebaseAuthenticationServices } from './logic/services/FirebaseAuthenticationServices';
import { UserContext } from './logic/sharedValues';
import { useLatest } from './logic/stream';
import { PrivacyPolicyScreen } from './screen/PrivacyPolicyScreen';
import { AuthenticationScreen } from './screen/profile_management/AuthenticationScreen';
import { ForgotPasswordScreen } from './screen/profile_management/ForgotPasswordScreen';
import { LoginScreen } from './screen/profile_management/LoginScreen';
import { RegisterScreen } from './screen/profile_management/RegisterScreen';
import { SplashScreen } from './screen/SplashScreen';
import { TermsAndConditionScreen } from './screen/TermsAndConditionScreen';
import { kivoThemeData } from './theme/kivoTheme';
import { AnalyticsObserver } from './tools/analyticsObserver';
import { PageOverlayHost } from './tools/PageOverlay';
import {
  pageRouteName,
  PageRouteScreen,
  stackAnimation,
  type RouteName,
  type StackParamList,
} from './tools/pageNavigation';
import { ScreenDeciderWidget } from './tools/ScreenDeciderWidget';

const Stack = createNativeStackNavigator<StackParamList>();

/** Asked on every render, as the platform may forget the request when the app returns to the front. */
function allowPortraitOnly(): void {
  if (Platform.OS === 'web') return;
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch((error: unknown) =>
    debugLog('the portrait lock was refused:', error),
  );
}

// The pages of routes whose screens are not part of the app yet: a calm empty page.
function EmptyRoutePage() {
  return <LinearGradient colors={['#1F758C', '#10232E']} style={styles.fill} testID="emptyPage" />;
}

/** Route name → the screen it shows; every visit builds a fresh one. */
const routeTable: Readonly<Record<RouteName, ComponentType>> = {
  '/': SplashScreen,
  'splash-screen': SplashScreen,
  'authentication-screen': AuthenticationScreen,
  'login-screen': LoginScreen,
  'register-screen': RegisterScreen,
  'forgot-password-screen': ForgotPasswordScreen,
  'home-screen': ScreenDeciderWidget,
  'meditation-screen': EmptyRoutePage,
  'course-list-screen': EmptyRoutePage,
  'vocals-screen': EmptyRoutePage,
  'user-profile-screen': EmptyRoutePage,
  'manage-account-screen': EmptyRoutePage,
  'share-screen': EmptyRoutePage,
  'favourites-screen': EmptyRoutePage,
  'privacy-policy-screen': PrivacyPolicyScreen,
  'terms-condition-screen': TermsAndConditionScreen,
};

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

const namedPages = (Object.keys(routeTable) as RouteName[]).map((name) => ({ name, Page: asPage(routeTable[name]) }));

function DirectPage({ route }: NativeStackScreenProps<StackParamList, typeof pageRouteName>) {
  return (
    <PageOverlayHost>
      <PageRouteScreen pageId={route.params.pageId} />
    </PageOverlayHost>
  );
}

const documentTitle = { formatter: () => 'Kivo' };

export function MyApp() {
  const user = useLatest(() => new FirebaseAuthenticationServices().user, []);
  const navigationRef = useNavigationContainerRef<StackParamList>();
  const [observer] = useState(() => new AnalyticsObserver());

  useEffect(() => startNotifications(), []);
  useEffect(allowPortraitOnly);

  const reportFrontPage = useCallback(() => observer.pageShown(navigationRef.getCurrentRoute()), [observer, navigationRef]);

  return (
    <UserContext.Provider value={user}>
      <NavigationContainer
        ref={navigationRef}
        theme={kivoThemeData.navigation}
        documentTitle={documentTitle}
        onReady={reportFrontPage}
        onStateChange={reportFrontPage}
      >
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
          {namedPages.map(({ name, Page }) => (
            <Stack.Screen key={name} name={name} component={Page} />
          ))}
          <Stack.Screen
            name={pageRouteName}
            component={DirectPage}
            options={({ route }) => ({ animation: stackAnimation(route.params.transition) })}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </UserContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
