// The navigator tree as data: which route lives where. Pure, so the
// resolution and tab-bar rules are tested without rendering.

export const BRANCHES = [
  'InitialScreen',
  'GetStartScreen',
  'SignNavigator',
  'DashboardScreen',
  'AddAlbumNavigator',
  'PaymentNavigator',
  'DocumentNavigator',
] as const;
export type Branch = (typeof BRANCHES)[number];

export const SIGN_ROUTES = [
  'HomeScreen',
  'SignInScreen',
  'CreateAccountScreen',
  'TermsOfUseScreen',
  'DistributionDealScreen',
  'PrivacyPolicyScreen',
  'SignupInfoProcessScreen',
  'SignupArtistSelectScreen',
  'SignupProcessConfirmScreen',
  'ForgotPasswordScreen',
  'ForgotPasswordConfirmScreen',
  'SignInVerifyScreen',
  'SignupVerifyScreen',
  'SignInSetupPasswordScreen',
] as const;

export const PAYMENT_ROUTES = [
  'PaymentScreen',
  'WaitingPaymentScreen',
  'PaymentProgressingScreen',
] as const;

export const MUSIC_ROUTES = [
  'MusicTabScreen',
  'PaymentScreen',
  'AddTrackScreen',
  'SelectLanguageScreen',
  'SelectGenreScreen',
  'TrackDetailScreen',
  'SelectFeatCollabArtistScreen',
  'SelectContributorScreen',
  'SelectAuthorScreen',
  'SelectCompositorScreen',
  'ReleaseSettingScreen',
  'SelectTrackOriginScreen',
  'ReleaseCompleteScreen',
  'TrackStatusScreen',
  'SupportScreen',
  'AlbumScreen',
  'AlbumTrackDetailScreen',
  'AlbumSelectFeatCollabArtistScreen',
  'AlbumSelectContributorScreen',
  'AlbumSelectAuthorScreen',
  'AlbumSelectCompositorScreen',
  'AlbumReleaseSettingScreen',
  'AlbumReleaseCompleteScreen',
] as const;

export const DOCUMENT_ROUTES = [
  'TermsOfUseScreen',
  'DistributionDealScreen',
  'PrivacyPolicyScreen',
] as const;

export const ADD_ALBUM_ROUTES = [
  'AddTrackScreen',
  'AlbumScreen',
  'AlbumTrackDetailScreen',
  'AlbumSelectFeatCollabArtistScreen',
  'AlbumSelectContributorScreen',
  'AlbumSelectAuthorScreen',
  'AlbumSelectCompositorScreen',
  'AlbumReleaseSettingScreen',
  'AlbumReleaseCompleteScreen',
] as const;

export const STREAMS_ROUTES = [
  'StreamTabScreen',
  'SongListScreen',
  'StreamSongDetailScreen',
  'TopCountriesScreen',
  'TopPlatformScreen',
  'TopPlayListScreen',
  'SupportScreen',
  'WaitingPaymentScreen',
] as const;

export const ARTIST_ROUTES = ['ArtistTabScreen', 'SupportScreen', 'WaitingPaymentScreen'] as const;

export const TABS = ['Music', 'Streams', 'Artist'] as const;
export type Tab = (typeof TABS)[number];

export type StackName =
  'SignNavigator' | 'PaymentNavigator' | 'DocumentNavigator' | 'AddAlbumNavigator' | Tab;

export const STACK_ROUTES: Record<StackName, readonly string[]> = {
  SignNavigator: SIGN_ROUTES,
  PaymentNavigator: PAYMENT_ROUTES,
  DocumentNavigator: DOCUMENT_ROUTES,
  AddAlbumNavigator: ADD_ALBUM_ROUTES,
  Music: MUSIC_ROUTES,
  Streams: STREAMS_ROUTES,
  Artist: ARTIST_ROUTES,
};

/** First screen of each stack. */
export const FIRST_SCREEN: Record<StackName, string> = {
  SignNavigator: 'HomeScreen',
  PaymentNavigator: 'PaymentScreen',
  DocumentNavigator: 'TermsOfUseScreen',
  AddAlbumNavigator: 'AlbumScreen',
  Music: 'MusicTabScreen',
  Streams: 'StreamTabScreen',
  Artist: 'ArtistTabScreen',
};

const MUSIC_TAB_BAR_HIDDEN = new Set<string>([
  'AddTrackScreen',
  'SelectLanguageScreen',
  'SelectGenreScreen',
  'TrackStatusScreen',
  'ReleaseSettingScreen',
  'ReleaseCompleteScreen',
  'TrackDetailScreen',
  'WaitingPaymentScreen',
  'PaymentProgressingScreen',
  'SelectCompositorScreen',
  'SelectContributorScreen',
  'SelectTrackOriginScreen',
  'SelectFeatCollabArtistScreen',
  'SelectAuthorScreen',
  'PaymentScreen',
  'AlbumScreen',
  'AlbumTrackDetailScreen',
  'AlbumSelectFeatCollabArtistScreen',
  'AlbumSelectContributorScreen',
  'AlbumSelectAuthorScreen',
  'AlbumSelectCompositorScreen',
  'AlbumReleaseSettingScreen',
  'AlbumReleaseCompleteScreen',
]);

/** Whether the tab bar shows, given the route names of a tab's stack, bottom first. */
export function isTabBarVisible(tab: Tab, stackRoutes: readonly string[]): boolean {
  if (stackRoutes.length <= 1) return true;
  const top = stackRoutes[stackRoutes.length - 1];
  if (tab === 'Music') return !MUSIC_TAB_BAR_HIDDEN.has(top);
  return top !== 'WaitingPaymentScreen';
}

/** Where a route asked for outside its own stack opens. */
export type Destination =
  | { branch: Branch }
  | { branch: 'DashboardScreen'; tab: Tab; route: string }
  | {
      branch: Exclude<Branch, 'DashboardScreen' | 'InitialScreen' | 'GetStartScreen'>;
      route: string;
    };

// Stand-alone stacks in the order they are searched from outside; the
// account-access stack comes last so that a signed-in user asking for a
// legal document gets the documents stack, not the sign-in one.
const BRANCH_SEARCH_ORDER = [
  'DocumentNavigator',
  'PaymentNavigator',
  'AddAlbumNavigator',
  'SignNavigator',
] as const;

/**
 * Resolves a route name outward from the active branch (and tab): first the
 * dashboard's tabs when the dashboard is active, then the top-level switch.
 * Returns null for a name no navigator holds.
 */
export function resolveRoute(
  name: string,
  active: { branch: Branch; tab?: Tab },
): Destination | null {
  if ((BRANCHES as readonly string[]).includes(name)) return { branch: name as Branch };
  if ((TABS as readonly string[]).includes(name)) {
    return { branch: 'DashboardScreen', tab: name as Tab, route: FIRST_SCREEN[name as Tab] };
  }
  const tabsInOrder: Tab[] = active.tab
    ? [active.tab, ...TABS.filter((tab) => tab !== active.tab)]
    : [...TABS];
  const findTab = () => tabsInOrder.find((tab) => STACK_ROUTES[tab].includes(name));
  if (active.branch === 'DashboardScreen') {
    const tab = findTab();
    if (tab) return { branch: 'DashboardScreen', tab, route: name };
  }
  const stack = BRANCH_SEARCH_ORDER.find((branch) => STACK_ROUTES[branch].includes(name));
  if (stack && stack !== active.branch) return { branch: stack, route: name };
  if (active.branch !== 'DashboardScreen') {
    const tab = findTab();
    if (tab) return { branch: 'DashboardScreen', tab, route: name };
  }
  return null;
}
