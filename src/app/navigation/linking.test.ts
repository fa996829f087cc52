import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { launchRoute, linkingConfig, makeLinking, pathOf } from './linking';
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
    // Signed out, every start is the get-started pages, whatever the address.
    ['/account/sign-in', false, null],
    ['/account', false, null],
    ['/streams', false, null],
    ['/', false, null],
    // Signed in: the addressed tab on its first screen…
    ['/streams', true, 'StreamTabScreen'],
    ['/artist', true, 'ArtistTabScreen'],
    ['/music', true, 'MusicTabScreen'],
    // …also for a deeper screen, which needs what its tab hands it.
    ['/streams/song-list', true, 'StreamTabScreen'],
    ['/music/track-detail', true, 'MusicTabScreen'],
    ['/artist/waiting-payment', true, 'ArtistTabScreen'],
    // Stacks of their own: a document as addressed, payments from their first screen.
    ['/documents/privacy-policy', true, 'PrivacyPolicyScreen'],
    ['/payment/payment-progressing', true, 'PaymentScreen'],
    // The account screens, the album flow (resumed from the music tab) and unknown places: the usual start.
    ['/account/sign-in', true, null],
    ['/album/album-track-detail', true, null],
    ['/no/such/place', true, null],
    ['/', true, null],
  ])('%s, signed in: %p → %p', (path, signedIn, expected) => {
    expect(launchRoute(path, signedIn)).toBe(expected);
  });
});

describe("the browser's addresses as the app reads them", () => {
  it('ignores the address of the load, then follows addresses within the open branch only', () => {
    let branch = 'SignNavigator';
    const { getStateFromPath: read } = makeLinking(() => branch);
    const options = linkingConfig as never;
    // The load: the first screen decides.
    expect(read!('/account/sign-in', options)).toBeUndefined();
    // Back and Forward inside the account stack.
    expect(read!('/account/sign-in', options)).toMatchObject({
      routes: [{ name: 'SignNavigator', state: { routes: [{ name: 'SignInScreen' }] } }],
    });
    // An entry of another branch (from before a sign-in or a reload) does not reopen it.
    expect(read!('/streams', options)).toBeUndefined();
    branch = 'DashboardScreen';
    expect(read!('/account/sign-in', options)).toBeUndefined();
    expect(read!('/streams', options)).toMatchObject({ routes: [{ name: 'DashboardScreen' }] });
  });
});

describe('what an address shows', () => {
  it('names the screen and none of its parameters', () => {
    const { getPathFromState: write } = makeLinking(() => 'SignNavigator');
    const state = {
      routes: [
        {
          name: 'SignNavigator',
          state: {
            index: 1,
            routes: [
              { name: 'HomeScreen' },
              {
                name: 'SignupProcessConfirmScreen',
                params: { email: 'ada@example.com', password: 'Secret#Pass9', firstName: 'Ada' },
              },
            ],
          },
        },
      ],
    };
    // React Navigation's own writer would put them in the query.
    expect(getPathFromState(state as never, linkingConfig)).toContain('password=');
    const path = write!(state as never, linkingConfig as never);
    expect(path).toBe('/account/signup-process-confirm');
    expect(path).not.toMatch(/Secret|ada|password/i);
  });
});
