import type { ScreenComponent } from '../../app/navigation/screens';
import { AddTrackScreen } from './AddTrackScreen';
import {
  SelectAuthorScreen,
  SelectCompositorScreen,
  SelectContributorScreen,
  SelectFeatCollabArtistScreen,
} from './creditScreens';
import { SelectGenreScreen, SelectLanguageScreen, SelectTrackOriginScreen } from './pickers';
import { ReleaseCompleteScreen } from './ReleaseCompleteScreen';
import { ReleaseSettingScreen } from './ReleaseSettingScreen';
import { TrackStatusScreen } from './TrackStatusScreen';
import { TrackDetailScreen } from './TrackDetailScreen';

/** The single's screens by route name. */
export const releaseScreens: Record<string, ScreenComponent> = {
  AddTrackScreen,
  TrackDetailScreen,
  SelectLanguageScreen,
  SelectGenreScreen,
  SelectTrackOriginScreen,
  SelectFeatCollabArtistScreen,
  SelectContributorScreen,
  SelectAuthorScreen,
  SelectCompositorScreen,
  ReleaseSettingScreen,
  ReleaseCompleteScreen,
  TrackStatusScreen,
};
