// Navigation parameters of the album screens. The track list and the two last
// steps rebuild themselves from the draft when they mount; the track detail
// lives on its parameters alone.
import type {
  ArtistCredit,
  AuthorCredit,
  CompositorCredit,
  ContributorCredit,
} from '../../services/gateway';
import type { DraftImage, ReleaseSubmitted } from '../Release/public';
import type { ReleaseBasicsParams } from '../Release/params';
import type { AlbumTrackEntry } from './types';

export interface AlbumParams extends ReleaseBasicsParams {
  /** The record under correction (or an empty one), handed back to the basics screen. */
  item?: ReleaseSubmitted | Record<string, never>;
}

/** The album's and the account's values every step passes on. */
interface AlbumContext {
  lyricsLanguage?: string;
  primaryGenre?: string;
  labelId?: string;
  cover?: string;
  username?: string;
  mail?: string;
  firstName?: string;
  lastName?: string;
  type?: string;
}

export interface AlbumTrackDetailParams extends AlbumContext {
  id?: string;
  uuid?: string;
  albumTitle?: string;
  releaseTitle?: string;
  audioFileName?: string;
  audioExplicitContent?: boolean;
  isAuthor?: boolean;
  artistsAsFeaturing?: ArtistCredit[];
  authors?: AuthorCredit[];
  compositors?: CompositorCredit[];
  contributors?: ContributorCredit[];
  avatar?: DraftImage;
  mixTape?: boolean;
  isToCorrect?: boolean;
}

export interface AlbumReleaseSettingParams extends AlbumContext {
  releaseTitle?: string;
  isMixTap?: boolean;
  trackAvatar?: DraftImage;
  tracks?: AlbumTrackEntry[];
  isToCorrect?: boolean;
  fileNameImage?: string;
}

export interface AlbumReleaseCompleteParams extends AlbumReleaseSettingParams {
  physicalReleaseDate?: string;
  /** The one value the submission takes from its parameters. */
  trackType?: string;
}

export interface AlbumRouteParams {
  AlbumScreen: AlbumParams | undefined;
  AlbumTrackDetailScreen: AlbumTrackDetailParams | undefined;
  AlbumSelectFeatCollabArtistScreen: undefined;
  AlbumSelectContributorScreen: undefined;
  AlbumSelectAuthorScreen: undefined;
  AlbumSelectCompositorScreen: undefined;
  AlbumReleaseSettingScreen: AlbumReleaseSettingParams | undefined;
  AlbumReleaseCompleteScreen: AlbumReleaseCompleteParams | undefined;
}
