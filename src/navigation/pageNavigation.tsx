/**
 * Moving between pages. Every page is a typed screen of the app's one native stack
 * (`RootStackParamList`): the named routes of the route table (the only pages analytics reports), and
 * the pages pushed by their page name, each a screen of its own with its arguments as params.
 *
 *   const navigator = usePageNavigator();
 *   navigator.push({ page: 'LoginScreen', transition: 'slide' });        a page by its name
 *   navigator.push({ page: 'MusicPlayerScreen', args: { … } });           a page with its arguments
 *   navigator.pushNamed('share-screen');                                  a page of the route table
 *   navigator.restartAtHome('slide');                                     a fresh sign-in gate as the only page
 *   navigator.pop();                                                      back to the page below
 *   navigator.canPop();
 *
 * Pages never import each other: they name the page to open, and the page table (src/pages/pageList.tsx,
 * read only by the app's root) says which component shows it, its address and whether its code loads
 * lazily. A new page is one record there; its name and arguments reach the types below from it.
 * Arguments are small plain data: a page's params are what the browser's history keeps for it.
 *
 * Transitions: 'default' (the platform's own), 'slide' (sideways), 'fade', 'fromBottom', 'none'.
 * Each page gets its own PageOverlayHost, so usePageOverlay() inside it draws on that page.
 */
import {
  CommonActions,
  StackActions,
  useNavigation,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useMemo } from 'react';
import { Platform } from 'react-native';

import type { CourseCollectionName } from '../logic/services/DatabaseService';

/**
 * The named routes: "/" (the first page, the splash) and the route table. The page table
 * (src/pages/pageList.tsx) fills this in from its records, so that screens can name a route
 * without importing the table.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NamedRoutes {}

export type RouteName = keyof NamedRoutes & string;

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
  /** Where to continue, in milliseconds, once the audio has loaded (from the listening history). */
  startAt?: number;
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
 * (`undefined` for a page without arguments). The page table (src/pages/pageList.tsx) fills it in
 * from its records. Arguments are plain data.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageArgs {}

export type PageName = keyof PageArgs & string;

/** The pages that take no arguments. */
export type PlainPageName = { [Name in PageName]: PageArgs[Name] extends undefined ? Name : never }[PageName];

export type PageTransition = 'default' | 'slide' | 'fade' | 'fromBottom' | 'none';

const transitions: readonly PageTransition[] = ['default', 'slide', 'fade', 'fromBottom', 'none'];

/** What to open: a page name, its arguments where it takes some, and the transition. */
export type PageRequest = {
  [Name in PageName]: { page: Name; transition?: PageTransition } & (undefined extends PageArgs[Name]
    ? { args?: PageArgs[Name] }
    : { args: PageArgs[Name] });
}[PageName];

/** A pushed page's params: its arguments, and the transition it was pushed with. */
export type PageParams<Args> = Args extends undefined
  ? { transition?: PageTransition } | undefined
  : { args: Args; transition?: PageTransition };

/** The app's stack: the named routes without params, and every page with its own. */
export type RootStackParamList = { [Name in RouteName]: undefined } & {
  [Name in PageName]: PageParams<PageArgs[Name]>;
};

export type StackName = keyof RootStackParamList;

function isTransition(value: unknown): value is PageTransition {
  return typeof value === 'string' && (transitions as readonly string[]).includes(value);
}

/** The transition a page was pushed with (a named route: the platform's own). */
export function transitionOf(params: unknown): PageTransition {
  if (typeof params !== 'object' || params === null || !('transition' in params)) return 'default';
  return isTransition(params.transition) ? params.transition : 'default';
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
  pushNamed(route: RouteName): void;
  /**
   * Opens the sign-in gate after the splash. On phones it goes above the splash, which stays beneath;
   * on the web it takes the splash's place, so the browser's back never returns to a spent splash.
   */
  showGate(): void;
  /**
   * A fresh sign-in gate as the only page above the app's first page: what follows a sign-in, a
   * registration, the profile's back arrow or a new picture, without piling pages on pages.
   */
  restartAtHome(transition?: PageTransition): void;
  pop(): void;
  canPop(): boolean;
}

