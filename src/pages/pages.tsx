/**
 * The stack's screens and the route table, made from the page list (pageList.tsx): each page under its
 * own name with its own typed params, and each named route. Only the app's root (main.tsx) and tests
 * read this file; pages open each other by name through usePageNavigator, so no page imports another.
 *
 * The splash, the gates and the sign-in chooser are part of the app's start; every other page is a piece
 * of its own, fetched when it is first opened (see lazyComponent), and each page shows its own "could
 * not load" text with a retry if that fetch fails. The home shell is fetched ahead (useHomeShellAhead),
 * and so are the pages a record names as likely next (`ahead`).
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useCallback, useContext, useEffect, useRef, useState, type ComponentType } from 'react';

import { debugLog } from '../log';
import { keptFavourites, pageList, type PageRecord } from './pageList';
import { useSignedInUser } from '../logic/records/account';
import {
  AddressedPageContext,
  LetInContext,
  type Admitted,
  stackAnimation,
  transitionOf,
  usePageNavigator,
  type RootStackParamList,
  type RouteName,
  type StackName,
} from '../navigation/pageNavigation';
import { preloadHomeShell } from '../screen/gate/ScreenDeciderWidget';
import { afterThisFrame } from '../tools/afterThisFrame';
import { lazyComponent, type LazyComponent, type LazyOptions } from '../tools/lazyComponent';
import { PageOverlayHost } from '../tools/PageOverlay';
import { StorageNotice } from '../tools/StorageNotice';

/** The way back from a page that could not be shown, where there is a page below. */
function useBackFromPage(): (() => void) | undefined {
  const navigator = usePageNavigator();
  return navigator.canPop() ? () => navigator.pop() : undefined;
}

/**
 * Fetches the home shell's code ahead once `due`, after the frame being drawn: behind the splash, so that
 * it is there when the sign-in chooser is (a guest's tap goes straight to the home shell; the chooser
 * waits for the code should it still be on its way) or when someone signed in arrives.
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
function withPagesAhead<P extends object>(
  Screen: ComponentType<P>,
  ahead: readonly Pick<LazyComponent<object>, 'preload'>[],
) {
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
 * audio code: it comes in a piece of its own once someone registered is signed in, never with the first
 * screens. A failed fetch is logged and tried again at the next sign-in.
 */
