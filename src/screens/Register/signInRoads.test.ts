/*
 * Tables of cases pin down how each answer from the pool, Google, Facebook or the record look-up
 * turns into plain step data. The functions under test take a value and return a value, so no
 * service, screen or mock is needed. The samples for record, profiles and provider identities are
 * shared between blocks: what googleStep and facebookStep are expected to return is then fed to
 * the provider sign-in and sign-up tests. The last test covers the other half, that carryOut hands
 * such steps to the handlers in order.
 */
import type { FacebookFlowOutcome } from '../../platform/facebookLoginFlow';
import type { GoogleFlowOutcome } from '../../platform/googleSignInFlow';
import type { AuthResult, PoolUser } from '../../services/auth';
import {
  carryOut,
  emailAnswerStep,
  emailProfileStep,
  facebookStep,
  googleStep,
  providerSignInSteps,
  providerSignUpSteps,
  type ProviderIdentity,
  type Road,
  type RoadStep,
} from './signInRoads';
import type { ProfileOutcome } from './signInProfile';

/**
 * Only the fields set here exist at run time; the cast hides the rest of PoolUser. Called without
 * an argument, challengeName is undefined, which emailAnswerStep reads as a completed sign-in.
 */
const user = (challengeName?: string): PoolUser =>
  ({ username: 'ada@example.com', challengeName }) as PoolUser;
const accepted = (value: PoolUser): AuthResult<PoolUser> => ({ ok: true, value });
/**
 * The default message serves cases where the code alone decides the step. A case passes its own
 * text where the wording matters, or to show that it is dropped, as with TimeoutError, which
 * yields a catalog key instead.
 */
const refused = (code: string, message = 'pool words'): AuthResult<PoolUser> => ({
  ok: false,
  error: { code, message },
});

describe('emailAnswerStep', () => {
  // The first column only names the test. Typing the last one as the function's return type makes
  // a misspelt kind or catalog key a type error.
  it.each<[string, AuthResult<PoolUser>, ReturnType<typeof emailAnswerStep>]>([
    [
      'a wrong password',
      refused('NotAuthorizedException'),
      { kind: 'dialog', message: 'incorrect_username_or_password' },
    ],
    ['an unconfirmed account', refused('UserNotConfirmedException'), { kind: 'verify' }],
    [
      'any other refusal, in the pool’s words',
      refused('LimitExceededException', 'Attempt limit exceeded'),
      { kind: 'failed', text: { pool: 'Attempt limit exceeded' } },
    ],
    [
      'a pool that did not answer in time',
      refused('TimeoutError', 'No answer within 15000 ms'),
      { kind: 'failed', text: { key: 'please_try_later' } },
    ],
    [
      'a pool that could not be reached',
      refused('NetworkError', 'A network error has occurred.'),
      { kind: 'failed', text: { key: 'please_try_later' } },
    ],
    ['a completed sign-in', accepted(user()), { kind: 'lookUp' }],
    ['an SMS code challenge', accepted(user('SMS_MFA')), { kind: 'verify' }],
    ['an authenticator code challenge', accepted(user('SOFTWARE_TOKEN_MFA')), { kind: 'verify' }],
    [
      'a new-password challenge, with the pending user',
      accepted(user('NEW_PASSWORD_REQUIRED')),
      { kind: 'newPassword', user: user('NEW_PASSWORD_REQUIRED') },
    ],
    [
      'a step this app cannot answer',
      accepted(user('EMAIL_OTP')),
      { kind: 'failed', text: { key: 'please_try_later' } },
    ],
  ])('%s', (_case, answer, step) => {
    // toEqual compares by content, so the new-password case passes with a second, equal user
    // object; it does not prove that the same instance is handed on.
    expect(emailAnswerStep(answer)).toEqual(step);
  });
});

const record = { id: 'u-1', mail: 'ada@example.com' };
/**
 * Keyed by every outcome kind, so a kind added to ProfileOutcome fails the type check until it has
 * a sample here. The text 'disk full' comes back in the Facebook storeFailed case further down.
 */
const profiles: Record<ProfileOutcome['kind'], ProfileOutcome> = {
  lookupFailed: { kind: 'lookupFailed', message: 'Network request failed' },
  noRecord: { kind: 'noRecord' },
  stored: { kind: 'stored', record },
  storeFailed: { kind: 'storeFailed', record, message: 'disk full' },
};

