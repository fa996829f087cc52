import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { ArtistParams } from '../../screens/Artist/params';
import type { MusicParams } from '../../screens/Music/params';
import type { PaymentParams } from '../../screens/Payment/params';
import type { RegisterParams } from '../../screens/Register/params';
import type { AlbumRouteParams } from '../../screens/Album/params';
import type { ReleaseParams } from '../../screens/Release/params';
import type { StreamsParams } from '../../screens/Streams/params';
import type { SupportParams } from '../../screens/Support/params';
import type { ReturnParams } from '../../widgets/returnTo';
import type {
  ADD_ALBUM_ROUTES,
  ARTIST_ROUTES,
  DOCUMENT_ROUTES,
  MUSIC_ROUTES,
  PAYMENT_ROUTES,
  SIGN_ROUTES,
  STREAMS_ROUTES,
} from './routes';

// Every screen accepts the route to return to.
type DefaultParams = (ReturnParams & Record<string, unknown>) | undefined;

/**
 * Parameter shapes of the built routes, one params.ts per screen group; the
 * routes no group builds yet take `DefaultParams`. A new group adds its own here.
 */
type KnownParams = RegisterParams &
  MusicParams &
  StreamsParams &
  ArtistParams &
  PaymentParams &
  SupportParams &
  ReleaseParams &
  AlbumRouteParams;

type ParamsOf<Names extends readonly string[]> = {
  [K in Names[number]]: K extends keyof KnownParams ? KnownParams[K] : DefaultParams;
};

export type SignStackParamList = ParamsOf<typeof SIGN_ROUTES>;
export type PaymentStackParamList = ParamsOf<typeof PAYMENT_ROUTES>;
export type DocumentStackParamList = ParamsOf<typeof DOCUMENT_ROUTES>;
export type AddAlbumStackParamList = ParamsOf<typeof ADD_ALBUM_ROUTES>;
export type MusicStackParamList = ParamsOf<typeof MUSIC_ROUTES>;
export type StreamsStackParamList = ParamsOf<typeof STREAMS_ROUTES>;
export type ArtistStackParamList = ParamsOf<typeof ARTIST_ROUTES>;

export type DashboardTabParamList = {
  Music: NavigatorScreenParams<MusicStackParamList> | undefined;
  Streams: NavigatorScreenParams<StreamsStackParamList> | undefined;
  Artist: NavigatorScreenParams<ArtistStackParamList> | undefined;
};

export type SwitchParamList = {
  InitialScreen: undefined;
  GetStartScreen: undefined;
  SignNavigator: NavigatorScreenParams<SignStackParamList> | undefined;
  DashboardScreen: NavigatorScreenParams<DashboardTabParamList> | undefined;
  AddAlbumNavigator: NavigatorScreenParams<AddAlbumStackParamList> | undefined;
  PaymentNavigator: NavigatorScreenParams<PaymentStackParamList> | undefined;
  DocumentNavigator: NavigatorScreenParams<DocumentStackParamList> | undefined;
};

/**
 * Every route name of the tree with its parameters. A screen may ask for any
 * of them: a name outside its own stack is resolved outward.
 */
export type AppParamList = SwitchParamList &
  DashboardTabParamList &
  SignStackParamList &
  PaymentStackParamList &
  DocumentStackParamList &
  AddAlbumStackParamList &
  MusicStackParamList &
  StreamsStackParamList &
  ArtistStackParamList;

export type AppRouteName = keyof AppParamList;

/** Props of a screen registered under `Name`. */
export type ScreenProps<Name extends AppRouteName> = NativeStackScreenProps<AppParamList, Name>;

/** A screen registered under `Name`: a component of that route's props. */
export type ScreenComponent<Name extends AppRouteName = AppRouteName> = ComponentType<
  ScreenProps<Name>
>;

/**
 * A screen group's table: exactly the routes its params.ts lists, each with a
 * screen of that route's props. Use as `{ ... } satisfies ScreenTable<keyof
 * GroupParams>`, so that a misspelled or missing route does not compile.
 */
export type ScreenTable<Names extends AppRouteName> = { [Name in Names]: ScreenComponent<Name> };

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppParamList {}
  }
}
