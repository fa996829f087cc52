/*
 * Ties the route name to its screen; `satisfies` checks the keys.
 */
import type { ScreenTable } from '../../app/navigation/types';
import { MusicTabScreen } from './MusicTabScreen';
import type { MusicParams } from './params';

export const musicScreens = {
  MusicTabScreen,
} satisfies ScreenTable<keyof MusicParams>;