describe('emailProfileStep', () => {
  it.each<[ProfileOutcome['kind'], ReturnType<typeof emailProfileStep>]>([
    // A failed look-up must not read as a wrong address or password.
    ['lookupFailed', { kind: 'dialog', message: 'please_try_later' }],
    ['noRecord', { kind: 'failed', text: { key: 'email_or_password_wrong' } }],
    ['stored', { kind: 'dashboard' }],
    ['storeFailed', { kind: 'dashboard' }],
  ])('%s', (kind, step) => {
    expect(emailProfileStep(profiles[kind])).toEqual(step);
  });
});

/**
 * The leading blank and the capitals make the raw address differ from the normalised one, so a
 * test can tell which of the two was used.
 */
const googleUser = {
  id: 'g-42',
  email: ' Ada.Lovelace@Example.com',
  givenName: 'Ada',
  familyName: 'Lovelace',
  name: 'Ada Lovelace',
  photo: null,
};
/**
 * The two addresses differ on purpose: the outer one is the look-up key, trimmed and lower-cased,
 * while the sign-up one stays as Google gave it. There is no user field, unlike in the Facebook
 * identity.
 */
const googleIdentity: ProviderIdentity = {
  provider: 'google',
  email: 'ada.lovelace@example.com',
  signup: {
    firstName: 'Ada',
    lastName: 'Lovelace',
    email: ' Ada.Lovelace@Example.com',
    googleID: 'g-42',
  },
};

describe('googleStep', () => {
  // Columns are the outcome, the steps on sign-in and the steps on sign-up. All three failures
  // stay silent on sign-up, which still gives a stop, with an empty list.
  const failures: [GoogleFlowOutcome, RoadStep[], RoadStep[]][] = [
    [
      { kind: 'previousCheckFailed', message: 'not ready' },
      [{ do: 'report', errorMessage: 'not ready' }],
      [],
    ],
    [
      { kind: 'interactiveFailed', code: 'SIGN_IN_CANCELLED', message: 'cancelled' },
      [{ do: 'report', errorMessage: 'cancelled' }],
      [],
    ],
    [
      { kind: 'silentFailed', code: 'NETWORK_ERROR', message: 'x' },
      [{ do: 'dialog', message: 'please_try_later' }],
      [],
    ],
  ];
  it.each(failures)(
    '%j stops: on sign-in with %j, on sign-up with %j',
    (outcome, signIn, signUp) => {
      expect(googleStep(outcome, 'signIn')).toEqual({ kind: 'stop', steps: signIn });
      expect(googleStep(outcome, 'signUp')).toEqual({ kind: 'stop', steps: signUp });
    },
  );

  it.each<Road>(['signIn', 'signUp'])(
    'a signed-in user is looked up by the address trimmed and in lower case (%s)',
    (road) => {
      // Both roads must give the same identity, because the road matters only for failures. The
      // values of idToken and silently have no effect on the result.
      const outcome: GoogleFlowOutcome = {
        kind: 'signedIn',
        user: googleUser,
        idToken: null,
        silently: true,
      };
      expect(googleStep(outcome, road)).toEqual({ kind: 'lookUp', identity: googleIdentity });
    },
  );
});

const fbProfile = {
  id: 'fb-7',
  email: 'Grace@Example.com',
  first_name: 'Grace',
  last_name: 'Hopper',
};
/**
 * Carries the whole provider profile as user, so the stored description comes from Facebook rather
 * than from the record.
 */
const facebookIdentity: ProviderIdentity = {
  provider: 'facebook',
  email: 'grace@example.com',
  signup: {
    firstName: 'Grace',
    lastName: 'Hopper',
    email: 'Grace@Example.com',
    facebookID: 'fb-7',
  },
  user: fbProfile,
};