function pageParams(request: PageRequest): object {
  const transition = request.transition ?? 'default';
  return request.args === undefined ? { transition } : { args: request.args, transition };
}

/**
 * The stack after a restart: the app's first page where it is at the bottom (on phones the splash,
 * its timer spent, so that it does not run again), then a new gate page.
 */
export function restartedStack(
  state: NavigationState<ParamListBase>,
  transition: PageTransition = 'default',
) {
  const bottom = state.routes[0];
  const kept = bottom && bottom.name === '/' ? [bottom] : [];
  const routes = [...kept, { name: 'Wrapper' satisfies StackName, params: { transition } }];
  // The stack keeps its key, so the browser's history sees the same stack going back, not a new one.
  return { ...state, routes, index: routes.length - 1 };
}

/**
 * A page an address asks for (src/pages/linking.ts); `beforeTheGate` pages need nobody signed in, and
 * a guest never opens a `registeredOnly` one.
 */
export interface Address {
  readonly name: RouteName | PlainPageName;
  readonly beforeTheGate: boolean;
  readonly registeredOnly: boolean;
}

/** Whom the gate has let in so far. */
export type Admitted = 'nobody' | 'guest' | 'registered';

/** The page the app was opened at, waiting for the gate: taken once, by the gate page that opens it. */
export interface AddressedPage {
  remember(address: Address | undefined): void;
  /** Drops it: the person went somewhere else first. */
  forget(): void;
  /**
   * The waiting page, if it may open now for whom the gate has let in. Once someone is in, it is
   * taken whether it opens or not: a guest at a page for registered people stays on the home shell.
   */
  take(admitted: Admitted): Address | undefined;
}

export const AddressedPageContext = createContext<AddressedPage | undefined>(undefined);

/** Given by the gate page: called when its gate shows the home shell. */
export const LetInContext = createContext<(() => void) | undefined>(undefined);

/** Says, from the gate's last step, that the person is in; outside a gate page it does nothing. */
export function useLetIn(): void {
  const letIn = useContext(LetInContext);
  useEffect(() => {
    letIn?.();
  }, [letIn]);
}

export function usePageNavigator(): PageNavigator {
  const navigation = useNavigation();
  const pending = useContext(AddressedPageContext);
  return useMemo<PageNavigator>(
    () => ({
      // Stack actions, never `navigate`, which would reuse an existing page of the same name.
      push(request) {
        pending?.forget();
        navigation.dispatch(StackActions.push(request.page, pageParams(request)));
      },
      pushNamed(route) {
        pending?.forget();
        navigation.dispatch(StackActions.push(route));
      },
      showGate() {
        const gate: StackName = 'Wrapper';
        navigation.dispatch(Platform.OS === 'web' ? StackActions.replace(gate) : StackActions.push(gate));
      },
      restartAtHome(transition) {
        pending?.forget();
        navigation.dispatch((state) => CommonActions.reset(restartedStack(state, transition)));
      },
      pop() {
        if (navigation.canGoBack()) navigation.goBack();
      },
      canPop() {
        return navigation.canGoBack();
      },
    }),
    [navigation, pending],
  );
}

export interface RootNavigator {
  /** Pushes the page; a request made before the navigation container is ready waits for it. */
  push(request: PageRequest): void;
  /** Call when the container is ready: the requests that waited are carried out in order. */
  ready(): void;
}

/** Opens pages from outside any page (a notification tap), through the app's navigation container. */
export function createRootNavigator(
  container: Pick<NavigationContainerRef<RootStackParamList>, 'isReady' | 'dispatch'>,
): RootNavigator {
  const waiting: PageRequest[] = [];
  const push = (request: PageRequest) =>
    container.dispatch(StackActions.push(request.page, pageParams(request)));
  return {
    push(request) {
      if (container.isReady()) push(request);
      else waiting.push(request);
    },
    ready() {
      while (container.isReady()) {
        const next = waiting.shift();
        if (!next) return;
        push(next);
      }
    },
  };
}
