// Navigation parameters of the single's screens. Parameters are only a first
// value: every step rebuilds itself from the draft when it mounts, and a
// resumed step gets none at all, so everything but `item` is optional.
import type {
  ArtistCredit,
  AuthorCredit,
  CompositorCredit,
  ContributorCredit,
  DraftImage,
  ReleaseSubmitted,
} from './draft';

export interface AddTrackParams {
  /** A release with status 99 to correct; absent for a new release. */
  item?: ReleaseSubmitted;
}

/** What the basics screen hands on (the album track list takes the same plus `item`). */
export interface ReleaseBasicsParams {
  releaseTitle?: string;
  lyricsLanguage?: string;
  primaryGenre?: string;
  /** The picked image for a new release, the cover name under correction. */
  avatar?: DraftImage;
  mixTape?: boolean;
  /** The account id. */
  labelId?: string;
  cover?: string;
  mail?: string;
  firstName?: string;
  lastName?: string;
  type?: string;
  isToCorrect?: boolean;
  groupReleaseSubmitted?: string;
  fileNameImage?: string;
}

export interface TrackDetailParams extends ReleaseBasicsParams {
  releaseId?: string;
}

export interface ReleaseSettingParams extends TrackDetailParams {
  username?: string;
  artistsAsFeaturing?: ArtistCredit[];
  featArtists?: ArtistCredit[];
  collabArtists?: ArtistCredit[];
  isAuthor?: boolean;
  authors?: AuthorCredit[];
  compositors?: CompositorCredit[];
  contributors?: ContributorCredit[];
  audioFileName?: string;
  audioExplicitContent?: boolean;
}

export interface ReleaseCompleteParams extends ReleaseSettingParams {
  /** "YYYY-MM-DD" or an ISO instant, as the settings screen held it. */
  physicalReleaseDate?: string;
  /** The one value the submission takes from its parameters. */
  trackType?: string;
}

export interface TrackStatusParams {
  item: ReleaseSubmitted;
}

export interface SelectLanguageParams {
  selectedLanguage?: string;
}

export interface SelectGenreParams {
  genre?: string;
}

export interface SelectTrackOriginParams {
  trackType?: string;
}

export interface ReleaseParams {
  AddTrackScreen: AddTrackParams | undefined;
  SelectLanguageScreen: SelectLanguageParams | undefined;
  SelectGenreScreen: SelectGenreParams | undefined;
  TrackDetailScreen: TrackDetailParams | undefined;
  SelectFeatCollabArtistScreen: undefined;
  SelectContributorScreen: undefined;
  SelectAuthorScreen: undefined;
  SelectCompositorScreen: undefined;
  ReleaseSettingScreen: ReleaseSettingParams | undefined;
  SelectTrackOriginScreen: SelectTrackOriginParams | undefined;
  ReleaseCompleteScreen: ReleaseCompleteParams | undefined;
  TrackStatusScreen: TrackStatusParams;
}
