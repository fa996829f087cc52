import type {
  ArtistCredit,
  AuthorCredit,
  CompositorCredit,
  ContributorCredit,
} from '../../services/gateway/models';

/**
 * One entry of the album's track list. A new album's entries are made by the
 * track list (`uuid`, `audioFileName`); an album under correction holds the
 * gateway's records (`id`, `audio`, `cdNumber`, credit lists as lists).
 */
export interface AlbumTrackEntry {
  uuid?: string;
  id?: string;
  releaseTitle?: string;
  trackTitle?: string;
  lyricsLanguage?: string;
  primaryGenre?: string;
  mixTape?: boolean;
  imageData?: unknown;
  labelId?: string | null;
  cover?: string;
  username?: string;
  mail?: string;
  firstName?: string;
  lastName?: string;
  type?: string;
  audioFileName?: string;
  audio?: string;
  audioExplicitContent?: boolean;
  isAuthor?: boolean;
  cdNumber?: number;
  groupReleaseSubmitted?: string | null;
  artistsAsFeaturing?: ArtistCredit[];
  authors?: AuthorCredit[];
  compositors?: CompositorCredit[];
  contributors?: ContributorCredit[];
  [field: string]: unknown;
}

/** What the album track detail hands back with "UPDATE_TRACK", fields in this order. */
export interface TrackUpdate {
  trackTitle: string;
  audioExplicitContent: boolean;
  isAuthor: boolean;
  artistsAsFeaturing: ArtistCredit[];
  authors: AuthorCredit[];
  compositors: CompositorCredit[];
  contributors: ContributorCredit[];
  audioFileName: string;
  uuid?: string;
  id?: string;
}
