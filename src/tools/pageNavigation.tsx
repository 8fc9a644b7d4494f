/**
 * Moving between pages. Every page is a screen of the app's one native stack: the named routes of the
 * route table (the only pages analytics reports), and pages pushed directly by their page name, which
 * all share the one unnamed internal route.
 *
 *   const navigator = usePageNavigator();
 *   navigator.push({ page: 'LoginScreen', transition: 'slide' });        a page by its name
 *   navigator.push({ page: 'MusicPlayerScreen', args: { … } });           a page with its arguments
 *   navigator.replace({ page: 'Wrapper' });                               the current page swapped
 *   navigator.pushNamed('share-screen');                                  a page of the route table
 *   navigator.pop();                                                      back to the page below
 *   navigator.canPop();
 *
 * Pages never import each other: they name the page to open, and the page table (src/pages.tsx, read
 * only by the app's root) says which component shows it and whether its code loads lazily. A new page
 * adds its arguments to `PageArgs` below and its entry to the page table.
 *
 * Transitions: 'default' (the platform's own), 'slide' (sideways), 'fade', 'fromBottom', 'none'.
 * Each page gets its own PageOverlayHost, so usePageOverlay() inside it draws on that page.
 */
import { StackActions, useNavigation, type NavigationContainerRef, type NavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import type { CourseCollectionName } from '../logic/services/DatabaseService';

/** The named routes: "/" (the first page, the splash) and the route table. */
export const routeNames = [
  '/',
  'splash-screen',
  'authentication-screen',
  'login-screen',
  'register-screen',
  'forgot-password-screen',
  'home-screen',
  'meditation-screen',
  'course-list-screen',
  'vocals-screen',
  'user-profile-screen',
  'manage-account-screen',
  'share-screen',
  'favourites-screen',
  'privacy-policy-screen',
  'terms-condition-screen',
] as const;

export type RouteName = (typeof routeNames)[number];

/**
 * What the player is opened with; all texts, never changed by the player. A record's empty field may
 * be passed as it is: the player shows "Waiting.." / "Waiting...." for an absent name / duration.
 */
export interface MusicPlayerArgs {
  sessionName?: string;
  sessionDuration?: string;
  /** The playable address, when the caller resolved it already; otherwise the player resolves `sessionURL`. */
  musicDownloadURL?: string;
  sessionBackground?: string;
  /** Shown in a label when not empty; the daily item passes ''. */
  courseTopic?: string;
  /** The audio's storage path. */
  sessionURL?: string;
}

/** The page of one course-like item, opened from its card. */
export interface CourseDetailsArgs {
  posterUrl: string;
  name: string;
  instructorName: string;
  instructorPictureUrl: string;
  collectionName: CourseCollectionName;
  topic: string;
  /** The item's `course_id`. */
  itemId: string;
}

/**
 * Every page that can be pushed by name, with the arguments its component takes as props
 * (`undefined` for a page without arguments). Arguments are plain data.
 */
export interface PageArgs {
  SplashScreen: undefined;
  Wrapper: undefined;
  AuthenticationScreen: undefined;
  LoginScreen: undefined;
  RegisterScreen: undefined;
  ForgotPasswordScreen: undefined;
  ScreenDeciderWidget: undefined;
  PrivacyPolicyScreen: undefined;
  TermsAndConditionScreen: undefined;
  MusicPlayerScreen: MusicPlayerArgs;
  CourseDetailsScreen: CourseDetailsArgs;
  PrayerScreen: undefined;
  PartnersScreen: undefined;
  FavouritesScreen: undefined;
  ShareScreen: undefined;
  NotificationScreen: { uid: string };
  ManageAccountScreen: { fullName: string; email: string };
  ImageCapture: { uid: string };
}

export type PageName = keyof PageArgs;

export type PageTransition = 'default' | 'slide' | 'fade' | 'fromBottom' | 'none';

/** What to open: a page name, its arguments where it takes some, and the transition. */
export type PageRequest = {
  [Name in PageName]: { page: Name; transition?: PageTransition } & (undefined extends PageArgs[Name]
    ? { args?: PageArgs[Name] }
    : { args: PageArgs[Name] });
}[PageName];

/** The internal route of pages pushed directly; it is not a named page. */
export const pageRouteName = 'kivo-page';

export interface PageParams {
  page: PageName;
  args?: object;
  transition: PageTransition;
}

export type StackParamList = { [Name in RouteName]: undefined } & { [pageRouteName]: PageParams };

export function isNamedRoute(name: string | undefined): name is RouteName {
  return name !== undefined && (routeNames as readonly string[]).includes(name);
}

export function stackAnimation(transition: PageTransition): NativeStackNavigationOptions['animation'] {
  switch (transition) {
    case 'slide':
      return 'slide_from_right';
    case 'fade':
      return 'fade';
    case 'fromBottom':
      return 'slide_from_bottom';
    case 'none':
      return 'none';
    default:
      return 'default';
  }
}

export interface PageNavigator {
  push(request: PageRequest): void;
  replace(request: PageRequest): void;
  pushNamed(route: RouteName): void;
  pop(): void;
  canPop(): boolean;
}

function pageParams(request: PageRequest): PageParams {
  const { page, args, transition } = request as { page: PageName; args?: object; transition?: PageTransition };
  return { page, args, transition: transition ?? 'default' };
}

export function usePageNavigator(): PageNavigator {
  const navigation = useNavigation<NavigationProp<StackParamList>>();
  return useMemo<PageNavigator>(() => {
    // Stack actions on the stack navigator; `navigate` would reuse an existing page of the same name.
    const stack = navigation as unknown as {
      push(name: string, params?: object): void;
      replace(name: string, params?: object): void;
    };
    return {
      push(request) {
        stack.push(pageRouteName, pageParams(request));
      },
      replace(request) {
        stack.replace(pageRouteName, pageParams(request));
      },
      pushNamed(route) {
        stack.push(route);
      },
      pop() {
        if (navigation.canGoBack()) navigation.goBack();
      },
      canPop() {
        return navigation.canGoBack();
      },
    };
  }, [navigation]);
}

export interface RootNavigator {
  /** Pushes the page; a request made before the navigation container is ready waits for it. */
  push(request: PageRequest): void;
  /** Call when the container is ready: the requests that waited are carried out in order. */
  ready(): void;
}

/** Opens pages from outside any page (a notification tap), through the app's navigation container. */
export function createRootNavigator(container: Pick<NavigationContainerRef<StackParamList>, 'isReady' | 'dispatch'>): RootNavigator {
  const waiting: PageRequest[] = [];
  const push = (request: PageRequest) => container.dispatch(StackActions.push(pageRouteName, pageParams(request)));
  return {
    push(request) {
      if (container.isReady()) push(request);
      else waiting.push(request);
    },
    ready() {
      while (waiting.length > 0 && container.isReady()) push(waiting.shift() as PageRequest);
    },
  };
}
