import type {
  AuthTokens,
  AuthUser,
  ConfirmSignUpOutput,
  ResendSignUpCodeOutput,
  ResetPasswordOutput,
  SignInOutput,
  SignUpOutput,
} from 'aws-amplify/auth';

import { part } from '../../core/part';
import { usesPlainPasswordFlow } from './settings';

// The client is configured when its code first arrives (see pool.ts).
const userPool = part(() => import('./pool'));

/** The client; a fetch that failed is forgotten, so that the next operation asks again. */
const client = () =>
  userPool.load().catch((error: unknown) => {
    userPool.retry();
    throw error;
  });

/** The pool's refusal, with Cognito's exception name as `code`. */
export interface AuthError {
  code: string;
  message: string;
}

export type ChallengeName =
  | 'SMS_MFA'
  | 'SOFTWARE_TOKEN_MFA'
  | 'NEW_PASSWORD_REQUIRED'
  | 'EMAIL_OTP'
  | 'CUSTOM_CHALLENGE'
  | 'SELECT_MFA_TYPE'
  | 'MFA_SETUP'
  | 'SELECT_CHALLENGE'
  | 'PASSWORD';

/**
 * The pool's user after a sign-in step. `challengeName` is present exactly
 * when the pool wants a further step; without it the user is signed in.
 */
export interface PoolUser {
  username: string;
  challengeName?: ChallengeName;
  /** Attributes the pool wants with a new password (NEW_PASSWORD_REQUIRED only). */
  missingAttributes?: string[];
  nextStep: SignInOutput['nextStep'];
}

export type AuthOutcome<T> = T | AuthError;

export const isAuthError = (value: unknown): value is AuthError =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { code?: unknown }).code === 'string' &&
  typeof (value as { message?: unknown }).message === 'string';

/** Amplify throws AuthError with the Cognito exception as `name`. */
export function toAuthError(error: unknown): AuthError {
  if (typeof error === 'object' && error !== null) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return {
      code: typeof name === 'string' && name !== '' ? name : 'UnknownError',
      message: typeof message === 'string' ? message : String(error),
    };
  }
  return { code: 'UnknownError', message: String(error) };
}

// Amplify v6 turns two of Cognito's refusals into next steps; the screens
// expect them as the refusals Cognito sends.
const STEP_AS_ERROR: Partial<Record<SignInOutput['nextStep']['signInStep'], AuthError>> = {
  CONFIRM_SIGN_UP: { code: 'UserNotConfirmedException', message: 'User is not confirmed.' },
  RESET_PASSWORD: {
    code: 'PasswordResetRequiredException',
    message: 'Password reset required for the user',
  },
};

const STEP_CHALLENGE: Record<string, ChallengeName> = {
  CONFIRM_SIGN_IN_WITH_SMS_CODE: 'SMS_MFA',
  CONFIRM_SIGN_IN_WITH_TOTP_CODE: 'SOFTWARE_TOKEN_MFA',
  CONFIRM_SIGN_IN_WITH_NEW_PASSWORD_REQUIRED: 'NEW_PASSWORD_REQUIRED',
  CONFIRM_SIGN_IN_WITH_EMAIL_CODE: 'EMAIL_OTP',
  CONFIRM_SIGN_IN_WITH_CUSTOM_CHALLENGE: 'CUSTOM_CHALLENGE',
  CONFIRM_SIGN_IN_WITH_PASSWORD: 'PASSWORD',
  CONTINUE_SIGN_IN_WITH_MFA_SELECTION: 'SELECT_MFA_TYPE',
  CONTINUE_SIGN_IN_WITH_MFA_SETUP_SELECTION: 'MFA_SETUP',
  CONTINUE_SIGN_IN_WITH_TOTP_SETUP: 'MFA_SETUP',
  CONTINUE_SIGN_IN_WITH_EMAIL_SETUP: 'MFA_SETUP',
  CONTINUE_SIGN_IN_WITH_FIRST_FACTOR_SELECTION: 'SELECT_CHALLENGE',
};

/** Reads a sign-in step as the screens expect: a user, a user with a challenge, or a refusal. */
export function fromSignInOutput(username: string, output: SignInOutput): AuthOutcome<PoolUser> {
  const step = output.nextStep;
  const asError = STEP_AS_ERROR[step.signInStep];
  if (asError) return { ...asError };
  if (step.signInStep === 'DONE') return { username, nextStep: step };
  const user: PoolUser = {
    username,
    // An unknown future step still must not read as a completed sign-in.
    challengeName: STEP_CHALLENGE[step.signInStep] ?? (step.signInStep as ChallengeName),
    nextStep: step,
  };
  if (step.signInStep === 'CONFIRM_SIGN_IN_WITH_NEW_PASSWORD_REQUIRED' && step.missingAttributes) {
    user.missingAttributes = [...step.missingAttributes];
  }
  return user;
}

