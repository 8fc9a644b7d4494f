/**
 * The page table: the screens of the app's one stack, each page under its own name with its own
 * typed params, and the route table's named routes. Only the app's root (main.tsx) and tests read
 * this file; pages open each other by name through usePageNavigator, so no page imports another and
 * new pages add no import cycles.
 *
 * The splash, the gates and the sign-in screens are part of the app's start; every other page is a piece
 * of its own (appPages.ts), fetched when it is first opened (see lazyComponent), and each page shows its
 * own "could not load" text with a retry if that fetch fails. Only the home shell is fetched ahead
 * (useHomeShellAhead).
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, useContext, useEffect, useRef, useState, type ComponentType } from 'react';

import { debugLog } from '../log';
import { useSignedInUser } from '../logic/records';
import { AuthenticationScreen } from '../screen/profile_management/AuthenticationScreen';
import { ForgotPasswordScreen } from '../screen/profile_management/ForgotPasswordScreen';
import { LoginScreen } from '../screen/profile_management/LoginScreen';
import { RegisterScreen } from '../screen/profile_management/RegisterScreen';
import { SplashScreen } from '../screen/SplashScreen';
import { preloadHomeShell, ScreenDeciderWidget } from '../tools/ScreenDeciderWidget';
import { Wrapper } from '../tools/Wrapper';
import { appPages } from './appPages';
import { lazyComponent, type LazyComponent, type LazyOptions } from './lazyComponent';
import { PageOverlayHost } from './PageOverlay';
import {
  AddressedPageContext,
  LetInContext,
  routeNames,
  stackAnimation,
  transitionOf,
  usePageNavigator,
  type RootStackParamList,
  type RouteName,
} from './pageNavigation';

/** The way back from a page that could not be shown, where there is a page below. */
function useBackFromPage(): (() => void) | undefined {
  const navigator = usePageNavigator();
  return navigator.canPop() ? () => navigator.pop() : undefined;
}

/**
 * Runs `start` once the frame now being drawn is on the screen, so that fetching and reading code ahead
 * never holds back the frame that shows the person something.
 */
