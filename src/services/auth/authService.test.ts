/*
 * Runs the sign-in service on top of the pool client, with fetch replaced so that the pool's
 * answers are scripted. A test usually scripts answers by operation name, makes calls on the
 * service, then compares both the result and the recorded requests. The pending sign-in and the
 * login live in the client, so calls that build on a sign-in must go through the same fake pool.
 * Background work such as revoking a token is given a turn of the event loop before it is checked.
 */
import { randomBytes } from 'node:crypto';

import { AuthService, fromSignInStep, toAuthError } from './authService';
import { createPoolClient, poolEndpoint } from './poolClient';
import { toBase64, utf8 } from './srp';

// A scripted pool behind fetch: each answer is picked by the operation, and
// every request is kept to look at.
interface Sent {
  /**
   * The target is the bare operation name, without the service prefix, and the body is already
   * parsed, so tests can compare both directly.
   */
  url: string;
  target: string;
  body: Record<string, any>;
}
/**
 * raw wins over body, which lets a test send an answer that is not JSON. With neither given the
 * answer is an empty object, and the status defaults to 200.
 */
type Answer = { status?: number; body?: unknown; raw?: string; headers?: Record<string, string> };

/**
 * A script can be one answer reused for every request, a list used up one per request, or a
 * function of the request body. Each call builds a separate client, so no login carries over
 * between tests.
 */
function fakePool(answers: Record<string, Answer | Answer[] | ((body: any) => Answer)>) {
  const sent: Sent[] = [];
  const fetch = jest.fn(async (url: string, init: RequestInit) => {
    const target = String((init.headers as Record<string, string>)['X-Amz-Target']).replace(
      'AWSCognitoIdentityProviderService.',
      '',
    );
    const body = JSON.parse(String(init.body));
    sent.push({ url, target, body });
    const script = answers[target];
    // A used-up list answers 500 and an operation without a script answers 400, each with its own
    // type name, so an unexpected request shows up as a refusal instead of hanging. shift changes
    // the list in place, which makes the order of calls matter.
    const answer =
      typeof script === 'function'
        ? script(body)
        : Array.isArray(script)
          ? (script.shift() ?? { status: 500, body: { __type: 'Unscripted' } })
          : (script ?? { status: 400, body: { __type: 'UnscriptedOperation', message: target } });
    // The ?? operator keeps an empty raw string, so a test can send a refusal that has no body at
    // all.
    return new Response(answer.raw ?? JSON.stringify(answer.body ?? {}), {
      status: answer.status ?? 200,
      headers: answer.headers,
    });
  });
  const client = createPoolClient(
    { userPoolId: 'eu-west-3_PoolName', userPoolClientId: 'client-1', endpoint: '' },
    {
      fetch: fetch as unknown as typeof globalThis.fetch,
      // Node returns a Buffer; the copy gives the client a plain Uint8Array.
      randomBytes: (n) => Uint8Array.from(randomBytes(n)),
    },
  );
  return { sent, client, auth: new AuthService(2_000, client) };
}

/**
 * Encodes the claims as base64url between the bare letters h and s: padding is dropped, + becomes
 * - and / becomes _, so '+/8=' would turn into '-_8'. The text goes through UTF-8 first because
 * the name claim below has a non-ASCII letter.
 */
const jwt = (claims: Record<string, unknown>) =>
  `h.${toBase64(utf8(JSON.stringify(claims)))
    .replace(/=+$/, '')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')}.s`;
/**
 * A completed sign-in. The sub claim is what later comes back as userId, and the refresh token is
 * what a sign-out revokes, so tests with two logins pass different values for each.
 */
const tokens = (user = 'ann@example.com', sub = 'sub-1', refresh = 'refresh-1') => ({
  body: {
    AuthenticationResult: {
      IdToken: jwt({ sub, 'cognito:username': user, name: 'Zoë' }),
      AccessToken: 'access',
      RefreshToken: refresh,
    },
  },
});
/**
 * The password challenge that follows InitiateAuth. Values in extra override the defaults, and an
 * undefined one vanishes in JSON.stringify, which is how a test leaves a parameter out.
 */
const verifier = (extra: Record<string, unknown> = {}) => ({
  body: {
    ChallengeName: 'PASSWORD_VERIFIER',
    ChallengeParameters: {
      USER_ID_FOR_SRP: 'user-id-7',
      SRP_B: 'abcdef0123456789',
      SALT: '9f3e',
      SECRET_BLOCK: toBase64(Uint8Array.from(randomBytes(64))),
      USERNAME: 'user-id-7',
      ...extra,
    },
  },
});

