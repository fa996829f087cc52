// Navigation parameters of the account-access screens, by route name. A route
// listed here must have its screen in the group's table (index.ts).
import type { PoolUser } from '../../services/auth';

/** Filled when a Google or Facebook user without an account is sent to sign up. */
export interface SignupInfoParams {
  firstName?: string;
  lastName?: string;
  email?: string;
  googleID?: string;
  facebookID?: string;
}

export interface SignupArtistSelectParams {
  firstName: string;
  lastName: string;
  countryCode: string;
  /** With its dial code in front. */
  phoneNumber: string;
  country: string;
  email: string;
  password: string;
  googleID: string;
  facebookID: string;
}

export interface SignupConfirmParams {
  firstName: string;
  lastName: string;
  phoneNumber: string;
  country: string;
  artistName: string;
  email: string;
  password: string;
  facebookID: string;
  googleID: string;
  spotifyArtistID: string;
}

export interface SignupVerifyParams {
  /** Lower case. */
  email: string;
}

export interface SignInVerifyParams {
  /** Trimmed and lower case. */
  email: string;
}

export interface SignInSetupPasswordParams {
  /** Trimmed and lower case. */
  email: string;
  /** The pending sign-in that the pool answered with NEW_PASSWORD_REQUIRED. */
  user: PoolUser;
}

export interface ForgotPasswordConfirmParams {
  /** As typed; the screen lower-cases it. */
  email: string;
}

export interface RegisterParams {
  GetStartScreen: undefined;
  HomeScreen: undefined;
  SignInScreen: undefined;
  SignInVerifyScreen: SignInVerifyParams;
  SignInSetupPasswordScreen: SignInSetupPasswordParams;
  ForgotPasswordScreen: undefined;
  ForgotPasswordConfirmScreen: ForgotPasswordConfirmParams;
  CreateAccountScreen: undefined;
  SignupInfoProcessScreen: SignupInfoParams | undefined;
  SignupArtistSelectScreen: SignupArtistSelectParams;
  SignupProcessConfirmScreen: SignupConfirmParams;
  SignupVerifyScreen: SignupVerifyParams;
}
