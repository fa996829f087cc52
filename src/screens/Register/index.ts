import type { ScreenComponent } from '../../app/navigation/screens';
import { GetStartScreen } from './GetStartScreen';
import { HomeScreen } from './HomeScreen';

/** Account-access screens by route name. */
export const registerScreens: Record<string, ScreenComponent> = {
  GetStartScreen,
  HomeScreen,
};