describe('the pool protocol', () => {
  // With no endpoint set, the region is the part of the pool id before the underscore:
  // 'eu-central-1_AbC' gives 'eu-central-1' in the host name.
  it('speaks to the hosted pool of the pool id region unless a local endpoint is set', () => {
    expect(
      poolEndpoint({ userPoolId: 'eu-central-1_AbC', userPoolClientId: 'c', endpoint: '' }),
    ).toBe('https://cognito-idp.eu-central-1.amazonaws.com/');
    expect(
      poolEndpoint({
        userPoolId: 'eu-central-1_AbC',
        userPoolClientId: 'c',
        endpoint: 'http://127.0.0.1:9329',
      }),
    ).toBe('http://127.0.0.1:9329');
  });

  // Each row gives the service call, the operation it must send and the exact request body. The
  // last two columns are checked against the recorded request.
  it.each<[string, (auth: AuthService) => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'signUp',
      (auth) => auth.signUp('a@b.c', 'Pw-12345', { name: 'Ann' }),
      'SignUp',
      {
        ClientId: 'client-1',
        Username: 'a@b.c',
        Password: 'Pw-12345',
        UserAttributes: [{ Name: 'name', Value: 'Ann' }],
      },
    ],
    [
      'confirmSignUp',
      (auth) => auth.confirmSignUp('a@b.c', '123456'),
      'ConfirmSignUp',
      { ClientId: 'client-1', Username: 'a@b.c', ConfirmationCode: '123456' },
    ],
    [
      'resendSignUp',
      (auth) => auth.resendSignUp({ username: 'a@b.c' }),
      'ResendConfirmationCode',
      { ClientId: 'client-1', Username: 'a@b.c' },
    ],
    [
      'forgotPassword',
      (auth) => auth.forgotPassword({ username: 'a@b.c' }),
      'ForgotPassword',
      { ClientId: 'client-1', Username: 'a@b.c' },
    ],
    [
      'forgotPasswordSubmit',
      (auth) => auth.forgotPasswordSubmit({ username: 'a@b.c', code: '1', newPassword: 'N' }),
      'ConfirmForgotPassword',
      { ClientId: 'client-1', Username: 'a@b.c', ConfirmationCode: '1', Password: 'N' },
    ],
  ])(
    '%s sends its operation and delivers the refusal as the error record',
    async (_, run, target, body) => {
      // Only the expected operation is scripted, so a call that sent another one would get
      // UnscriptedOperation back. The error code must lose its namespace:
      // 'com.amazonaws.cognito#CodeMismatchException' becomes 'CodeMismatchException'.
      const pool = fakePool({
        [target]: {
          status: 400,
          body: {
            __type: 'com.amazonaws.cognito#CodeMismatchException',
            message: 'Invalid verification code provided, please try again.',
          },
        },
      });
      await expect(run(pool.auth)).resolves.toEqual({
        ok: false,
        error: {
          code: 'CodeMismatchException',
          message: 'Invalid verification code provided, please try again.',
        },
      });
      // Comparing the whole list also shows that a refusal is not followed by a second request.
      expect(pool.sent).toEqual([
        { url: 'https://cognito-idp.eu-west-3.amazonaws.com/', target, body },
      ]);
    },
  );

  it('delivers the pool results on success', async () => {
    const pool = fakePool({
      SignUp: {
        body: {
          UserConfirmed: false,
          UserSub: 'u1',
          CodeDeliveryDetails: {
            Destination: 'a***@b.c',
            DeliveryMedium: 'EMAIL',
            AttributeName: 'email',
          },
        },
      },
      ConfirmForgotPassword: { body: {} },
    });
    // The pool's capitalised names are turned into camelCase, including those in the nested
    // delivery details.
    await expect(pool.auth.signUp('a@b.c', 'p')).resolves.toEqual({
      ok: true,
      value: {
        userConfirmed: false,
        userSub: 'u1',
        codeDelivery: { destination: 'a***@b.c', deliveryMedium: 'EMAIL', attributeName: 'email' },
      },
    });
    // The pool answers with an empty body here; the service supplies passwordReset itself once the
    // call has succeeded.
    await expect(
      pool.auth.forgotPasswordSubmit({ username: 'a', code: '1', newPassword: 'n' }),
    ).resolves.toEqual({ ok: true, value: { passwordReset: true } });
  });

  // The error name comes from the body or else from the header, where everything from the colon on
  // is cut off. Without a usable name the code is UnknownError, and without a message the text is
  // built from the status, as in 'The pool answered 502.'
  it.each<[string, Answer, { code: string; message: string }]>([
    [
      'a refusal named only in the header',
      {
        status: 400,
        raw: '',
        headers: { 'x-amzn-ErrorType': 'NotAuthorizedException:http://internal' },
      },
      { code: 'NotAuthorizedException', message: 'The pool answered 400.' },
    ],
    [
      'a server error without JSON',
      { status: 502, raw: '<html>Bad gateway</html>' },
      { code: 'UnknownError', message: 'The pool answered 502.' },
    ],
    [
      'a refusal with Message in capitals',
      {
        status: 400,
        body: { __type: 'LimitExceededException', Message: 'Attempt limit exceeded' },
      },
      { code: 'LimitExceededException', message: 'Attempt limit exceeded' },
    ],
  ])('reads %s', async (_, answer, error) => {
    const pool = fakePool({ ForgotPassword: answer });
    await expect(pool.auth.forgotPassword({ username: 'a' })).resolves.toEqual({
      ok: false,
      error,
    });
  });

  it('names a failed connection NetworkError, and a bound that ran out TimeoutError', async () => {
    // toAuthError copies an error's name into the code, so a bare TypeError would come out as
    // 'TypeError'. The expected NetworkError needs the failure to be renamed before it gets there,
    // and isUnanswered relies on that name.
    const offline = createPoolClient(
      { userPoolId: 'eu-west-3_P', userPoolClientId: 'c', endpoint: '' },
      { fetch: async () => Promise.reject(new TypeError('Network request failed')) },
    );
    await expect(
      new AuthService(1_000, offline).forgotPassword({ username: 'a' }),
    ).resolves.toEqual({
      ok: false,
      error: { code: 'NetworkError', message: 'A network error has occurred.' },
    });

    let aborted = false;
    const silent = createPoolClient(
      { userPoolId: 'eu-west-3_P', userPoolClientId: 'c', endpoint: '' },
      {
        // This fetch settles only when its signal aborts, so the test would hang if the bound's
        // signal were not passed all the way down.
        fetch: (_url, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => {
              aborted = true;
              reject(init.signal!.reason);
            }),
          ),
      },
    );
    await expect(new AuthService(50, silent).forgotPassword({ username: 'a' })).resolves.toEqual({
      ok: false,
      error: { code: 'TimeoutError', message: 'No answer within 50 ms' },
    });
    // The timeout cancels the request itself and does not merely stop waiting for it.
    expect(aborted).toBe(true);
  });
});

