// What the sign-in and create-account screens do with each answer, as data:
// the screens await the services and carry out the steps these functions
// give, in order. Nothing here renders, waits or talks to the outside.
import type { TranslationKey } from '../../core/translate';
import type { FacebookFlowOutcome } from '../../platform/facebookLoginFlow';
import type { GoogleFlowOutcome } from '../../platform/googleSignInFlow';
import { isUnanswered, type AuthResult, type PoolUser } from '../../services/auth';
import type { EntityRecord, LookupResult } from '../../services/gateway';
import type { SignupInfoParams } from './params';
import { normaliseEmail } from './rules';
import type { ProfileOutcome } from './signInProfile';
import { facebookSignupParams, googleSignupParams } from './signupParams';

/** One thing a screen does, in the order given. */
export type RoadStep =
  /** The error dialog, titled "Error". */
  | { do: 'dialog'; message: TranslationKey }
  /** "Error_auth" with this message. */
  | { do: 'report'; errorMessage: string }
  | { do: 'openDashboard' }
  | { do: 'openSignup'; params: SignupInfoParams };

/** The e-mail sign-in, after the pool's answer. */
export type EmailAnswerStep =
  | { kind: 'dialog'; message: TranslationKey }
  /** Resend the code, then on to the verification screen. */
  | { kind: 'verify' }
  | { kind: 'newPassword'; user: PoolUser }
  /** The status overlay in its failed state with the pool's words or a catalog text. */
  | { kind: 'failed'; text: { pool: string } | { key: TranslationKey } }
  /** Signed in to the pool: find the user record next. */
  | { kind: 'lookUp' };

const VERIFY_CHALLENGES: readonly string[] = ['SMS_MFA', 'SOFTWARE_TOKEN_MFA'];

export function emailAnswerStep(answer: AuthResult<PoolUser>): EmailAnswerStep {
  if (!answer.ok) {
    const { code, message } = answer.error;
    if (code === 'NotAuthorizedException') {
      return { kind: 'dialog', message: 'incorrect_username_or_password' };
    }
    if (code === 'UserNotConfirmedException') return { kind: 'verify' };
    if (isUnanswered(answer.error)) return { kind: 'failed', text: { key: 'please_try_later' } };
    return { kind: 'failed', text: { pool: message } };
  }
  const challenge = answer.value.challengeName;
  if (challenge === undefined) return { kind: 'lookUp' };
  if (VERIFY_CHALLENGES.includes(challenge)) return { kind: 'verify' };
  if (challenge === 'NEW_PASSWORD_REQUIRED') return { kind: 'newPassword', user: answer.value };
  // A step this app cannot answer: the pool has not signed the person in.
  return { kind: 'failed', text: { key: 'please_try_later' } };
}

/** The e-mail sign-in, after the record look-up. */
export type EmailProfileStep =
  | { kind: 'dialog'; message: TranslationKey }
  | { kind: 'failed'; text: { key: TranslationKey } }
  | { kind: 'dashboard' };

export function emailProfileStep(profile: ProfileOutcome): EmailProfileStep {
  switch (profile.kind) {
    case 'lookupFailed':
      // Unknown is not absent: the address and password may well be right.
      return { kind: 'dialog', message: 'please_try_later' };
    case 'noRecord':
      return { kind: 'failed', text: { key: 'email_or_password_wrong' } };
    case 'stored':
    case 'storeFailed':
      // The dashboard opens whether or not the profile could be written.
      return { kind: 'dashboard' };
  }
}

/** Signing in, or starting an account. */
export type Road = 'signIn' | 'signUp';

/** Who the provider says the person is, and what sign-up would start with. */
export interface ProviderIdentity {
  provider: 'google' | 'facebook';
  /** Trimmed and lower case, as records are looked up. */
  email: string;
  signup: SignupInfoParams;
  /** What "@Auth:user" describes on this road; absent: the record itself. */
  user?: unknown;
}

export type ProviderStep =
  { kind: 'stop'; steps: RoadStep[] } | { kind: 'lookUp'; identity: ProviderIdentity };

const stop = (...steps: RoadStep[]): ProviderStep => ({ kind: 'stop', steps });
const tryLater: RoadStep = { do: 'dialog', message: 'please_try_later' };

export function googleStep(outcome: GoogleFlowOutcome, road: Road): ProviderStep {
  switch (outcome.kind) {
    case 'signedIn':
      return {
        kind: 'lookUp',
        identity: {
          provider: 'google',
          email: normaliseEmail(outcome.user.email),
          signup: googleSignupParams(outcome.user),
        },
      };
    case 'previousCheckFailed':
    case 'interactiveFailed':
      return road === 'signIn' ? stop({ do: 'report', errorMessage: outcome.message }) : stop();
    case 'silentFailed':
      return road === 'signIn' ? stop(tryLater) : stop();
  }
}

export function facebookStep(outcome: FacebookFlowOutcome, road: Road): ProviderStep {
  switch (outcome.kind) {
    case 'profile':
      return {
        kind: 'lookUp',
        identity: {
          provider: 'facebook',
          email: normaliseEmail(outcome.profile.email),
          signup: facebookSignupParams(outcome.profile),
          // "@Auth:user" describes the Facebook profile on this road.
          user: outcome.profile,
        },
      };
    case 'cancelled':
      return stop();
    case 'loginFailed':
      return road === 'signIn' ? stop({ do: 'report', errorMessage: outcome.message }) : stop();
    case 'graphFailed':
    // Without an address no account can be looked up or created.
    case 'noEmail':
      return stop(tryLater);
  }
}

/** Sign-in through a provider, after the record look-up and the profile write. */
export function providerSignInSteps(
  profile: ProfileOutcome,
  identity: ProviderIdentity,
): RoadStep[] {
  switch (profile.kind) {
    case 'lookupFailed':
      // Unknown is not absent: sign-up would make a second record for the address.
      return [tryLater];
    case 'noRecord':
      return [{ do: 'openSignup', params: identity.signup }];
    case 'storeFailed':
      return identity.provider === 'facebook'
        ? [tryLater, { do: 'report', errorMessage: profile.message }, { do: 'openDashboard' }]
        : [tryLater, { do: 'openDashboard' }];
    case 'stored':
      return [{ do: 'openDashboard' }];
  }
}

/** A new account through a provider, after looking for a record of the address. */
export function providerSignUpSteps(
  found: LookupResult<EntityRecord>,
  identity: ProviderIdentity,
): RoadStep[] {
  // Unknown is not absent: going on could make a second account for the address.
  if (!found.ok) return [tryLater];
  if (found.data) return [{ do: 'dialog', message: 'account_already_exists' }];
  return [{ do: 'openSignup', params: identity.signup }];
}

export interface StepHandlers {
  dialog(message: TranslationKey): void;
  report(errorMessage: string): void;
  openDashboard(): void;
  openSignup(params: SignupInfoParams): void;
}

export function carryOut(steps: readonly RoadStep[], handlers: StepHandlers): void {
  for (const step of steps) {
    switch (step.do) {
      case 'dialog':
        handlers.dialog(step.message);
        break;
      case 'report':
        handlers.report(step.errorMessage);
        break;
      case 'openDashboard':
        handlers.openDashboard();
        break;
      case 'openSignup':
        handlers.openSignup(step.params);
        break;
    }
  }
}
