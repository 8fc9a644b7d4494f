/**
 * The web's addresses for the stack's pages, so that the browser's back, forward, address bar and
 * reload follow the app.
 *
 * Every named route is its own path ("/share-screen", "/privacy-policy-screen" …); pushed pages have a
 * short path of their own ("/course", "/player" …) and the sign-in gate, like the splash, is "/". An
 * address never carries a page's arguments (the player's download address, an e-mail, a uid): it
 * names the page and nothing else.
 *
 * An address opened directly (typed, a link, a reload) never skips the start-up: the app starts at the
 * splash as always, and the addressed page opens above the home shell once the gate lets the person
 * in. The sign-in pages and the legal texts open above the gate at once, as they stand before it. A
 * registered person's own pages (the favourites, the account) open for a registered person only: a
 * guest stays on the home shell, as at an address that names no page. A page that needs its arguments
 * (a course, the player) cannot be rebuilt from its path and is left out: the app simply starts.
 * Whatever the person does first (a tap that opens a page, a sign-in) drops a page still waiting.
 */
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { pageList, type PageRecord } from './pageList';
import { isNamedRoute, routeNames } from './pages';
import {
  type Address,
  type AddressedPage,
  type PageName,
  type PlainPageName,
  type RootStackParamList,
  type StackName,
} from '../navigation/pageNavigation';

const records = Object.entries(pageList) as [string, PageRecord][];

/** The path of each pushed page, without its leading "/" ("" is the app's start). */
export const pagePaths = Object.fromEntries(
  records.flatMap(([name, record]) => (record.path === undefined ? [] : [[name, record.path]])),
) as Readonly<Record<PageName, string>>;

// Pushed pages whose whole content follows from their name, so their address (or an older one) can
// open them again; the start ("") is only the start.
const plainPages = records.flatMap(([name, record]) =>
  record.path && !record.args
    ? [{ name: name as PlainPageName, paths: [record.path, ...(record.aliases ?? [])] }]
    : [],
);

// What stands before the gate: a signed-out visitor may open these (the sign-in pages, and the legal
// texts the registration page links to), by their routes and by their pages.
const beforeTheGate: readonly string[] = records.flatMap(([name, record]) =>
  record.beforeTheGate ? [name, ...(record.routes ?? [])] : [],
);

// What a guest may not open (a registered person's own pages): for a guest such an address only
// starts the app, as one that names no page does.
const registeredOnly: readonly string[] = records.flatMap(([name, record]) =>
  record.registeredOnly ? [name, ...(record.routes ?? [])] : [],
);

// The start itself: opening these is opening the app.
const theStart: readonly string[] = records.flatMap(([, record]) =>
  record.path === '' ? (record.routes ?? []) : [],
);

function isPageName(name: string): name is PageName {
  return Object.prototype.hasOwnProperty.call(pagePaths, name);
}

export function pathOfPage(name: string): string {
  if (name === '/') return '/';
  if (isNamedRoute(name)) return `/${name}`;
  return isPageName(name) ? `/${pagePaths[name]}` : '/';
}

/** The address of the page in front. */
export function pathOfState(state: { index?: number; routes: readonly { name: string }[] }): string {
  const front = state.routes[state.index ?? state.routes.length - 1];
  return front ? pathOfPage(front.name) : '/';
}

/** The page an address names, where it can be opened from its address alone; otherwise nothing. */
export function addressOf(path: string): Address | undefined {
  const bare = path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
  let segment: string;
  try {
    segment = decodeURIComponent(bare);
  } catch {
    return undefined;
  }
  const route = routeNames.find((name) => name === segment);
  const name: StackName | undefined = route ?? plainPages.find((page) => page.paths.includes(segment))?.name;
  if (!name || theStart.includes(name)) return undefined;
  return { name, beforeTheGate: beforeTheGate.includes(name), registeredOnly: registeredOnly.includes(name) };
}

export function createAddressedPage(): AddressedPage {
  let waiting: Address | undefined;
  return {
    remember(address) {
      waiting = address;
    },
    forget() {
      waiting = undefined;
    },
    take(admitted) {
      if (!waiting || (admitted === 'nobody' && !waiting.beforeTheGate)) return undefined;
      const address = waiting;
      waiting = undefined;
      return admitted === 'guest' && address.registeredOnly ? undefined : address;
    },
  };
}

type StateFromPath = PartialState<NavigationState<RootStackParamList>>;

/**
 * The linking options of the web. The first address is read at launch: the app starts at its first
 * page and the address waits. An address reached later without a state of its own (the browser's back
 * across a reload) starts again at the gate, past the splash, with the address waiting the same way.
 */
export function webLinking(addressed: AddressedPage, enabled: boolean): LinkingOptions<RootStackParamList> {
  let launched = false;
  return {
    enabled,
    prefixes: [],
    getStateFromPath(path) {
      addressed.remember(addressOf(path));
      if (!launched) {
        launched = true;
        return undefined;
      }
      const gate: StateFromPath = { routes: [{ name: 'Wrapper' }] };
      return gate;
    },
    getPathFromState: (state) => pathOfState(state),
    // Always a reset to the state above, never an action that would reuse a page already open.
    getActionFromState: () => undefined,
  };
}
