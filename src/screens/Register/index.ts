import type { ScreenTable } from '../../app/navigation/types';
import { CreateAccountScreen } from './CreateAccountScreen';
import { ForgotPasswordConfirmScreen } from './ForgotPasswordConfirmScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { GetStartScreen } from './GetStartScreen';
import { HomeScreen } from './HomeScreen';
import type { RegisterParams } from './params';
import { SignInScreen } from './SignInScreen';
import { SignInSetupPasswordScreen } from './SignInSetupPasswordScreen';
import { SignInVerifyScreen } from './SignInVerifyScreen';
import { SignupArtistSelectScreen } from './SignupArtistSelectScreen';
import { SignupInfoProcessScreen } from './SignupInfoProcessScreen';
import { SignupProcessConfirmScreen } from './SignupProcessConfirmScreen';
import { SignupVerifyScreen } from './SignupVerifyScreen';

/** Account-access screens by route name. */
export const registerScreens = {
  GetStartScreen,
  HomeScreen,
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
} satisfies ScreenTable<keyof RegisterParams>;