describe('signing in', () => {
  // Signing in takes two requests: InitiateAuth sends a public value, and the answer to the pool's
  // challenge carries a signature computed from the password.
  it('proves the password without sending it, and keeps the login', async () => {
    const challenge = verifier();
    const pool = fakePool({
      InitiateAuth: { ...challenge, body: { ...challenge.body, Session: 'sess-1' } },
      RespondToAuthChallenge: tokens(),
    });
    await expect(pool.auth.signIn('ann@example.com', 'Night-Drive-42!')).resolves.toEqual({
      ok: true,
      value: { username: 'ann@example.com' },
    });
    const [initiate, respond] = pool.sent;
    expect(initiate.body).toEqual({
      AuthFlow: 'USER_SRP_AUTH',
      ClientId: 'client-1',
      AuthParameters: {
        USERNAME: 'ann@example.com',
        SRP_A: expect.stringMatching(/^[0-9a-f]{700,}$/),
      },
    });
    // The answer repeats the session and the secret block unchanged and uses the pool's own user
    // id, not the typed address. The signature pattern, 43 base64 characters and one '=', fits
    // exactly 32 bytes.
    expect(respond.body).toEqual({
      ChallengeName: 'PASSWORD_VERIFIER',
      ClientId: 'client-1',
      Session: 'sess-1',
      ChallengeResponses: {
        USERNAME: 'user-id-7',
        PASSWORD_CLAIM_SECRET_BLOCK: challenge.body.ChallengeParameters.SECRET_BLOCK,
        TIMESTAMP: expect.stringMatching(
          /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{1,2} \d\d:\d\d:\d\d UTC \d{4}$/,
        ),
        PASSWORD_CLAIM_SIGNATURE: expect.stringMatching(/^[A-Za-z0-9+/]{43}=$/),
      },
    });
    // Searches every recorded request, so the password may not appear in any field of either one.
    expect(JSON.stringify(pool.sent)).not.toContain('Night-Drive-42!');
    await expect(pool.auth.isLogged()).resolves.toEqual({
      username: 'ann@example.com',
      userId: 'sub-1',
    });
    await expect(pool.auth.getCurrentUser()).resolves.toEqual(
      expect.objectContaining({ accessToken: 'access', refreshToken: 'refresh-1' }),
    );
  });

  // These refusals arrive on the second request, after the challenge has been answered, so they
  // also show that a half-finished sign-in leaves no tokens behind.
  it.each([
    ['NotAuthorizedException', 'Incorrect username or password.'],
    ['UserNotConfirmedException', 'User is not confirmed.'],
    ['PasswordResetRequiredException', 'Password reset required for the user'],
  ])('delivers %s as the pool words it, and keeps no login', async (code, message) => {
    const pool = fakePool({
      InitiateAuth: verifier(),
      RespondToAuthChallenge: { status: 400, body: { __type: code, message } },
    });
    await expect(pool.auth.signIn('a@b.c', 'pw')).resolves.toEqual({
      ok: false,
      error: { code, message },
    });
    await expect(pool.auth.getCurrentUser()).resolves.toBeNull();
  });

  it('refuses a password challenge that lacks its parameters, without answering it', async () => {
    // Without SRP_B no proof can be computed, so the sign-in has to stop after the first request.
    const pool = fakePool({ InitiateAuth: verifier({ SRP_B: undefined }) });
    const result = await pool.auth.signIn('a@b.c', 'pw');
    expect(result).toEqual({ ok: false, error: expect.objectContaining({ code: 'UnknownError' }) });
    expect(pool.sent.map((s) => s.target)).toEqual(['InitiateAuth']);
  });

  it('a second sign-in replaces the first login and ends it at the pool', async () => {
    const pool = fakePool({
      // The function runs for each request, so both sign-ins get a challenge with a fresh secret
      // block. The list below hands ann's tokens to the first sign-in and bob's to the second.
      InitiateAuth: () => verifier(),
      RespondToAuthChallenge: [
        tokens('ann', 's1', 'refresh-ann'),
        tokens('bob', 's2', 'refresh-bob'),
      ],
      RevokeToken: { body: {} },
    });
    await pool.auth.signIn('ann', 'pw');
    await pool.auth.signIn('bob', 'pw');
    // Revoking the old token is not awaited by signIn, so the event loop gets a turn before the
    // requests are inspected.
    await new Promise((resolve) => setImmediate(resolve));
    await expect(pool.auth.isLogged()).resolves.toEqual({ username: 'bob', userId: 's2' });
    // Only the replaced login's refresh token may be revoked; sending refresh-bob would end the
    // login that was just made.
    expect(pool.sent.filter((s) => s.target === 'RevokeToken').map((s) => s.body)).toEqual([
      { ClientId: 'client-1', Token: 'refresh-ann' },
    ]);
  });

  it('answers the new-password challenge with the password and the required attributes', async () => {
    // The three challenge answers are used in order: the password proof leads to the new-password
    // challenge, the first new password is refused, and the second one brings the tokens.
    const pool = fakePool({
      InitiateAuth: verifier(),
      RespondToAuthChallenge: [
        {
          body: {
            ChallengeName: 'NEW_PASSWORD_REQUIRED',
            Session: 'sess-2',
            ChallengeParameters: {
              USER_ID_FOR_SRP: 'user-id-7',
              requiredAttributes: '["userAttributes.name"]',
              userAttributes: '{"email":"a@b.c"}',
            },
          },
        },
        {
          status: 400,
          body: {
            __type: 'InvalidPasswordException',
            message: 'Password does not conform to policy',
          },
        },
        tokens(),
      ],
    });
    const first = await pool.auth.signIn('a@b.c', 'Temp-123!');
    // The 'userAttributes.' prefix is removed, so 'userAttributes.name' is reported as 'name'. The
    // email the pool already holds is not listed as missing.
    expect(first).toEqual({
      ok: true,
      value: {
        username: 'a@b.c',
        challengeName: 'NEW_PASSWORD_REQUIRED',
        missingAttributes: ['name'],
      },
    });
    // The check narrows the result type for TypeScript; the fallback is not reached, because the
    // expectation above has already failed if the sign-in was refused.
    const user = first.ok ? first.value : { username: '' };
    // A refused password leaves the challenge open for the next try.
    expect((await pool.auth.completeNewPassword({ user, newPassword: 'short' })).ok).toBe(false);
    await expect(
      pool.auth.completeNewPassword({ user, newPassword: 'New-Pass-1!', mfaType: { name: 'Ann' } }),
    ).resolves.toEqual({ ok: true, value: { username: 'a@b.c' } });
    // The attribute gets its prefix back on the way out. The session is still sess-2 from the
    // challenge, since the refusal in between brought no new one.
    expect(pool.sent.at(-1)!.body).toEqual({
      ChallengeName: 'NEW_PASSWORD_REQUIRED',
      ClientId: 'client-1',
      Session: 'sess-2',
      ChallengeResponses: {
        USERNAME: 'user-id-7',
        NEW_PASSWORD: 'New-Pass-1!',
        'userAttributes.name': 'Ann',
      },
    });
  });

  // The pool expects the code under a key that depends on the challenge: its name followed by
  // '_CODE'.
  it.each([
    ['SMS_MFA', 'SMS_MFA_CODE'],
    ['SOFTWARE_TOKEN_MFA', 'SOFTWARE_TOKEN_MFA_CODE'],
  ])('confirmSignIn answers %s with the code alone, as %s', async (challenge, key) => {
    const pool = fakePool({
      InitiateAuth: verifier(),
      RespondToAuthChallenge: [
        {
          body: {
            ChallengeName: challenge,
            Session: 's',
            ChallengeParameters: { USERNAME: 'user-id-7' },
          },
        },
        tokens(),
      ],
    });
    expect(await pool.auth.signIn('a', 'pw')).toEqual({
      ok: true,
      value: { username: 'a', challengeName: challenge },
    });
    // The challenge is held by the client, so neither the username 'a' nor the unused third
    // argument reaches the request.
    await pool.auth.confirmSignIn({ username: 'a' }, '123456', 'whatever');
    expect(pool.sent.at(-1)!.body.ChallengeResponses).toEqual({
      USERNAME: 'user-id-7',
      [key]: '123456',
    });
  });

  it('refuses to answer when no sign-in is in progress, without asking the pool', async () => {
    // Nothing is scripted, so a request would come back as UnscriptedOperation instead of the
    // SignInException expected here.
    const pool = fakePool({});
    await expect(pool.auth.confirmSignIn({ username: 'a' }, '1')).resolves.toEqual({
      ok: false,
      error: { code: 'SignInException', message: 'There is no sign-in in progress to answer.' },
    });
    expect(pool.sent).toEqual([]);
  });
});