function afterThisFrame(start: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(start, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Fetches the home shell's code ahead once `due`, after the frame being drawn: behind the splash, so that
 * it is there when the sign-in chooser is (a guest's tap goes straight to the home shell; the chooser
 * waits for the code should it still be on its way) or when someone signed in arrives. Nothing
 * else is fetched ahead: each page comes when it is first opened.
 */
export function useHomeShellAhead(due: boolean): void {
  useEffect(() => {
    if (!due) return undefined;
    return afterThisFrame(() => {
      void preloadHomeShell();
    });
  }, [due]);
}

/**
 * `Screen`, and once its first frame is on the screen the code of the pages likely opened from it
 * (`ahead`), so that the next tap does not wait for it.
 */
function withPagesAhead<P extends object>(Screen: ComponentType<P>, ahead: readonly Pick<LazyComponent<object>, 'preload'>[]) {
  function PageAndNext(props: P) {
    useEffect(
      () =>
        afterThisFrame(() => {
          for (const page of ahead) void page.preload();
        }),
      [],
    );
    return <Screen {...props} />;
  }
  PageAndNext.displayName = Screen.displayName ?? Screen.name;
  return PageAndNext;
}

/**
 * The keeper of a registered person's favourites on the device draws nothing, and it needs the player's
 * audio code: it comes with the pages' piece once someone registered is signed in, never with the first
 * screens. A failed fetch is logged and tried again at the next sign-in.
 */
export function KeptFavouritesLoader() {
  const user = useSignedInUser();
  const registered = !!user && !user.isAnonymous;
  const [Keeper, setKeeper] = useState<ComponentType | undefined>(undefined);
  useEffect(() => {
    if (!registered || Keeper) return undefined;
    let live = true;
    appPages.KeptFavourites().then(
      (component) => {
        if (live) setKeeper(() => component);
      },
      (error: unknown) => debugLog('the favourites could not be kept on the device this time:', error),
    );
    return () => {
      live = false;
    };
  }, [registered, Keeper]);
  return Keeper ? <Keeper /> : null;
}

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, failureText = 'This page could not be loaded.') {
  const options: LazyOptions = { failureText, fillPage: true, testID: 'page.loadFailure', useBack: useBackFromPage };
  return lazyComponent(load, options);
}

const PrivacyPolicyScreen = lazyPage(
  appPages.PrivacyPolicyScreen,
  'The privacy policy could not be loaded.',
);
const TermsAndConditionScreen = lazyPage(
  appPages.TermsAndConditionScreen,
  'The terms could not be loaded.',
);
const MusicPlayerScreen = lazyPage(appPages.MusicPlayerScreen, 'The player could not be loaded.');
const CourseDetailsScreen = lazyPage(appPages.CourseDetailsScreen);
const PrayerScreen = lazyPage(appPages.PrayerScreen, 'The tasbih could not be loaded.');
const PartnersScreen = lazyPage(appPages.PartnersScreen);
const FavouritesScreen = lazyPage(appPages.FavouritesScreen, 'Your favourites could not be loaded.');
const ShareScreen = lazyPage(appPages.ShareScreen);
const NotificationScreen = lazyPage(
  appPages.NotificationScreen,
  'Your notifications could not be loaded.',
);
const ManageAccountScreen = lazyPage(appPages.ManageAccountScreen);
const ImageCapture = lazyPage(appPages.ImageCapture);
const RemindersScreen = lazyPage(appPages.RemindersScreen, 'Your reminders could not be loaded.');

// The profile as a page of its own ("user-profile-screen"); it reads its records itself.
const UserProfilePage = lazyPage(
  appPages.UserProfileScreen,
  'Your profile could not be loaded.',
);

// The content tabs on pages of their own (opened by route name they have no list: an empty grid).
const CourseListPage = lazyPage(appPages.CourseScreen);
const MeditationListPage = lazyPage(appPages.MeditationScreen);
const VocalsListPage = lazyPage(appPages.VocalsScreen);

/** Route name → the component it shows; every visit builds a fresh one. */
export const routeTable: Readonly<Record<RouteName, ComponentType>> = {
  '/': SplashScreen,
  'splash-screen': SplashScreen,
  'authentication-screen': AuthenticationScreen,
  'login-screen': LoginScreen,
  'register-screen': RegisterScreen,
  'forgot-password-screen': ForgotPasswordScreen,
  'home-screen': ScreenDeciderWidget,
  'meditation-screen': MeditationListPage,
  'course-list-screen': CourseListPage,
  'vocals-screen': VocalsListPage,
  'user-profile-screen': UserProfilePage,
  // Opened by name, without the name and address the profile passes: the fields start from the record.
  'manage-account-screen': ManageAccountScreen,
  'share-screen': ShareScreen,
  'favourites-screen': FavouritesScreen,
  'privacy-policy-screen': PrivacyPolicyScreen,
  'terms-condition-screen': TermsAndConditionScreen,
};

/** A page without arguments (every named route is one). */
function named(Screen: ComponentType): ComponentType {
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

/** A page that takes its arguments from its params. */
function withArgs<Args extends object>(Screen: ComponentType<Args>) {
  function Page({ route }: { route: { params: { args: Args } } }) {
    return (
      <PageOverlayHost>
        <Screen {...route.params.args} />
      </PageOverlayHost>
    );
  }
  Page.displayName = `Page(${Screen.displayName ?? Screen.name})`;
  return Page;
}

/**
 * The sign-in gate's page. An address the app was opened at waits here: a page before the gate opens
 * above it at once, any other once the gate lets the person in (its home shell below, for back).
 */
function GatePage() {
  const navigation = useNavigation();
  const addressed = useContext(AddressedPageContext);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const open = useCallback(
    (admitted: boolean) => {
      const address = addressed?.take(admitted);
      if (!address) return;
      // A moment later, once the gate itself is in the browser's history, so that back returns to it.
      timers.current.push(setTimeout(() => navigation.dispatch(StackActions.push(address.name)), 0));
    },
    [addressed, navigation],
  );
  useEffect(() => {
    open(false);
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, [open]);
  const letIn = useCallback(() => open(true), [open]);
  // After the gate's first frame (the chooser's, for someone signed out): the shell is next.
  useHomeShellAhead(true);
  return (
    <LetInContext.Provider value={letIn}>
      <PageOverlayHost>
        <Wrapper />
      </PageOverlayHost>
    </LetInContext.Provider>
  );
}

export const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every page of the stack slides, fades or appears as it was pushed; no header. */
export function pageOptions({ route }: { route: { params?: object } }): NativeStackNavigationOptions {
  return { headerShown: false, animation: stackAnimation(transitionOf(route.params)) };
}

const namedPages = routeNames.map((name) => ({ name, Page: named(routeTable[name]) }));

const pages = {
  SplashScreen: named(SplashScreen),
  AuthenticationScreen: named(AuthenticationScreen),
  LoginScreen: named(LoginScreen),
  RegisterScreen: named(RegisterScreen),
  ForgotPasswordScreen: named(ForgotPasswordScreen),
  ScreenDeciderWidget: named(ScreenDeciderWidget),
  PrivacyPolicyScreen: named(PrivacyPolicyScreen),
  TermsAndConditionScreen: named(TermsAndConditionScreen),
  MusicPlayerScreen: withArgs(MusicPlayerScreen),
  // A list of sessions: the player is likely next.
  CourseDetailsScreen: withArgs(withPagesAhead(CourseDetailsScreen, [MusicPlayerScreen])),
  PrayerScreen: named(PrayerScreen),
  PartnersScreen: named(PartnersScreen),
  FavouritesScreen: named(withPagesAhead(FavouritesScreen, [MusicPlayerScreen])),
  ShareScreen: named(ShareScreen),
  NotificationScreen: withArgs(NotificationScreen),
  ManageAccountScreen: withArgs(ManageAccountScreen),
  ImageCapture: withArgs(ImageCapture),
  RemindersScreen: named(RemindersScreen),
};

/**
 * The stack's screens, as children of `Stack.Navigator`. `first` stands in for the app's first page
 * (tests put the page they look at there).
 */
export function stackScreens(first?: ComponentType) {
  return (
    <>
      {namedPages.map(({ name, Page }) => (
        <Stack.Screen key={name} name={name} component={name === '/' && first ? first : Page} />
      ))}
      <Stack.Screen name="Wrapper" component={GatePage} />
      <Stack.Screen name="SplashScreen" component={pages.SplashScreen} />
      <Stack.Screen name="AuthenticationScreen" component={pages.AuthenticationScreen} />
      <Stack.Screen name="LoginScreen" component={pages.LoginScreen} />
      <Stack.Screen name="RegisterScreen" component={pages.RegisterScreen} />
      <Stack.Screen name="ForgotPasswordScreen" component={pages.ForgotPasswordScreen} />
      <Stack.Screen name="ScreenDeciderWidget" component={pages.ScreenDeciderWidget} />
      <Stack.Screen name="PrivacyPolicyScreen" component={pages.PrivacyPolicyScreen} />
      <Stack.Screen name="TermsAndConditionScreen" component={pages.TermsAndConditionScreen} />
      <Stack.Screen name="MusicPlayerScreen" component={pages.MusicPlayerScreen} />
      <Stack.Screen name="CourseDetailsScreen" component={pages.CourseDetailsScreen} />
      <Stack.Screen name="PrayerScreen" component={pages.PrayerScreen} />
      <Stack.Screen name="PartnersScreen" component={pages.PartnersScreen} />
      <Stack.Screen name="FavouritesScreen" component={pages.FavouritesScreen} />
      <Stack.Screen name="ShareScreen" component={pages.ShareScreen} />
      <Stack.Screen name="NotificationScreen" component={pages.NotificationScreen} />
      <Stack.Screen name="ManageAccountScreen" component={pages.ManageAccountScreen} />
      <Stack.Screen name="ImageCapture" component={pages.ImageCapture} />
      <Stack.Screen name="RemindersScreen" component={pages.RemindersScreen} />
    </>
  );
}
