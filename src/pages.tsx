/**
 * The page table: which component shows each page name, and which pages load their code lazily.
 * Only the app's root (main.tsx) and tests read this file; pages open each other by name through
 * usePageNavigator, so no page imports another and new pages add no import cycles.
 *
 * The splash, the gates and the sign-in screens are part of the first download; every other page comes
 * with src/appPages.ts, fetched when the first of them is opened (see lazyComponent), and each page
 * shows its own "could not load" text with a retry if that fetch fails.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { debugLog } from './log';
import { AuthenticationScreen } from './screen/profile_management/AuthenticationScreen';
import { ForgotPasswordScreen } from './screen/profile_management/ForgotPasswordScreen';
import { LoginScreen } from './screen/profile_management/LoginScreen';
import { RegisterScreen } from './screen/profile_management/RegisterScreen';
import { SplashScreen } from './screen/SplashScreen';
import { lazyComponent, type LazyOptions } from './tools/lazyComponent';
import { PageOverlayHost } from './tools/PageOverlay';
import {
  usePageNavigator,
  type pageRouteName,
  type PageArgs,
  type PageName,
  type RouteName,
  type StackParamList,
} from './tools/pageNavigation';
import { ScreenDeciderWidget } from './tools/ScreenDeciderWidget';
import { Wrapper } from './tools/Wrapper';

type PageComponent<Name extends PageName> = ComponentType<PageArgs[Name] extends undefined ? object : PageArgs[Name]>;

/** The way back from a page that could not be shown, where there is a page below. */
function useBackFromPage(): (() => void) | undefined {
  const navigator = usePageNavigator();
  return navigator.canPop() ? () => navigator.pop() : undefined;
}

const appPages = () => import('./appPages');

/** Fetches the rest of the app ahead of need, once the first screens are up; a failure waits for the real use. */
export function preloadPages(): void {
  appPages().catch((error: unknown) => debugLog('preloading the app\'s pages failed; they load when opened:', error));
}

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, failureText = 'This page could not be loaded.') {
  const options: LazyOptions = { failureText, fillPage: true, testID: 'page.loadFailure', useBack: useBackFromPage };
  return lazyComponent(load, options);
}

// Every page name has its entry; a name without one would open empty and be logged.
export const pageTable = {
  SplashScreen,
  Wrapper,
  AuthenticationScreen,
  LoginScreen,
  RegisterScreen,
  ForgotPasswordScreen,
  ScreenDeciderWidget,
  PrivacyPolicyScreen: lazyPage(
    () => appPages().then((module) => module.PrivacyPolicyScreen),
    'The privacy policy could not be loaded.',
  ),
  MusicPlayerScreen: lazyPage(
    () => appPages().then((module) => module.MusicPlayerScreen),
    'The player could not be loaded.',
  ),
  TermsAndConditionScreen: lazyPage(
    () => appPages().then((module) => module.TermsAndConditionScreen),
    'The terms could not be loaded.',
  ),
  CourseDetailsScreen: lazyPage(() => appPages().then((module) => module.CourseDetailsScreen)),
  PrayerScreen: lazyPage(() => appPages().then((module) => module.PrayerScreen), 'The tasbih could not be loaded.'),
  PartnersScreen: lazyPage(() => appPages().then((module) => module.PartnersScreen)),
  FavouritesScreen: lazyPage(
    () => appPages().then((module) => module.FavouritesScreen),
    'Your favourites could not be loaded.',
  ),
  ShareScreen: lazyPage(() => appPages().then((module) => module.ShareScreen)),
  NotificationScreen: lazyPage(
    () => appPages().then((module) => module.NotificationScreen),
    'Your notifications could not be loaded.',
  ),
  ManageAccountScreen: lazyPage(
    () => appPages().then((module) => module.ManageAccountScreen),
    'This page could not be loaded.',
  ),
  ImageCapture: lazyPage(
    () => appPages().then((module) => module.ImageCapture),
    'This page could not be loaded.',
  ),
} satisfies { readonly [Name in PageName]: PageComponent<Name> };

// Opened by name, without the name and address the profile passes: the screen reads them itself.
const ManageAccountRoute = lazyPage(
  () => appPages().then((module) => module.ManageAccountRoute),
  'This page could not be loaded.',
);

const UserProfileRoute = lazyPage(
  () => appPages().then((module) => module.UserProfileRoute),
  'Your profile could not be loaded.',
);

// The content tabs on pages of their own (opened by route name they have no list: an empty grid).
const CourseListPage = lazyPage(() => appPages().then((module) => module.CourseScreen));
const MeditationListPage = lazyPage(() => appPages().then((module) => module.MeditationScreen));
const VocalsListPage = lazyPage(() => appPages().then((module) => module.VocalsScreen));

/** Route name → the component it shows; every visit builds a fresh one. */
export const routeTable: Readonly<Record<RouteName, ComponentType>> = {
  '/': pageTable.SplashScreen,
  'splash-screen': pageTable.SplashScreen,
  'authentication-screen': pageTable.AuthenticationScreen,
  'login-screen': pageTable.LoginScreen,
  'register-screen': pageTable.RegisterScreen,
  'forgot-password-screen': pageTable.ForgotPasswordScreen,
  'home-screen': pageTable.ScreenDeciderWidget,
  'meditation-screen': MeditationListPage,
  'course-list-screen': CourseListPage,
  'vocals-screen': VocalsListPage,
  'user-profile-screen': UserProfileRoute,
  'manage-account-screen': ManageAccountRoute,
  'share-screen': pageTable.ShareScreen,
  'favourites-screen': pageTable.FavouritesScreen,
  'privacy-policy-screen': pageTable.PrivacyPolicyScreen,
  'terms-condition-screen': pageTable.TermsAndConditionScreen,
};

/** The screen of the internal route: the named page's component with its arguments, on a page of its own. */
export function PushedPage({ route }: NativeStackScreenProps<StackParamList, typeof pageRouteName>) {
  const { page, args } = route.params;
  const Component = (pageTable as Partial<Record<PageName, ComponentType<object>>>)[page];
  if (!Component) debugLog('a page was opened that the app does not have:', page);
  return <PageOverlayHost>{Component ? <Component {...(args ?? {})} /> : null}</PageOverlayHost>;
}