describe('signing out', () => {
  it('returns at once, forgets the login, and revokes it at the pool, swallowing a failure', async () => {
    const pool = fakePool({
      InitiateAuth: verifier(),
      RespondToAuthChallenge: tokens(),
      RevokeToken: { status: 400, body: { __type: 'UnsupportedTokenTypeException' } },
    });
    await pool.auth.signIn('a', 'pw');
    // signOut gives back no promise, so the caller cannot await it. The turn of the event loop
    // below lets the background work finish before the login is checked.
    expect(pool.auth.signOut()).toBeUndefined();
    await new Promise((resolve) => setImmediate(resolve));
    await expect(pool.auth.getCurrentUser()).resolves.toBeNull();
    await expect(pool.auth.isLogged()).resolves.toBeNull();
    // The pool refuses this revocation, yet the login is gone locally and no error surfaces.
    expect(pool.sent.at(-1)).toEqual(
      expect.objectContaining({
        target: 'RevokeToken',
        body: { ClientId: 'client-1', Token: 'refresh-1' },
      }),
    );
  });
});

describe('error records and steps', () => {
  // An error's name becomes the code. A thrown string has no name and an empty name counts as
  // none, so both give UnknownError with their text kept.
  it.each([
    [
      Object.assign(new Error('m'), { name: 'NotAuthorizedException' }),
      { code: 'NotAuthorizedException', message: 'm' },
    ],
    ['plain text', { code: 'UnknownError', message: 'plain text' }],
    [
      { name: '', message: 'm' },
      { code: 'UnknownError', message: 'm' },
    ],
  ])('%p becomes %j', (error, record) => {
    expect(toAuthError(error)).toEqual(record);
  });

  it('an unknown future challenge still does not read as a completed sign-in', () => {
    // The challenge name is passed on without checking it against a list. Dropping an unknown one
    // would leave a user without challengeName, which callers read as signed in.
    expect(fromSignInStep('a', { done: false, challengeName: 'SOME_FUTURE_STEP' })).toEqual({
      ok: true,
      value: { username: 'a', challengeName: 'SOME_FUTURE_STEP' },
    });
  });
});
