import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { launchRoute, linkingConfig, pathOf } from './linking';
import { STACK_ROUTES, type StackName } from './routes';

/** The route names from the root down to the focused screen. */
function namesOf(path: string): string[] {
  const names: string[] = [];
  let state = getStateFromPath(path, linkingConfig) as
    { routes: { name: string; state?: unknown }[]; index?: number } | undefined;
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    names.push(route.name);
    state = route.state as typeof state;
  }
  return names;
}

describe('addresses of the screens', () => {
  it.each([
    ['SignInScreen', 'sign-in'],
    ['SignupInfoProcessScreen', 'signup-info-process'],
    ['ForgotPasswordConfirmScreen', 'forgot-password-confirm'],
    ['TopPlayListScreen', 'top-play-list'],
  ])('%s is at …/%s', (route, path) => {
    expect(pathOf(route)).toBe(path);
  });

  // Each address leads back to its own screen: no two screens share one.
  const outer: Record<StackName, string[]> = {
    SignNavigator: ['SignNavigator'],
    Music: ['DashboardScreen', 'Music'],
    Streams: ['DashboardScreen', 'Streams'],
    Artist: ['DashboardScreen', 'Artist'],
    AddAlbumNavigator: ['AddAlbumNavigator'],
    PaymentNavigator: ['PaymentNavigator'],
    DocumentNavigator: ['DocumentNavigator'],
  };
  const cases = (Object.keys(outer) as StackName[]).flatMap((stack) =>
    STACK_ROUTES[stack].map((route) => [stack, route] as const),
  );
  it.each(cases)('%s › %s has an address of its own', (stack, route) => {
    const names = [...outer[stack], route];
    let state: object | undefined;
    for (const name of [...names].reverse())
      state = { routes: [{ name, ...(state ? { state } : {}) }] };
    const path = getPathFromState(state as never, linkingConfig);
    expect(namesOf(path)).toEqual(names);
  });

  it.each([
    ['/welcome', ['GetStartScreen']],
    ['/account', ['SignNavigator', 'HomeScreen']],
    ['/account/sign-in', ['SignNavigator', 'SignInScreen']],
    ['/music', ['DashboardScreen', 'Music', 'MusicTabScreen']],
    ['/streams', ['DashboardScreen', 'Streams', 'StreamTabScreen']],
    ['/artist', ['DashboardScreen', 'Artist', 'ArtistTabScreen']],
  ])('%s opens %j', (path, names) => {
    expect(namesOf(path)).toEqual(names);
  });
});

describe('the screen a load or reload opens', () => {
  it.each<[string, boolean, string | null]>([
    // Signed out: the account screens that need nothing handed to them.
    ['/account/sign-in', false, 'SignInScreen'],
    ['/account/create-account', false, 'CreateAccountScreen'],
    ['/account/forgot-password', false, 'ForgotPasswordScreen'],
    ['/account', false, 'HomeScreen'],
    // …and the group's first screen for those that need an address or a pending sign-in.
    ['/account/signup-verify', false, 'HomeScreen'],
    ['/account/sign-in-setup-password', false, 'HomeScreen'],
    ['/account/signup-process-confirm', false, 'HomeScreen'],
    ['/account/forgot-password-confirm', false, 'HomeScreen'],
    // The dashboard is for the signed in: signed out, the usual start.
    ['/streams', false, null],
    ['/', false, null],
    ['/no/such/place', false, null],
    // Signed in: the addressed tab on its first screen; the account screens are not shown.
    ['/streams', true, 'StreamTabScreen'],
    ['/streams/song-list', true, 'StreamTabScreen'],
    ['/artist', true, 'ArtistTabScreen'],
    ['/music/track-detail', true, 'MusicTabScreen'],
    ['/account/sign-in', true, null],
    ['/', true, null],
  ])('%s, signed in: %p → %p', (path, signedIn, expected) => {
    expect(launchRoute(path, signedIn)).toBe(expected);
  });
});