const outcome = async <T>(pending: () => Promise<T>): Promise<AuthOutcome<T>> => {
  try {
    return await pending();
  } catch (error) {
    return toAuthError(error);
  }
};

export interface PasswordResetDone {
  passwordReset: true;
}

/**
 * The app's wrapper over the user pool. Every operation completes, with the
 * pool's result or its error record; none throws. Holds no state of its own:
 * the pending sign-in and the login live in Amplify.
 */
export class AuthService {
  constructor() {
    // A screen that signs in creates its service when it opens: the client is
    // fetched meanwhile, so the first press does not wait for it.
    userPool.prefetch();
  }

  signUp(
    username: string,
    password: string,
    attributes?: Record<string, string>,
  ): Promise<AuthOutcome<SignUpOutput>> {
    return outcome(async () =>
      (await client()).signUp({
        username,
        password,
        ...(attributes ? { options: { userAttributes: attributes } } : {}),
      }),
    );
  }

  confirmSignUp(username: string, code: string): Promise<AuthOutcome<ConfirmSignUpOutput>> {
    return outcome(async () =>
      (await client()).confirmSignUp({ username, confirmationCode: code }),
    );
  }

  resendSignUp({ username }: { username: string }): Promise<AuthOutcome<ResendSignUpCodeOutput>> {
    return outcome(async () => (await client()).resendSignUpCode({ username }));
  }

  async signIn(username: string, password: string): Promise<AuthOutcome<PoolUser>> {
    const pool = client();
    const attempt = async () =>
      (await pool).signIn({
        username,
        password,
        ...(usesPlainPasswordFlow()
          ? { options: { authFlowType: 'USER_PASSWORD_AUTH' as const } }
          : {}),
      });
    try {
      return fromSignInOutput(username, await attempt());
    } catch (error) {
      // The app's sign-out keeps the pool login, so a later sign-in finds one
      // in place; a new sign-in replaces it instead of failing.
      if (toAuthError(error).code !== 'UserAlreadyAuthenticatedException')
        return toAuthError(error);
    }
    try {
      await (await pool).signOut();
      return fromSignInOutput(username, await attempt());
    } catch (error) {
      return toAuthError(error);
    }
  }

  /**
   * Answers NEW_PASSWORD_REQUIRED for the pending sign-in. Amplify keeps that
   * sign-in itself, so `user` only says whose it is; `mfaType` goes as the
   * attributes the challenge requires.
   */
  async completeNewPassword({
    user,
    newPassword,
    mfaType,
  }: {
    user: PoolUser | { username: string };
    newPassword: string;
    mfaType?: Record<string, string>;
  }): Promise<AuthOutcome<PoolUser>> {
    try {
      const output = await (
        await client()
      ).confirmSignIn({
        challengeResponse: newPassword,
        ...(mfaType ? { options: { userAttributes: mfaType } } : {}),
      });
      return fromSignInOutput(user.username, output);
    } catch (error) {
      return toAuthError(error);
    }
  }

  /**
   * Confirms a sign-in with a code as an SMS_MFA answer. Amplify answers the
   * challenge its pending sign-in holds, which for this app is only ever
   * SMS_MFA; the third argument is not used.
   */
  async confirmSignIn(
    user: PoolUser | { username: string },
    code: string,
    _unused?: unknown,
  ): Promise<AuthOutcome<PoolUser>> {
    try {
      return fromSignInOutput(
        user.username,
        await (await client()).confirmSignIn({ challengeResponse: code }),
      );
    } catch (error) {
      return toAuthError(error);
    }
  }

  forgotPassword({ username }: { username: string }): Promise<AuthOutcome<ResetPasswordOutput>> {
    return outcome(async () => (await client()).resetPassword({ username }));
  }

  forgotPasswordSubmit({
    username,
    code,
    newPassword,
  }: {
    username: string;
    code: string;
    newPassword: string;
  }): Promise<AuthOutcome<PasswordResetDone>> {
    return outcome(async () => {
      await (
        await client()
      ).confirmResetPassword({ username, confirmationCode: code, newPassword });
      return { passwordReset: true as const };
    });
  }

  /** The current login's tokens, or null. */
  async getCurrentUser(): Promise<AuthTokens | null> {
    try {
      return (await (await client()).fetchAuthSession()).tokens ?? null;
    } catch {
      return null;
    }
  }

  /** The signed-in user, or null. */
  async isLogged(): Promise<AuthUser | null> {
    try {
      return await (await client()).getCurrentUser();
    } catch {
      return null;
    }
  }

  /** Ends the pool login in the background; returns at once and reports nothing. */
  signOut(): void {
    client()
      .then((pool) => pool.signOut())
      .catch(() => undefined);
  }
}
