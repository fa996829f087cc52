/*
 * Gathers the artist screens into a table type-checked against the keys of ArtistParams.
 */
import type { ScreenTable } from '../../app/navigation/types';
import { ArtistTabScreen } from './ArtistTabScreen';
import type { ArtistParams } from './params';

export const artistScreens = {
  ArtistTabScreen,
} satisfies ScreenTable<keyof ArtistParams>;
