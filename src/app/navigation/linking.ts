// Browser addresses of the screens. Every screen of the tree has a path
// ("/account/sign-in", "/streams"), so the browser's Back and Forward move
// through the app's own history. A fresh load or a reload does not trust the
// address: the first screen decides as always (signed in or not), and only
// then opens the addressed screen when the app's rules allow it there.
import {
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

// Account screens that need what an earlier screen handed them (an address, a
// pending sign-in, a password): the address alone cannot open them.
const NEEDS_PARAMS = new Set([
  'SignupArtistSelectScreen',
  'SignupProcessConfirmScreen',
  'SignupVerifyScreen',
  'SignInVerifyScreen',
  'SignInSetupPasswordScreen',
  'ForgotPasswordConfirmScreen',
]);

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
 * for the address the app was loaded at; null leaves the usual choice
 * (the music tab, or the get-started pages).
 */
export function launchRoute(path: string, signedIn: boolean): string | null {
  let state: AnyState | undefined;
  try {
    state = getStateFromPath(path, linkingConfig);
  } catch {
    return null;
  }
  const [branch, second] = leafOf(state).names;
  if (signedIn) {
    // A tab opens on its first screen: deeper screens get their data (and the
    // release draft its resume) from the tab, never from an address.
    if (branch === 'DashboardScreen' && (TABS as readonly string[]).includes(second)) {
      return FIRST_SCREEN[second as Tab];
    }
    return null;
  }
  if (branch === 'SignNavigator') {
    const route = second ?? FIRST_SCREEN.SignNavigator;
    return NEEDS_PARAMS.has(route) ? FIRST_SCREEN.SignNavigator : route;
  }
  return null;
}

// The address of the page load, before the app replaces it with its first screen's.
let launchPath: string | null =
  typeof window !== 'undefined' && window.location ? window.location.pathname : null;

/** The address the app was loaded at, once; later callers get null. */
export function takeLaunchPath(): string | null {
  const path = launchPath;
  launchPath = null;
  return path;
}

let started = false;

export const linking: LinkingOptions<object> = {
  prefixes: [],
  config: linkingConfig as LinkingOptions<object>['config'],
  getStateFromPath(path, options) {
    // The load itself starts at the first screen, whatever the address says.
    if (!started) {
      started = true;
      return undefined;
    }
    return getStateFromPath(path, options);
  },
};
