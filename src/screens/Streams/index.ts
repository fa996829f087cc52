import type { ScreenTable } from '../../app/navigation/types';
import type { StreamsParams } from './params';
import { SongListScreen } from './SongListScreen';
import { StreamSongDetailScreen } from './StreamSongDetailScreen';
import { StreamTabScreen } from './StreamTabScreen';
import { TopCountriesScreen } from './TopCountriesScreen';
import { TopPlatformScreen } from './TopPlatformScreen';
import { TopPlayListScreen } from './TopPlayListScreen';

/** Statistics screens by route name. */
export const streamsScreens = {
  StreamTabScreen,
  SongListScreen,
  StreamSongDetailScreen,
  TopPlatformScreen,
  TopCountriesScreen,
  TopPlayListScreen,
} satisfies ScreenTable<keyof StreamsParams>;
