/*
 * Checks the two pure rules of the route tables without rendering: whether the tab bar shows over
 * a tab's stack, and where a route name opens from a given branch and tab. Most visibility cases
 * are generated from the exported route lists, so a route added there is tested at once. The
 * resolution cases are written out by hand, each with its starting position and full destination.
 */
import {
  ARTIST_ROUTES,
  isTabBarVisible,
  MUSIC_ROUTES,
  resolveRoute,
  STREAMS_ROUTES,
  type Tab,
} from './routes';

describe('tab bar visibility', () => {
  // Only the support screen keeps the bar up on top of the music tab.
  const musicShown = new Set(['MusicTabScreen', 'SupportScreen']);

  // A route added to the music list is expected to hide the bar. The rule shows it for names
  // outside its hidden set, so a new route fails here until it joins that set or `musicShown`.
  it.each(MUSIC_ROUTES.map((route) => [route, musicShown.has(route)] as const))(
    'Music stack with %s on top: shown=%p',
    (route, shown) => {
      // Two entries are needed to reach the name lookup, since a stack of one always shows the
      // bar. For MusicTabScreen itself the stack simply holds it twice.
      expect(isTabBarVisible('Music', ['MusicTabScreen', route])).toBe(shown);
    },
  );

  it.each([
    ...STREAMS_ROUTES.map((route) => ['Streams', 'StreamTabScreen', route] as const),
    ...ARTIST_ROUTES.map((route) => ['Artist', 'ArtistTabScreen', route] as const),
  ])('%s stack with %s then %s: hidden only under WaitingPaymentScreen', (tab, first, route) => {
    expect(isTabBarVisible(tab as Tab, [first, route])).toBe(route !== 'WaitingPaymentScreen');
  });

  // The empty stack is what the tab bar passes before a tab's navigator has any state.
  it.each<[Tab, string[]]>([
    ['Music', ['MusicTabScreen']],
    ['Music', []],
    ['Streams', ['StreamTabScreen']],
    ['Artist', ['ArtistTabScreen']],
  ])('%s stack with one screen or none (%p) shows the bar', (tab, routes) => {
    expect(isTabBarVisible(tab, routes)).toBe(true);
  });

  it('looks only at the screen on top', () => {
    // AddTrackScreen would hide the bar if it were on top, but here it lies beneath SupportScreen.
    expect(isTabBarVisible('Music', ['MusicTabScreen', 'AddTrackScreen', 'SupportScreen'])).toBe(
      true,
    );
    expect(isTabBarVisible('Music', ['MusicTabScreen', 'SupportScreen', 'TrackStatusScreen'])).toBe(
      false,
    );
    expect(
      isTabBarVisible('Streams', ['StreamTabScreen', 'WaitingPaymentScreen', 'SupportScreen']),
    ).toBe(true);
  });
});

describe('resolveRoute', () => {
  // Several names live in more than one stack, so these cases pin the search order. PaymentScreen
  // from the dashboard opens in the Music tab, because tabs are searched before the stand-alone
  // stacks; WaitingPaymentScreen from SignNavigator opens in PaymentNavigator, because there the
  // order is reversed. SupportScreen is in all three tabs and stays in the active one.
  it.each([
    // from the account-access stack
    [
      'MusicTabScreen',
      { branch: 'SignNavigator' },
      { branch: 'DashboardScreen', tab: 'Music', route: 'MusicTabScreen' },
    ],
    ['DashboardScreen', { branch: 'InitialScreen' }, { branch: 'DashboardScreen' }],
    ['GetStartScreen', { branch: 'InitialScreen' }, { branch: 'GetStartScreen' }],
    ['HomeScreen', { branch: 'GetStartScreen' }, { branch: 'SignNavigator', route: 'HomeScreen' }],
    // from the dashboard
    [
      'HomeScreen',
      { branch: 'DashboardScreen', tab: 'Artist' },
      { branch: 'SignNavigator', route: 'HomeScreen' },
    ],
    [
      'StreamTabScreen',
      { branch: 'DashboardScreen', tab: 'Music' },
      { branch: 'DashboardScreen', tab: 'Streams', route: 'StreamTabScreen' },
    ],
    [
      'PaymentScreen',
      { branch: 'DashboardScreen', tab: 'Artist' },
      { branch: 'DashboardScreen', tab: 'Music', route: 'PaymentScreen' },
    ],
    [
      'SupportScreen',
      { branch: 'DashboardScreen', tab: 'Streams' },
      { branch: 'DashboardScreen', tab: 'Streams', route: 'SupportScreen' },
    ],
    [
      'TermsOfUseScreen',
      { branch: 'DashboardScreen', tab: 'Artist' },
      { branch: 'DocumentNavigator', route: 'TermsOfUseScreen' },
    ],
    [
      'Artist',
      { branch: 'DashboardScreen', tab: 'Music' },
      { branch: 'DashboardScreen', tab: 'Artist', route: 'ArtistTabScreen' },
    ],
    // from the stand-alone stacks
    [
      'MusicTabScreen',
      { branch: 'AddAlbumNavigator' },
      { branch: 'DashboardScreen', tab: 'Music', route: 'MusicTabScreen' },
    ],
    [
      'WaitingPaymentScreen',
      { branch: 'SignNavigator' },
      { branch: 'PaymentNavigator', route: 'WaitingPaymentScreen' },
    ],
    [
      'ArtistTabScreen',
      { branch: 'PaymentNavigator' },
      { branch: 'DashboardScreen', tab: 'Artist', route: 'ArtistTabScreen' },
    ],
  ] as const)('%s asked for from %j opens %j', (name, active, destination) => {
    // The whole object is compared, so a branch name must resolve without a tab or route, while a
    // tab name must bring its first screen.
    expect(resolveRoute(name, active)).toEqual(destination);
  });

  // On null the root navigator stays where it is.
  it('gives null for a name that no navigator holds', () => {
    expect(resolveRoute('NoSuchScreen', { branch: 'DashboardScreen', tab: 'Music' })).toBeNull();
  });
});
