import type { ScreenComponent } from '../../app/navigation/screens';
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

/** The album's screens by route name. */
export const albumScreens: Record<string, ScreenComponent> = {
  AlbumScreen,
  AlbumTrackDetailScreen,
  AlbumSelectFeatCollabArtistScreen,
  AlbumSelectContributorScreen,
  AlbumSelectAuthorScreen,
  AlbumSelectCompositorScreen,
  AlbumReleaseSettingScreen,
  AlbumReleaseCompleteScreen,
};
