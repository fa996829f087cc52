// Navigation parameters of the statistics screens.
import type { RankingEntry } from '../../services/gateway';

export interface SongListParams {
  topSongs?: RankingEntry[];
}

export interface SongDetailParams {
  releaseId?: string;
  /** The song's entry as the previous screen had it. */
  data?: RankingEntry;
}

export interface TopPlatformParams {
  topPlatforms?: RankingEntry[];
  /** The song's name when opened from its detail; "" from the tab. */
  trackTitle?: string;
}

export interface TopCountriesParams {
  topCountries?: RankingEntry[];
  trackTitle?: string;
}

export interface StreamsParams {
  StreamTabScreen: undefined;
  SongListScreen: SongListParams | undefined;
  StreamSongDetailScreen: SongDetailParams | undefined;
  TopPlatformScreen: TopPlatformParams | undefined;
  TopCountriesScreen: TopCountriesParams | undefined;
  TopPlayListScreen: undefined;
}
