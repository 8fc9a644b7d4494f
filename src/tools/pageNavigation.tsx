/**
 * Moving between pages. Every page is a screen of the app's one native stack: the named routes of the
 * route table (the only pages analytics reports), and pages pushed directly, which all share the one
 * unnamed internal route.
 *
 *   const navigator = usePageNavigator();
 *   navigator.push(<LoginScreen />, { transition: 'slide' });   a page holding this element
 *   navigator.replace(<Wrapper />);                              the current page swapped for a new one
 *   navigator.pushNamed('share-screen');                         a page of the route table, by its name
 *   navigator.pop();                                             back to the page below (if there is one)
 *   navigator.canPop();
 *
 * Transitions: 'default' (the platform's own), 'slide' (sideways), 'fade', 'fromBottom', 'none'.
 * Each page gets its own PageOverlayHost, so usePageOverlay() inside it draws on that page.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ReactElement } from 'react';

import { debugLog } from '../log';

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

/** The internal route of pages pushed directly; it is not a named page. */
export const pageRouteName = 'kivo-page';

export type PageTransition = 'default' | 'slide' | 'fade' | 'fromBottom' | 'none';

export interface PageParams {
  pageId: string;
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

export interface PushOptions {
  transition?: PageTransition;
}

export interface PageNavigator {
  push(page: ReactElement, options?: PushOptions): void;
  replace(page: ReactElement, options?: PushOptions): void;
  pushNamed(route: RouteName): void;
  pop(): void;
  canPop(): boolean;
}

// The elements of pages pushed directly, by page id, until their page has taken them.
const pendingPages = new Map<string, ReactElement>();
let lastPageId = 0;

function register(page: ReactElement, options: PushOptions | undefined): PageParams {
  lastPageId += 1;
  const pageId = `page-${lastPageId}`;
  pendingPages.set(pageId, page);
  return { pageId, transition: options?.transition ?? 'default' };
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
      push(page, options) {
        stack.push(pageRouteName, register(page, options));
      },
      replace(page, options) {
        stack.replace(pageRouteName, register(page, options));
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

/** The screen of the internal route: shows the element it was pushed with. */
export function PageRouteScreen({ pageId }: { pageId: string }) {
  const [page] = useState(() => pendingPages.get(pageId));
  useEffect(() => {
    if (!page) debugLog('a page was opened without its content:', pageId);
    return () => {
      pendingPages.delete(pageId);
    };
  }, [page, pageId]);
  return page ?? null;
}
