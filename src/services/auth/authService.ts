import { part } from '../../core/part';
import { REQUEST_TIMEOUT_MS, withinBound } from '../requestBound';
import type {
  CodeSent,
  PoolClient,
  PoolLoginUser,
  PoolTokens,
  SignInStep,
  SignUpOutput,
} from './poolClient';

export type { CodeSent, PoolLoginUser, PoolTokens, SignUpOutput } from './poolClient';

// The client is made when its code first arrives (see pool.ts).
const userPool = part(() => import('./pool'));

/** The client; a fetch that failed is forgotten, so that the next operation asks again. */
const sharedClient = (): Promise<PoolClient> =>
  userPool.load().then(
    (pool) => pool.poolClient,
    (error: unknown) => {
      userPool.retry();
      throw error;
    },
  );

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
}

/** The pool's answer, or its refusal, and which: a refusal can never pass for an answer. */
export type AuthResult<T> = { ok: true; value: T } | { ok: false; error: AuthError };

export const authOk = <T>(value: T): AuthResult<T> => ({ ok: true, value });
export const authFailed = (error: AuthError): AuthResult<never> => ({ ok: false, error });

/**
 * The pool never answered: our bound ran out, or the client could not reach it.
 * Such a refusal carries no words of the pool to show.
 */
export const isUnanswered = (error: AuthError): boolean =>
  error.code === 'TimeoutError' || error.code === 'NetworkError';

/** The client throws errors named by the Cognito exception. */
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

/** Reads a sign-in step as the screens expect: a user, or a user with a challenge. */
export function fromSignInStep(username: string, step: SignInStep): AuthResult<PoolUser> {
  if (step.done) return authOk({ username });
  const user: PoolUser = { username, challengeName: step.challengeName as ChallengeName };
  if (step.missingAttributes) user.missingAttributes = [...step.missingAttributes];
  return authOk(user);
}

export interface PasswordResetDone {
  passwordReset: true;
}

/**
 * The app's wrapper over the user pool. Every operation completes, with
 * `{ ok: true, value }` or `{ ok: false, error }` (the pool's code and
 * message); none throws, and none outlasts `timeoutMs`: each call gets the
 * bound's abort signal, and a late one ends as a "TimeoutError" refusal.
 * Holds no state of its own: the pending sign-in and the login live in the
 * client, which every instance shares.
 */
export class AuthService {
  private readonly client: () => Promise<PoolClient>;

  /** `pool` replaces the app's shared client (a test's own pool). */
  constructor(
    private readonly timeoutMs: number = REQUEST_TIMEOUT_MS,
    pool?: PoolClient,
  ) {
    if (pool) {
      this.client = async () => pool;
      return;
    }
    this.client = sharedClient;
    // A screen that signs in creates its service when it opens: the client is
    // fetched meanwhile, so the first press does not wait for it.
    userPool.prefetch();
  }

  private bounded<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    return withinBound(work, this.timeoutMs);
  }

  private async outcome<T>(work: (signal: AbortSignal) => Promise<T>): Promise<AuthResult<T>> {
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
    return this.outcome(async (signal) =>
      (await this.client()).signUp(username, password, attributes, signal),
    );
  }

  confirmSignUp(username: string, code: string): Promise<AuthResult<{ confirmed: true }>> {
    return this.outcome(async (signal) => {
      await (await this.client()).confirmSignUp(username, code, signal);
      return { confirmed: true as const };
    });
  }

  resendSignUp({ username }: { username: string }): Promise<AuthResult<CodeSent>> {
    return this.outcome(async (signal) => (await this.client()).resendSignUpCode(username, signal));
  }

  /** A new sign-in replaces any pool login in place (the app's sign-out keeps none it knows of). */
  async signIn(username: string, password: string): Promise<AuthResult<PoolUser>> {
    try {
      const step = await this.bounded(async (signal) =>
        (await this.client()).signIn(username, password, signal),
      );
      return fromSignInStep(username, step);
    } catch (error) {
      return authFailed(toAuthError(error));
    }
  }

  /**
   * Answers NEW_PASSWORD_REQUIRED for the pending sign-in. The client keeps
   * that sign-in itself, so `user` only says whose it is; `mfaType` goes as
   * the attributes the challenge requires.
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
      const step = await this.bounded(async (signal) =>
        (await this.client()).answerChallenge(newPassword, mfaType, signal),
      );
      return fromSignInStep(user.username, step);
    } catch (error) {
      return authFailed(toAuthError(error));
    }
  }

  /**
   * Confirms a sign-in with a code. The client answers the challenge its
   * pending sign-in holds, which for this app is only ever SMS_MFA; the third
   * argument is not used.
   */
  async confirmSignIn(
    user: PoolUser | { username: string },
    code: string,
    _unused?: unknown,
  ): Promise<AuthResult<PoolUser>> {
    try {
      const step = await this.bounded(async (signal) =>
        (await this.client()).answerChallenge(code, undefined, signal),
      );
      return fromSignInStep(user.username, step);
    } catch (error) {
      return authFailed(toAuthError(error));
    }
  }

  forgotPassword({ username }: { username: string }): Promise<AuthResult<CodeSent>> {
    return this.outcome(async (signal) => (await this.client()).resetPassword(username, signal));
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
    return this.outcome(async (signal) => {
      await (await this.client()).confirmResetPassword(username, code, newPassword, signal);
      return { passwordReset: true as const };
    });
  }

  /** The current login's tokens, or null. */
  async getCurrentUser(): Promise<PoolTokens | null> {
    try {
      return (await this.client()).tokens();
    } catch {
      return null;
    }
  }

  /** The signed-in user, or null. */
  async isLogged(): Promise<PoolLoginUser | null> {
    try {
      return (await this.client()).user();
    } catch {
      return null;
    }
  }

  /** Ends the pool login in the background; returns at once and reports nothing. */
  signOut(): void {
    this.client()
      .then((pool) => pool.signOut())
      .catch(() => undefined);
  }
}
