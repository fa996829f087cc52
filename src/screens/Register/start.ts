import type { ScreenTable } from '../../app/navigation/types';
import { GetStartScreen } from './GetStartScreen';
import { HomeScreen } from './HomeScreen';

/** The welcome and home screens: the first a new user sees, so they ship with the app. */
export const startScreens = {
  GetStartScreen,
  HomeScreen,
} satisfies ScreenTable<'GetStartScreen' | 'HomeScreen'>;
