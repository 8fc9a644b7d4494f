/**
 * Every page of the app, each declared once: the stack's screens, the route table, the web's addresses
 * and the page names and arguments that usePageNavigator() types all come from these records.
 *
 *   component    the page's component, for the pages of the app's start (the splash, the gates, the
 *                sign-in chooser), which come with the first screens' code
 *   load         otherwise the page's code, a piece of its own in the web export: fetched when the page
 *                is first opened (keep the literal `import('…')`, which is what makes the piece)
 *   path         the address of the page pushed by its name ("" is the app's start); a record without
 *                one is opened only by its route name, and its key is no page name
 *   aliases      older addresses that open the same page
 *   args         `takes<Args>()` where the page takes arguments (plain data, never in its address)
 *   routes       its names in the route table, each its own address and reported to analytics
 *   beforeTheGate  a signed-out visitor may open its address (the sign-in pages, the legal texts)
 *   registeredOnly  a guest may not open it: for a guest its address only starts the app (the home shell)
 *   failureText  shown with "Try again" when its code cannot be fetched
 *   ahead        pages likely opened from it, whose code is fetched once its first frame shows (on
 *                the gate's page, once it shows the sign-in chooser)
 *   gate         the sign-in gate's page, where an address the app was opened at waits
 *
 * Only the app's root reads this (through pages.tsx and linking.ts); no page imports another.
 */
import type { ComponentType } from 'react';

import type { CourseDetailsArgs, MusicPlayerArgs } from '../navigation/pageNavigation';
import { ScreenDeciderWidget } from '../screen/gate/ScreenDeciderWidget';
import { Wrapper } from '../screen/gate/Wrapper';
import { AuthenticationScreen } from '../screen/profile_management/AuthenticationScreen';
import { SplashScreen } from '../screen/SplashScreen';

/** The mark of a page's arguments: only its type matters. */
export interface Arguments<Args extends object> {
  readonly takesArguments: true;
  readonly type?: Args;
}

const argumentsMark: Arguments<object> = { takesArguments: true };

/** The page takes arguments of type `Args` as its component's props. */
function takes<Args extends object>(): Arguments<Args> {
  return argumentsMark as Arguments<Args>;
}

// Loose on purpose: the page names are what this list defines, so a record cannot be typed by them.
export interface PageRecord {
  readonly component?: ComponentType<never>;
  readonly load?: () => Promise<ComponentType<never>>;
  readonly path?: string;
  readonly aliases?: readonly string[];
  readonly args?: Arguments<object>;
  readonly routes?: readonly string[];
  readonly beforeTheGate?: boolean;
  readonly registeredOnly?: boolean;
  readonly failureText?: string;
  readonly ahead?: readonly string[];
  readonly gate?: boolean;
}

