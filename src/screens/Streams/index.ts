import type { ScreenComponent } from '../../app/navigation/screens';
import { SongListScreen } from './SongListScreen';
import { StreamSongDetailScreen } from './StreamSongDetailScreen';
import { StreamTabScreen } from './StreamTabScreen';
import { TopCountriesScreen } from './TopCountriesScreen';
import { TopPlatformScreen } from './TopPlatformScreen';
import { TopPlayListScreen } from './TopPlayListScreen';

/** Statistics screens by route name. */
export const streamsScreens: Record<string, ScreenComponent> = {
  StreamTabScreen,
  SongListScreen,
  StreamSongDetailScreen,
  TopPlatformScreen,
  TopCountriesScreen,
  TopPlayListScreen,
};
