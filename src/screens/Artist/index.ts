import type { ScreenComponent } from '../../app/navigation/screens';
import { ArtistTabScreen } from './ArtistTabScreen';

export const artistScreens: Record<string, ScreenComponent> = {
  ArtistTabScreen,
};
