import type { ScreenTable } from '../../app/navigation/types';
import { StreamTabScreen } from './StreamTabScreen';
import type { StreamsParams } from './params';

export const streamsScreens = {
  StreamTabScreen,
} satisfies ScreenTable<keyof StreamsParams>;
