import { startScreens } from '../../screens/Register/start';
import {
  eagerGroup,
  lazyGroup,
  registerGroups,
  type ScreenComponent,
  type ScreenGroup,
} from './screenGroups';

export type { ScreenComponent };

// How a screen group is registered. Only the welcome and home screens (and the
// dashboard's tab bar, which is not a screen) ship in the first bundle: every
// other group is a `lazyGroup`, whose dynamic `import()` the web build turns
// into a file of its own, fetched when one of its screens first opens (on
// devices the bundle holds everything and the import just resolves). To add a
// group: export its table from src/screens/<Group>/index.ts, then list it
// below with each route and the static `options` of its component (`{}` when
// it has none); screenGroups.test.ts checks that the list matches the table.
// Keep heavy libraries inside the group: a module imported by two lazy groups
// lands in a shared file that the first page loads.
export const SCREEN_GROUPS: readonly ScreenGroup[] = [
  eagerGroup(startScreens),
  lazyGroup(() => import('../../screens/Register').then((group) => group.registerScreens), {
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
  }),
  lazyGroup(() => import('../../screens/Music').then((group) => group.musicScreens), {
    MusicTabScreen: { headerShown: false },
  }),
  lazyGroup(() => import('../../screens/Streams').then((group) => group.streamsScreens), {
    StreamTabScreen: { headerShown: false },
  }),
  lazyGroup(() => import('../../screens/Artist').then((group) => group.artistScreens), {
    ArtistTabScreen: { headerShown: false },
  }),
];

/** Every registered screen by route name; a stack registers the routes found here. */
export const SCREENS = registerGroups(SCREEN_GROUPS);
