import type { ScreenTable } from '../../app/navigation/types';
import { AlbumReleaseCompleteScreen } from './AlbumReleaseCompleteScreen';
import { AlbumReleaseSettingScreen } from './AlbumReleaseSettingScreen';
import { AlbumScreen } from './AlbumScreen';
import { AlbumTrackDetailScreen } from './AlbumTrackDetailScreen';
import {
  AlbumSelectAuthorScreen,
  AlbumSelectCompositorScreen,
  AlbumSelectContributorScreen,
  AlbumSelectFeatCollabArtistScreen,
} from './creditScreens';
import type { AlbumRouteParams } from './params';

/** The album's screens by route name. */
export const albumScreens = {
  AlbumScreen,
  AlbumTrackDetailScreen,
  AlbumSelectFeatCollabArtistScreen,
  AlbumSelectContributorScreen,
  AlbumSelectAuthorScreen,
  AlbumSelectCompositorScreen,
  AlbumReleaseSettingScreen,
  AlbumReleaseCompleteScreen,
} satisfies ScreenTable<keyof AlbumRouteParams>;
