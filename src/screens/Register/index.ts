import type { ScreenComponent } from '../../app/navigation/screens';
import { CreateAccountScreen } from './CreateAccountScreen';
import { ForgotPasswordConfirmScreen } from './ForgotPasswordConfirmScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { SignInScreen } from './SignInScreen';
import { SignInSetupPasswordScreen } from './SignInSetupPasswordScreen';
import { SignInVerifyScreen } from './SignInVerifyScreen';
import { SignupArtistSelectScreen } from './SignupArtistSelectScreen';
import { SignupInfoProcessScreen } from './SignupInfoProcessScreen';
import { SignupProcessConfirmScreen } from './SignupProcessConfirmScreen';
import { SignupVerifyScreen } from './SignupVerifyScreen';

/** Account-access screens by route name; the welcome and home screens are in start.ts. */
export const registerScreens: Record<string, ScreenComponent> = {
  SignInScreen,
  SignInVerifyScreen,
  SignInSetupPasswordScreen,
  ForgotPasswordScreen,
  ForgotPasswordConfirmScreen,
  CreateAccountScreen,
  SignupInfoProcessScreen,
  SignupArtistSelectScreen,
  SignupProcessConfirmScreen,
  SignupVerifyScreen,
};
