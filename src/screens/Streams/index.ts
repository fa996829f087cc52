import type { ScreenComponent } from '../../app/navigation/screens';
import { StreamTabScreen } from './StreamTabScreen';

export const streamsScreens: Record<string, ScreenComponent> = {
  StreamTabScreen,
};