export const pageList = {
  SplashScreen: { component: SplashScreen, path: '', routes: ['/', 'splash-screen'] },
  // The gate shows the sign-in chooser to someone signed out, whose next page is one of its two forms.
  Wrapper: { component: Wrapper, path: '', gate: true, ahead: ['LoginScreen', 'RegisterScreen'] },
  AuthenticationScreen: {
    component: AuthenticationScreen,
    path: 'sign-in',
    routes: ['authentication-screen'],
    beforeTheGate: true,
    ahead: ['LoginScreen', 'RegisterScreen'],
  },
  LoginScreen: {
    load: () => import('../screen/profile_management/LoginScreen').then((module) => module.LoginScreen),
    path: 'login',
    routes: ['login-screen'],
    beforeTheGate: true,
    failureText: 'The sign-in page could not be loaded.',
    ahead: ['ForgotPasswordScreen', 'RegisterScreen'],
  },
  RegisterScreen: {
    load: () => import('../screen/profile_management/RegisterScreen').then((module) => module.RegisterScreen),
    path: 'register',
    routes: ['register-screen'],
    beforeTheGate: true,
    failureText: 'The registration page could not be loaded.',
    ahead: ['LoginScreen'],
  },
  ForgotPasswordScreen: {
    load: () =>
      import('../screen/profile_management/ForgotPasswordScreen').then(
        (module) => module.ForgotPasswordScreen,
      ),
    path: 'forgot-password',
    routes: ['forgot-password-screen'],
    beforeTheGate: true,
    failureText: 'The password reset page could not be loaded.',
  },
  ScreenDeciderWidget: { component: ScreenDeciderWidget, path: 'home', routes: ['home-screen'] },
  // The content tabs on pages of their own (opened by route name they have no list: an empty grid).
  MeditationListPage: {
    load: () => import('../screen/MeditationScreen').then((module) => module.MeditationScreen),
    routes: ['meditation-screen'],
  },
  CourseListPage: {
    load: () => import('../screen/CourseScreen').then((module) => module.CourseScreen),
    routes: ['course-list-screen'],
  },
  VocalsListPage: {
    load: () => import('../screen/VocalsScreen').then((module) => module.VocalsScreen),
    routes: ['vocals-screen'],
  },
  // The profile as a page of its own; it reads its records itself.
  UserProfilePage: {
    load: () =>
      import('../screen/profile_management/UserProfileScreen').then((module) => module.UserProfileScreen),
    routes: ['user-profile-screen'],
    failureText: 'Your profile could not be loaded.',
  },
  ManageAccountScreen: {
    load: () =>
      import('../screen/profile_management/manageAccount/ManageAccountScreen').then(
        (module) => module.ManageAccountScreen,
      ),
    path: 'manage-account',
    args: takes<{ fullName: string; email: string }>(),
    // Opened by its route name, without the name and address the profile passes: the fields start from the record.
    routes: ['manage-account-screen'],
    // A guest has no account to manage; the profile asks a guest to register instead.
    registeredOnly: true,
  },
  ShareScreen: {
    load: () => import('../screen/ShareScreen').then((module) => module.ShareScreen),
    path: 'share',
    routes: ['share-screen'],
  },
  FavouritesScreen: {
    load: () => import('../screen/FavouritesScreen').then((module) => module.FavouritesScreen),
    path: 'favourites-screen',
    aliases: ['favorites'],
    routes: ['favourites-screen'],
    // Guests have no favourites; the profile tells them to register instead of opening it.
    registeredOnly: true,
    failureText: 'Your favourites could not be loaded.',
    ahead: ['MusicPlayerScreen'],
  },
  PrivacyPolicyScreen: {
    load: () => import('../screen/PrivacyPolicyScreen').then((module) => module.PrivacyPolicyScreen),
    path: 'privacy-policy',
    routes: ['privacy-policy-screen'],
    beforeTheGate: true,
    failureText: 'The privacy policy could not be loaded.',
  },
  TermsAndConditionScreen: {
    load: () => import('../screen/TermsAndConditionScreen').then((module) => module.TermsAndConditionScreen),
    path: 'terms',
    routes: ['terms-condition-screen'],
    beforeTheGate: true,
    failureText: 'The terms could not be loaded.',
  },
  MusicPlayerScreen: {
    load: () => import('../screen/player/MusicPlayerScreen').then((module) => module.MusicPlayerScreen),
    path: 'player',
    args: takes<MusicPlayerArgs>(),
    failureText: 'The player could not be loaded.',
  },
  CourseDetailsScreen: {
    load: () => import('../screen/CourseDetailsScreen').then((module) => module.CourseDetailsScreen),
    path: 'course',
    args: takes<CourseDetailsArgs>(),
    // A list of sessions: the player is likely next.
    ahead: ['MusicPlayerScreen'],
  },
  PrayerScreen: {
    load: () => import('../screen/prayer/PrayerScreen').then((module) => module.PrayerScreen),
    path: 'tasbih',
    failureText: 'The tasbih could not be loaded.',
  },
  PartnersScreen: {
    load: () => import('../screen/PartnersScreen').then((module) => module.PartnersScreen),
    path: 'our-team',
  },
  NotificationScreen: {
    load: () => import('../screen/NotificationScreen').then((module) => module.NotificationScreen),
    path: 'notifications',
    args: takes<{ uid: string }>(),
    failureText: 'Your notifications could not be loaded.',
  },
  ImageCapture: {
    load: () => import('../tools/imageCapture/ImageCapture').then((module) => module.ImageCapture),
    path: 'profile-picture',
    args: takes<{ uid: string }>(),
  },
  RemindersScreen: {
    load: () => import('../screen/reminders/RemindersScreen').then((module) => module.RemindersScreen),
    path: 'reminders',
    failureText: 'Your reminders could not be loaded.',
  },
  RecentlyPlayedScreen: {
    load: () =>
      import('../screen/profile_management/RecentlyPlayedScreen').then(
        (module) => module.RecentlyPlayedScreen,
      ),
    path: 'recently-played',
    failureText: 'Your recently played sessions could not be loaded.',
    ahead: ['MusicPlayerScreen'],
  },
  OnThisDeviceScreen: {
    load: () =>
      import('../screen/profile_management/OnThisDeviceScreen').then((module) => module.OnThisDeviceScreen),
    path: 'on-this-device',
    failureText: 'The audio kept on this device could not be listed.',
  },
} as const;

// A piece of its own that is no page of the stack: the keeper of a registered person's favourites on
// the device. (The home shell, likewise no page, is fetched by the gate that shows it.)
export const keptFavourites = () => import('../tools/KeptFavourites').then((module) => module.KeptFavourites);

// Checked here rather than by `satisfies`, which would widen each loader's component to the record's.
type Records<T extends Readonly<Record<string, PageRecord>>> = T;
/** @public A check for the compiler; nothing reads it. */
export type CheckedList = Records<typeof pageList>;

type List = typeof pageList;
type Key = keyof List;

type ComponentOf<R> = R extends { component: infer C }
  ? C
  : R extends { load: () => Promise<infer C> }
    ? C
    : never;
type PropsOf<R> = ComponentOf<R> extends (props: infer Props) => unknown ? Props : never;
type ArgsOf<R> = R extends { args: Arguments<infer Args> } ? Args : undefined;

/** The pages pushed by name (those with an address of their own) and their arguments. */
export type ListedPageArgs = { [K in Key as List[K] extends { path: string } ? K : never]: ArgsOf<List[K]> };

/** Every route name of the records. */
export type ListedRoutes = {
  [
    R in {
      [K in Key]: List[K] extends { routes: readonly (infer Route extends string)[] } ? Route : never;
    }[Key]
  ]: undefined;
};

declare module '../navigation/pageNavigation' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageArgs extends ListedPageArgs {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface NamedRoutes extends ListedRoutes {}
}

// What a record says must fit its component: its arguments are the component's props, and a page
// opened without arguments (by a route, or a page that takes none) needs none. A record that does
// not fit names itself here.
type Misfits = {
  [K in Key]: List[K] extends { args: Arguments<infer Args> }
    ? Args extends PropsOf<List[K]>
      ? List[K] extends { routes: readonly string[] }
        ? object extends PropsOf<List[K]>
          ? never
          : K
        : never
      : K
    : object extends PropsOf<List[K]>
      ? never
      : K;
}[Key];
type Unknown<Names> = Exclude<Names, keyof ListedPageArgs>;
type AheadMisfits = { [K in Key]: List[K] extends { ahead: readonly (infer A)[] } ? Unknown<A> : never }[Key];
type None<Names extends never> = Names;
/** @public A check for the compiler; nothing reads it. */
export type EveryRecordFits = None<Misfits | AheadMisfits>;
