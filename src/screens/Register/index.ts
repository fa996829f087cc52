import type { ScreenComponent } from '../../app/navigation/screens';
import { CreateAccountScreen } from './CreateAccountScreen';
import { GetStartScreen } from './GetStartScreen';
import { HomeScreen } from './HomeScreen';
import { SignupArtistSelectScreen } from './SignupArtistSelectScreen';
import { SignupInfoProcessScreen } from './SignupInfoProcessScreen';
import { SignupProcessConfirmScreen } from './SignupProcessConfirmScreen';
import { SignupVerifyScreen } from './SignupVerifyScreen';

/** Account-access screens by route name. */
export const registerScreens: Record<string, ScreenComponent> = {
  GetStartScreen,
  HomeScreen,
  CreateAccountScreen,
  SignupInfoProcessScreen,
  SignupArtistSelectScreen,
  SignupProcessConfirmScreen,
  SignupVerifyScreen,
};