describe('facebookStep', () => {
  const tryLater: RoadStep[] = [{ do: 'dialog', message: 'please_try_later' }];
  // Same columns as the Google table, but a failed profile request or a missing address shows the
  // dialog on both roads, while cancelling is silent on both.
  const failures: [FacebookFlowOutcome, RoadStep[], RoadStep[]][] = [
    [{ kind: 'cancelled' }, [], []],
    [
      { kind: 'loginFailed', message: 'Login Failed' },
      [{ do: 'report', errorMessage: 'Login Failed' }],
      [],
    ],
    [{ kind: 'graphFailed', message: 'expired' }, tryLater, tryLater],
    [
      { kind: 'noEmail', profile: { id: 'fb-7', first_name: 'Grace', last_name: 'Hopper' } },
      tryLater,
      tryLater,
    ],
  ];
  it.each(failures)(
    '%j stops: on sign-in with %j, on sign-up with %j',
    (outcome, signIn, signUp) => {
      expect(facebookStep(outcome, 'signIn')).toEqual({ kind: 'stop', steps: signIn });
      expect(facebookStep(outcome, 'signUp')).toEqual({ kind: 'stop', steps: signUp });
    },
  );

  it('a profile with an address is looked up in lower case and describes the user', () => {
    expect(facebookStep({ kind: 'profile', profile: fbProfile }, 'signIn')).toEqual({
      kind: 'lookUp',
      identity: facebookIdentity,
    });
  });
});

describe('providerSignInSteps', () => {
  const tryLater: RoadStep = { do: 'dialog', message: 'please_try_later' };
  // A failed write still opens the dashboard, after the dialog. Only Facebook adds a report in
  // between, carrying the message of the failed write. Array comparison is ordered, so swapping
  // steps fails the test.
  it.each<[ProfileOutcome['kind'], ProviderIdentity, RoadStep[]]>([
    // Unknown is not absent: no sign-up for an address that may have a record.
    ['lookupFailed', googleIdentity, [tryLater]],
    ['lookupFailed', facebookIdentity, [tryLater]],
    ['noRecord', googleIdentity, [{ do: 'openSignup', params: googleIdentity.signup }]],
    ['noRecord', facebookIdentity, [{ do: 'openSignup', params: facebookIdentity.signup }]],
    ['stored', googleIdentity, [{ do: 'openDashboard' }]],
    ['stored', facebookIdentity, [{ do: 'openDashboard' }]],
    ['storeFailed', googleIdentity, [tryLater, { do: 'openDashboard' }]],
    [
      'storeFailed',
      facebookIdentity,
      [tryLater, { do: 'report', errorMessage: 'disk full' }, { do: 'openDashboard' }],
    ],
  ])('%s through %s', (kind, identity, steps) => {
    expect(providerSignInSteps(profiles[kind], identity)).toEqual(steps);
  });
});

describe('providerSignUpSteps', () => {
  // Sign-up takes the bare look-up result, not a ProfileOutcome, since it only asks whether a
  // record exists. Data of null means the search worked and found nothing, which differs from ok
  // being false, where nothing is known.
  it.each<[string, Parameters<typeof providerSignUpSteps>[0], RoadStep[]]>([
    ['no record', { ok: true, data: null }, [{ do: 'openSignup', params: googleIdentity.signup }]],
    ['a record', { ok: true, data: record }, [{ do: 'dialog', message: 'account_already_exists' }]],
    [
      'a failed look-up',
      { ok: false, failure: { kind: 'transport', message: 'offline' } },
      [{ do: 'dialog', message: 'please_try_later' }],
    ],
  ])('%s', (_case, found, steps) => {
    expect(providerSignUpSteps(found, googleIdentity)).toEqual(steps);
  });
});

it('carryOut runs the steps in their order', () => {
  // One list shared by all four handlers records the order across them, which a separate list for
  // each handler would lose. The sequence is made up to reach every branch: the step functions do
  // not give a dashboard and a sign-up together.
  const done: string[] = [];
  carryOut(
    [
      { do: 'dialog', message: 'please_try_later' },
      { do: 'report', errorMessage: 'disk full' },
      { do: 'openDashboard' },
      { do: 'openSignup', params: { email: 'a@b.c' } },
    ],
    {
      dialog: (message) => done.push(`dialog ${message}`),
      report: (message) => done.push(`report ${message}`),
      openDashboard: () => done.push('dashboard'),
      openSignup: (params) => done.push(`signup ${params.email}`),
    },
  );
  expect(done).toEqual([
    'dialog please_try_later',
    'report disk full',
    'dashboard',
    'signup a@b.c',
  ]);
});
