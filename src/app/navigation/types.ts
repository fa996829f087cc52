import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RegisterParams } from '../../screens/Register/params';
import type { AlbumRouteParams } from '../../screens/Album/params';
import type { ReleaseParams } from '../../screens/Release/params';
import type {
  ADD_ALBUM_ROUTES,
  ARTIST_ROUTES,
  DOCUMENT_ROUTES,
  MUSIC_ROUTES,
  PAYMENT_ROUTES,
  SIGN_ROUTES,
  STREAMS_ROUTES,
} from './routes';

/** Parameters every screen accepts: the route to return to. */
export interface ReturnParams {
  isFrom?: string;
}

type DefaultParams = (ReturnParams & Record<string, unknown>) | undefined;

/** Known parameter shapes of each route; others take `DefaultParams`. */
type KnownParams = RegisterParams & ReleaseParams & AlbumRouteParams;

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

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppParamList {}
  }
}