export function KeptFavouritesLoader() {
  const user = useSignedInUser();
  const registered = !!user && !user.isAnonymous;
  const [Keeper, setKeeper] = useState<ComponentType | undefined>(undefined);
  useEffect(() => {
    if (!registered || Keeper) return undefined;
    let live = true;
    keptFavourites().then(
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

function lazyPage(load: () => Promise<ComponentType>, failureText = 'This page could not be loaded.') {
  const options: LazyOptions = {
    failureText,
    fillPage: true,
    testID: 'page.loadFailure',
    useBack: useBackFromPage,
  };
  return lazyComponent(load, options);
}

const records: readonly [string, PageRecord][] = Object.entries(pageList);

/** Each record's component: its own, or one that fetches its code when first shown. */
const components: Readonly<Record<string, ComponentType | LazyComponent<object>>> = Object.fromEntries(
  records.map(([key, record]) => [
    key,
    (record.component as ComponentType | undefined) ??
      lazyPage(record.load as () => Promise<ComponentType>, record.failureText),
  ]),
);

/** Whether the route of that name shows the splash page (the app's first page, or the start opened again). */
export function isSplashRoute(name: string | undefined): boolean {
  return name === 'SplashScreen' || (pageList.SplashScreen.routes as readonly string[]).includes(name ?? '');
}

/** The named routes, in the order of the page list; "/" is the app's first page. */
export const routeNames = records.flatMap(([, record]) => record.routes ?? []) as RouteName[];

export function isNamedRoute(name: string | undefined): name is RouteName {
  return name !== undefined && (routeNames as readonly string[]).includes(name);
}

/** Route name → the component it shows; every visit builds a fresh one. */
export const routeTable: Readonly<Record<RouteName, ComponentType>> = Object.fromEntries(
  records.flatMap(([key, record]) => (record.routes ?? []).map((route) => [route, components[key]])),
) as Record<RouteName, ComponentType>;

/**
 * A page without arguments (every named route is one). Every page but the splash can carry the notice
 * of a browser that keeps nothing (StorageNotice); the first one in front after the splash shows it.
 */
function named(Screen: ComponentType, splash = false): ComponentType {
  function Page() {
    return (
      <PageOverlayHost>
        <Screen />
        {splash ? null : <StorageNotice />}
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
        <StorageNotice />
      </PageOverlayHost>
    );
  }
  Page.displayName = `Page(${Screen.displayName ?? Screen.name})`;
  return Page;
}

/**
 * The sign-in gate's page. An address the app was opened at waits here: a page before the gate opens
 * above it at once, any other once the gate lets the person in (its home shell below, for back). While
 * it shows the sign-in chooser, the pages likely next (`ahead`) are fetched after its first frame.
 */
function gatePage(Gate: ComponentType, ahead: readonly Pick<LazyComponent<object>, 'preload'>[]) {
  function GatePage() {
    const user = useSignedInUser();
    const signedOut = user === null;
    // Whom the gate lets in when it shows the home shell.
    const entering: Admitted = user && !user.isAnonymous ? 'registered' : 'guest';
    useEffect(() => {
      if (!signedOut || ahead.length === 0) return undefined;
      return afterThisFrame(() => {
        for (const page of ahead) void page.preload();
      });
    }, [signedOut]);
    const navigation = useNavigation();
    const addressed = useContext(AddressedPageContext);
    const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
    const open = useCallback(
      (admitted: Admitted) => {
        const address = addressed?.take(admitted);
        if (!address) return;
        // A moment later, once the gate itself is in the browser's history, so that back returns to it.
        timers.current.push(setTimeout(() => navigation.dispatch(StackActions.push(address.name)), 0));
      },
      [addressed, navigation],
    );
    useEffect(() => {
      open('nobody');
      const pending = timers.current;
      return () => pending.forEach(clearTimeout);
    }, [open]);
    const letIn = useCallback(() => open(entering), [open, entering]);
    // After the gate's first frame (the chooser's, for someone signed out): the shell is next.
    useHomeShellAhead(true);
    return (
      <LetInContext.Provider value={letIn}>
        <PageOverlayHost>
          <Gate />
          <StorageNotice />
        </PageOverlayHost>
      </LetInContext.Provider>
    );
  }
  return GatePage;
}

export const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every page of the stack slides, fades or appears as it was pushed; no header. */
export function pageOptions({ route }: { route: { params?: object } }): NativeStackNavigationOptions {
  return { headerShown: false, animation: stackAnimation(transitionOf(route.params)) };
}

const namedPages = routeNames.map((name) => ({ name, Page: named(routeTable[name], isSplashRoute(name)) }));

/** The page pushed by its name: the gate, a page with its arguments, or one without. */
function pushedPage(key: string, record: PageRecord): ComponentType<never> {
  const Screen = components[key];
  const ahead = (record.ahead ?? [])
    .map((name) => components[name])
    .filter((next): next is LazyComponent<object> => 'preload' in next); // a page of the start is at hand
  if (record.gate) return gatePage(Screen, ahead);
  const Shown = ahead.length > 0 ? withPagesAhead(Screen, ahead) : Screen;
  return record.args ? withArgs(Shown) : (named(Shown, key === 'SplashScreen') as ComponentType<never>);
}

const pushedPages = records
  .filter(([, record]) => record.path !== undefined)
  .map(([key, record]) => ({ name: key as StackName, Page: pushedPage(key, record) }));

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
      {pushedPages.map(({ name, Page }) => (
        <Stack.Screen key={name} name={name} component={Page as ComponentType} />
      ))}
    </>
  );
}
