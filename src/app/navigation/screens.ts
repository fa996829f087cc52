import { startScreens } from '../../screens/Register/start';
import { eagerGroup, lazyGroup, registerGroups, type ScreenGroup } from './screenGroups';

// A new screen group: src/screens/<Group>/params.ts types its routes (and is
// added to KnownParams in ./types.ts); its index.ts exports
// `<group>Screens = { ... } satisfies ScreenTable<keyof <Group>Params>`,
// registered below as a `lazyGroup`: the loader of that table and each of its
// routes with the static `options` of its screen (`{}` when it has none;
// screenGroups.test.tsx checks the list against the table). The web build
// turns each dynamic `import()` into a file of its own, fetched when one of its
// screens first opens; on devices the bundle holds everything and the import
// just resolves. Only the welcome and home screens ship in the first file.
// Keep heavy libraries inside the group: a module imported by two lazily
// loaded files lands in a shared file that the first page loads, so groups
// built on each other's code are fetched as one file (./releaseFlows.ts).
export const SCREEN_GROUPS: readonly ScreenGroup[] = [
  eagerGroup(startScreens),
  lazyGroup(
    () =>
      import('../../screens/Register').then(
        ({ registerScreens: { GetStartScreen: _welcome, HomeScreen: _home, ...account } }) =>
          account,
      ),
    {
      SignInScreen: {},
      SignInVerifyScreen: {},
      SignInSetupPasswordScreen: {},
      ForgotPasswordScreen: {},
      ForgotPasswordConfirmScreen: {},
      CreateAccountScreen: {},
      SignupInfoProcessScreen: {},
      SignupArtistSelectScreen: {},
      SignupProcessConfirmScreen: {},
      SignupVerifyScreen: {},
    },
  ),
  lazyGroup(() => import('./dashboard').then((file) => file.musicScreens), {
    MusicTabScreen: { headerShown: false },
  }),
  lazyGroup(() => import('./releaseFlows').then((flows) => flows.releaseScreens), {
    AddTrackScreen: {},
    TrackDetailScreen: {},
    SelectLanguageScreen: {},
    SelectGenreScreen: {},
    SelectTrackOriginScreen: {},
    SelectFeatCollabArtistScreen: {},
    SelectContributorScreen: {},
    SelectAuthorScreen: {},
    SelectCompositorScreen: {},
    ReleaseSettingScreen: {},
    ReleaseCompleteScreen: {},
    TrackStatusScreen: {},
  }),
  lazyGroup(() => import('./releaseFlows').then((flows) => flows.albumScreens), {
    AlbumScreen: {},
    AlbumTrackDetailScreen: {},
    AlbumSelectFeatCollabArtistScreen: {},
    AlbumSelectContributorScreen: {},
    AlbumSelectAuthorScreen: {},
    AlbumSelectCompositorScreen: {},
    AlbumReleaseSettingScreen: {},
    AlbumReleaseCompleteScreen: {},
  }),
  lazyGroup(() => import('../../screens/Streams').then((group) => group.streamsScreens), {
    StreamTabScreen: { headerShown: false },
    SongListScreen: {},
    StreamSongDetailScreen: {},
    TopPlatformScreen: {},
    TopCountriesScreen: {},
    TopPlayListScreen: {},
  }),
  lazyGroup(() => import('../../screens/Artist').then((group) => group.artistScreens), {
    ArtistTabScreen: { headerShown: false },
  }),
  lazyGroup(() => import('../../screens/Payment').then((group) => group.paymentScreens), {
    PaymentScreen: { headerShown: false },
    WaitingPaymentScreen: { headerShown: false },
    PaymentProgressingScreen: { headerShown: false },
  }),
  lazyGroup(() => import('../../screens/Support').then((group) => group.supportScreens), {
    SupportScreen: {},
    TermsOfUseScreen: {},
    PrivacyPolicyScreen: {},
    DistributionDealScreen: {},
  }),
];

/** Every registered screen by route name; a stack registers the routes found here. */
export const SCREENS = registerGroups(SCREEN_GROUPS);
