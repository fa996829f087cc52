import type { ScreenComponent } from '../../app/navigation/screens';
import {
  SelectAuthorScreen,
  SelectCompositorScreen,
  SelectContributorScreen,
  SelectFeatCollabArtistScreen,
} from './creditScreens';
import { SelectGenreScreen, SelectLanguageScreen, SelectTrackOriginScreen } from './pickers';

/** The single's screens by route name. */
export const releaseScreens: Record<string, ScreenComponent> = {
  SelectLanguageScreen,
  SelectGenreScreen,
  SelectTrackOriginScreen,
  SelectFeatCollabArtistScreen,
  SelectContributorScreen,
  SelectAuthorScreen,
  SelectCompositorScreen,
};
