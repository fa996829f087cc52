// Browser addresses of the screens. Every screen of the tree has a path
// ("/account/sign-in", "/streams"), so the browser's Back and Forward move
// through the app's own history. A fresh load or a reload does not trust the
// address: the first screen decides as always (signed in or not), and only
// then, for a signed-in user, opens the addressed tab or stack.
import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { FIRST_SCREEN, STACK_ROUTES, TABS, type StackName, type Tab } from './routes';

/** "SignupInfoProcessScreen" → "signup-info-process". */
export function pathOf(route: string): string {
  return route
    .replace(/Screen$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();
}

function stackPaths(stack: StackName): Record<string, string> {
  const first = FIRST_SCREEN[stack];
  return Object.fromEntries(
    STACK_ROUTES[stack].map((route) => [route, route === first ? '' : pathOf(route)]),
  );
}

const stack = (path: string, name: StackName) => ({ path, screens: stackPaths(name) });

type PathOptions = NonNullable<Parameters<typeof getStateFromPath>[1]>;

// Typed loosely: React Navigation's types want the tree's param lists, which the
// tests and this module check by walking the route tables instead.
export const linkingConfig: PathOptions = {
  screens: {
    InitialScreen: '',
    GetStartScreen: 'welcome',
    SignNavigator: stack('account', 'SignNavigator'),
    // No address of its own: "/" is the first screen's; each tab has one.
    DashboardScreen: {
      screens: {
        Music: stack('music', 'Music'),
        Streams: stack('streams', 'Streams'),
        Artist: stack('artist', 'Artist'),
      },
    },
    AddAlbumNavigator: stack('album', 'AddAlbumNavigator'),
    PaymentNavigator: stack('payment', 'PaymentNavigator'),
    DocumentNavigator: stack('documents', 'DocumentNavigator'),
  },
} as unknown as PathOptions;

type AnyState = NavigationState | PartialState<NavigationState>;

function leafOf(state: AnyState | undefined): { names: string[] } {
  const names: string[] = [];
  let at: AnyState | undefined = state;
  while (at) {
    const route: { name: string; state?: AnyState } | undefined =
      at.routes[at.index ?? at.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    at = route.state;
  }
  return { names };
}

/**
 * The route to open once the first screen knows whether someone is signed in,
 * for the address the app was loaded at; null leaves the usual choice (the
 * music tab, or the get-started pages). Signed out, a start is always the
 * get-started pages. Signed in, an address opens its tab, or its stack, on the
 * first screen: deeper screens get what they show (and the release draft its
 * resume) from there, never from an address.
 */
export function launchRoute(path: string, signedIn: boolean): string | null {
  if (!signedIn) return null;
  let state: AnyState | undefined;
  try {
    state = getStateFromPath(path, linkingConfig);
  } catch {
    return null;
  }
  const [branch, second] = leafOf(state).names;
  if (branch === 'DashboardScreen' && (TABS as readonly string[]).includes(second)) {
    return FIRST_SCREEN[second as Tab];
  }
  // The legal documents need nothing handed to them; the payment stack starts on its first screen.
  if (branch === 'DocumentNavigator') return second ?? FIRST_SCREEN.DocumentNavigator;
  if (branch === 'PaymentNavigator') return FIRST_SCREEN.PaymentNavigator;
  return null;
}

// The address of the page load, before the app replaces it with its first screen's.
let launchPath: string | null =
  typeof window !== 'undefined' && window.location ? window.location.pathname : null;

/** The address the app was loaded at, while nobody has taken it. */
export const peekLaunchPath = (): string | null => launchPath;

/** The address the app was loaded at, once; later callers get null. */
export function takeLaunchPath(): string | null {
  const path = launchPath;
  launchPath = null;
  return path;
}

type AnyRouteState = { routes: { params?: object; state?: AnyRouteState }[] };

/** The state without any route's parameters: they carry addresses and passwords. */
export function withoutParams<S extends AnyRouteState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map(({ params: _params, state: inner, ...route }) => ({
      ...route,
      ...(inner ? { state: withoutParams(inner) } : {}),
    })),
  };
}

/**
 * The web build's linking options. `activeBranch` names the branch of the
 * top-level switch that is open: only that branch exists, so an address of
 * another one (an entry from before a reload, say) resets to where the app is
 * rather than to a screen the app's rules did not open.
 */
export function makeLinking(activeBranch: () => string | undefined): LinkingOptions<object> {
  let started = false;
  return {
    prefixes: [],
    config: linkingConfig as LinkingOptions<object>['config'],
    // An address names the screen only: what screens hand each other (an
    // e-mail address, a password) never reaches the address bar or the history.
    getPathFromState: (state, options) =>
      getPathFromState(withoutParams(state as AnyRouteState) as typeof state, options),
    getStateFromPath(path, options) {
      // The load itself starts at the first screen, whatever the address says.
      if (!started) {
        started = true;
        return undefined;
      }
      const state = getStateFromPath(path, options);
      const [branch] = leafOf(state).names;
      return branch !== undefined && branch === activeBranch() ? state : undefined;
    },
  };
}
