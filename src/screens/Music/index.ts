import type { ScreenComponent } from '../../app/navigation/screens';
import { MusicTabScreen } from './MusicTabScreen';

export const musicScreens: Record<string, ScreenComponent> = {
  MusicTabScreen,
};
