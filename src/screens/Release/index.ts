import type { ScreenTable } from '../../app/navigation/types';
import { AddTrackScreen } from './AddTrackScreen';
import {
  SelectAuthorScreen,
  SelectCompositorScreen,
  SelectContributorScreen,
  SelectFeatCollabArtistScreen,
} from './creditScreens';
import { SelectGenreScreen, SelectLanguageScreen, SelectTrackOriginScreen } from './pickers';
import type { ReleaseParams } from './params';
import { ReleaseCompleteScreen } from './ReleaseCompleteScreen';
import { ReleaseSettingScreen } from './ReleaseSettingScreen';
import { TrackStatusScreen } from './TrackStatusScreen';
import { TrackDetailScreen } from './TrackDetailScreen';

/** The single's screens by route name. */
export const releaseScreens = {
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
} satisfies ScreenTable<keyof ReleaseParams>;
