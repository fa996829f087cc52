import type { ScreenComponent } from '../../app/navigation/screens';
import { GetStartScreen } from './GetStartScreen';
import { HomeScreen } from './HomeScreen';

/** The welcome and home screens: the first a new user sees, so they ship with the app. */
export const startScreens: Record<string, ScreenComponent> = {
  GetStartScreen,
  HomeScreen,
};
