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
import { REQUEST_TIMEOUT_MS, withinBound } from '../requestBound';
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

/** The pool's answer, or its refusal, and which: a refusal can never pass for an answer. */
export type AuthResult<T> = { ok: true; value: T } | { ok: false; error: AuthError };

export const authOk = <T>(value: T): AuthResult<T> => ({ ok: true, value });
export const authFailed = (error: AuthError): AuthResult<never> => ({ ok: false, error });

/**
 * The pool never answered: our bound ran out, or Amplify could not reach it.
 * Such a refusal carries no words of the pool to show.
 */
export const isUnanswered = (error: AuthError): boolean =>
  error.code === 'TimeoutError' || error.code === 'NetworkError';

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
export function fromSignInOutput(username: string, output: SignInOutput): AuthResult<PoolUser> {
  const step = output.nextStep;
  const asError = STEP_AS_ERROR[step.signInStep];
  if (asError) return authFailed({ ...asError });
  if (step.signInStep === 'DONE') return authOk({ username, nextStep: step });
  const user: PoolUser = {
    username,
    // An unknown future step still must not read as a completed sign-in.
    challengeName: STEP_CHALLENGE[step.signInStep] ?? (step.signInStep as ChallengeName),
    nextStep: step,
  };
  if (step.signInStep === 'CONFIRM_SIGN_IN_WITH_NEW_PASSWORD_REQUIRED' && step.missingAttributes) {
    user.missingAttributes = [...step.missingAttributes];
  }
  return authOk(user);
}

export interface PasswordResetDone {
  passwordReset: true;
}

/**
 * The app's wrapper over the user pool. Every operation completes, with
 * `{ ok: true, value }` or `{ ok: false, error }` (the pool's code and
 * message); none throws, and none outlasts `timeoutMs`: Amplify takes no
 * abort signal, so each call is raced against the bound and a late one
 * ends as a "TimeoutError" refusal. Holds no state of its own: the pending
 * sign-in and the login live in Amplify.
 */
export class AuthService {
  constructor(private readonly timeoutMs: number = REQUEST_TIMEOUT_MS) {
    // A screen that signs in creates its service when it opens: the client is
    // fetched meanwhile, so the first press does not wait for it.
    userPool.prefetch();
  }

  private bounded<T>(work: () => Promise<T>): Promise<T> {
    return withinBound(work, this.timeoutMs);
  }

  private async outcome<T>(work: () => Promise<T>): Promise<AuthResult<T>> {
    try {
      return authOk(await this.bounded(work));
    } catch (error) {
      return authFailed(toAuthError(error));
    }
  }

  signUp(
    username: string,
    password: string,
    attributes?: Record<string, string>,
  ): Promise<AuthResult<SignUpOutput>> {
    return this.outcome(async () =>
      (await client()).signUp({
        username,
        password,
        ...(attributes ? { options: { userAttributes: attributes } } : {}),
      }),
    );
  }

  confirmSignUp(username: string, code: string): Promise<AuthResult<ConfirmSignUpOutput>> {
    return this.outcome(async () =>
      (await client()).confirmSignUp({ username, confirmationCode: code }),
    );
  }

  resendSignUp({ username }: { username: string }): Promise<AuthResult<ResendSignUpCodeOutput>> {
    return this.outcome(async () => (await client()).resendSignUpCode({ username }));
  }

  async signIn(username: string, password: string): Promise<AuthResult<PoolUser>> {
    const attempt = () =>
      this.bounded(async () =>
        (await client()).signIn({
          username,
          password,
          ...(usesPlainPasswordFlow()
            ? { options: { authFlowType: 'USER_PASSWORD_AUTH' as const } }
            : {}),
        }),
      );
    try {
      return fromSignInOutput(username, await attempt());
    } catch (error) {
      // The app's sign-out keeps the pool login, so a later sign-in finds one
      // in place; a new sign-in replaces it instead of failing.
      const refusal = toAuthError(error);
      if (refusal.code !== 'UserAlreadyAuthenticatedException') return authFailed(refusal);
    }
    try {
      await this.bounded(async () => (await client()).signOut());
      return fromSignInOutput(username, await attempt());
    } catch (error) {
      return authFailed(toAuthError(error));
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
  }): Promise<AuthResult<PoolUser>> {
    try {
      const output = await this.bounded(async () =>
        (await client()).confirmSignIn({
          challengeResponse: newPassword,
          ...(mfaType ? { options: { userAttributes: mfaType } } : {}),
        }),
      );
      return fromSignInOutput(user.username, output);
    } catch (error) {
      return authFailed(toAuthError(error));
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
  ): Promise<AuthResult<PoolUser>> {
    try {
      return fromSignInOutput(
        user.username,
        await this.bounded(async () => (await client()).confirmSignIn({ challengeResponse: code })),
      );
    } catch (error) {
      return authFailed(toAuthError(error));
    }
  }

  forgotPassword({ username }: { username: string }): Promise<AuthResult<ResetPasswordOutput>> {
    return this.outcome(async () => (await client()).resetPassword({ username }));
  }

  forgotPasswordSubmit({
    username,
    code,
    newPassword,
  }: {
    username: string;
    code: string;
    newPassword: string;
  }): Promise<AuthResult<PasswordResetDone>> {
    return this.outcome(async () => {
      await (
        await client()
      ).confirmResetPassword({
        username,
        confirmationCode: code,
        newPassword,
      });
      return { passwordReset: true as const };
    });
  }

  /** The current login's tokens, or null. */
  async getCurrentUser(): Promise<AuthTokens | null> {
    try {
      return (await this.bounded(async () => (await client()).fetchAuthSession())).tokens ?? null;
    } catch {
      return null;
    }
  }

  /** The signed-in user, or null. */
  async isLogged(): Promise<AuthUser | null> {
    try {
      return await this.bounded(async () => (await client()).getCurrentUser());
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
