/*
 * Runs the real Amplify client against a test backend started once for the whole file, first with
 * the plain password flow and then with SRP, and compares its results and error names with exact
 * values. The backend's accounts and Amplify's signed-in session are shared by the tests, so they
 * run one at a time. A test that signs in must sign out again, because Amplify refuses a sign-in
 * while a user is signed in. Codes are read back over a local endpoint, and two helpers replace
 * the global fetch for a moment to watch the requests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Amplify } from 'aws-amplify';
import {
  confirmResetPassword,
  confirmSignIn,
  confirmSignUp,
  fetchAuthSession,
  getCurrentUser,
  resendSignUpCode,
  resetPassword,
  signIn,
  signOut,
  signUp,
} from 'aws-amplify/auth';

import { startTestBackend, type TestBackend } from './helpers';

// Cognito's reference client, aws-amplify v6, pointed at the local pool: signing in with USER_PASSWORD_AUTH
// and, below, with its default SRP flow.
let t: TestBackend;
/**
 * Passed to signIn to override Amplify's default, which is SRP; the second suite leaves it out for
 * that reason. The const assertion keeps the literal type that signIn's options require.
 */
const options = { authFlowType: 'USER_PASSWORD_AUTH' as const };
const PASSWORD = 'Str0ng-Pass!';

// Amplify's configuration is global to the process, so one call serves both suites. The endpoint
// setting sends pool requests to the local backend instead of the AWS address derived from the
// pool id. Seeding provides the demo account that several tests sign in with.
before(async () => {
  t = await startTestBackend({ seed: true });
  Amplify.configure({
    Auth: {
      Cognito: {
        userPoolId: t.config.userPool.poolId,
        userPoolClientId: t.config.userPool.clientId,
        userPoolEndpoint: t.poolUrl,
        loginWith: { email: true },
      },
    },
  });
});
// A failing test can leave a session behind, so this signs out once more and ignores an error that
// would otherwise keep the backend from closing. The optional call covers a backend that failed to
// start.
after(async () => {
  await signOut().catch(() => undefined);
  await t?.close();
});

/**
 * Reads the code pending for an address, standing in for the user's mailbox. Call it after the
 * request that issues the code, and again after a resend, rather than keeping an earlier value.
 */
async function code(address: string): Promise<string> {
  return (await t.json('GET', `/_local/codes/${address}`)).body.code;
}

/**
 * Turns an expected rejection into a plain name and message that deepEqual can compare.
 */
async function failure(action: () => Promise<unknown>): Promise<{ name: string; message: string }> {
  try {
    await action();
  } catch (error) {
    return { name: (error as Error).name, message: (error as Error).message };
  }
  // Stands outside the try block; inside it, the assertion error would be caught and returned as
  // if Amplify had failed.
  assert.fail('Amplify reported success');
}

describe('aws-amplify v6 against the local pool', { concurrency: false }, () => {
  it('signs the seeded demo artist in and out', async () => {
    const res = await signIn({
      username: t.config.demo.email,
      password: t.config.demo.password,
      options,
    });
    assert.deepEqual(res, { isSignedIn: true, nextStep: { signInStep: 'DONE' } });
    const user = await getCurrentUser();
    assert.equal(user.signInDetails?.loginId, t.config.demo.email);
    await signOut();
  });

  it('refreshes its tokens through the pool', async () => {
    await signIn({ username: t.config.demo.email, password: t.config.demo.password, options });
    // Without forceRefresh this returns the tokens already held from the sign-in. The local name
    // hides the imported before hook within this test.
    const before = (await fetchAuthSession()).tokens?.accessToken.toString();
    // Token times counted in whole seconds could be equal for two tokens issued close together.
    // Waiting 1.1 s always crosses a second: a token from 10.95 s is stamped 10, one from 12.05 s
    // is stamped 12.
    await new Promise((r) => setTimeout(r, 1100));
    const after = (await fetchAuthSession({ forceRefresh: true })).tokens;
    assert.ok(after?.accessToken);
    assert.notEqual(after.accessToken.toString(), before);
    await signOut();
  });

  it('reports the sign-in refusals by their hosted-pool names', async () => {
    // A refused sign-in opens no session, so this test needs no sign-out.
    assert.deepEqual(
      await failure(() =>
        signIn({ username: t.config.demo.email, password: 'Wr0ng-Pass!', options }),
      ),
      {
        name: 'NotAuthorizedException',
        message: 'Incorrect username or password.',
      },
    );
    // An unknown address gets a different error name from a wrong password, and callers can tell
    // the two apart.
    assert.deepEqual(
      await failure(() => signIn({ username: 'nobody@example.com', password: PASSWORD, options })),
      {
        name: 'UserNotFoundException',
        message: 'User does not exist.',
      },
    );
  });

  it('signs up, resends the code, confirms and signs in', async () => {
    // The password reset test below uses this same address and depends on the account being
    // confirmed here, so the two must keep their order.
    const address = 'amplify-signup@example.com';
    const up = await signUp({ username: address, password: PASSWORD });
    assert.equal(up.isSignUpComplete, false);
    assert.equal(up.nextStep.signUpStep, 'CONFIRM_SIGN_UP');
    // The address is taken as soon as the first sign-up succeeds, even though the account is still
    // unconfirmed.
    assert.deepEqual(await failure(() => signUp({ username: address, password: PASSWORD })), {
      name: 'UsernameExistsException',
      message: 'An account with the given email already exists.',
    });
    // Amplify turns UserNotConfirmedException into a next step.
    const early = await signIn({ username: address, password: PASSWORD, options });
    assert.deepEqual(early, { isSignedIn: false, nextStep: { signInStep: 'CONFIRM_SIGN_UP' } });

    const resent = await resendSignUpCode({ username: address });
    assert.equal(resent.deliveryMedium, 'EMAIL');
    // A wrong code must not block the account: the pending code, read after this refusal, still
    // has to confirm it.
    assert.deepEqual(
      await failure(() => confirmSignUp({ username: address, confirmationCode: '0000000' })),
      {
        name: 'CodeMismatchException',
        message: 'Invalid verification code provided, please try again.',
      },
    );
    const confirmed = await confirmSignUp({
      username: address,
      confirmationCode: await code(address),
    });
    assert.equal(confirmed.isSignUpComplete, true);
    assert.equal(
      (await signIn({ username: address, password: PASSWORD, options })).isSignedIn,
      true,
    );
    await signOut();
  });

  it('resets a forgotten password', async () => {
    const address = 'amplify-signup@example.com';
    // For an unknown user the reset request gives the same error name as sign-in but a different
    // message, so both are compared.
    assert.deepEqual(await failure(() => resetPassword({ username: 'nobody@example.com' })), {
      name: 'UserNotFoundException',
      message: 'Username/client id combination not found.',
    });
    const started = await resetPassword({ username: address });
    assert.equal(started.nextStep.resetPasswordStep, 'CONFIRM_RESET_PASSWORD_WITH_CODE');
    assert.equal(
      (
        await failure(() =>
          confirmResetPassword({
            username: address,
            confirmationCode: '0000000',
            newPassword: 'N3w-Passw0rd!',
          }),
        )
      ).name,
      'CodeMismatchException',
    );
    // The code is fetched only now, after the reset was started and one wrong code refused, which
    // shows that a mistake does not end the reset.
    await confirmResetPassword({
      username: address,
      confirmationCode: await code(address),
      newPassword: 'N3w-Passw0rd!',
    });
    assert.equal(
      (await signIn({ username: address, password: 'N3w-Passw0rd!', options })).isSignedIn,
      true,
    );
    await signOut();
  });

  it('takes a user with a temporary password through the new-password challenge', async () => {
    const address = 'amplify-temp@example.com';
    assert.equal(
      (await t.makeUser({ email: address, temporaryPassword: 'Temp-Pass1!' })).status,
      201,
    );
    // A wrong password is refused before any challenge is offered, so the new-password step is
    // reached only with the right temporary one.
    assert.equal(
      (await failure(() => signIn({ username: address, password: 'Other-Pass1!', options }))).name,
      'NotAuthorizedException',
    );
    // The password is right but no session exists yet. Amplify remembers the open challenge
    // between signIn and confirmSignIn, so the calls below pass only the answer.
    const challenged = await signIn({ username: address, password: 'Temp-Pass1!', options });
    assert.equal(challenged.isSignedIn, false);
    assert.equal(challenged.nextStep.signInStep, 'CONFIRM_SIGN_IN_WITH_NEW_PASSWORD_REQUIRED');
    // A rejected new password must leave the challenge open, since the next confirmSignIn answers
    // it without a new sign-in.
    assert.equal(
      (await failure(() => confirmSignIn({ challengeResponse: 'short' }))).name,
      'InvalidPasswordException',
    );
    const done = await confirmSignIn({ challengeResponse: 'Final-Pass1!' });
    assert.deepEqual(done, { isSignedIn: true, nextStep: { signInStep: 'DONE' } });
    await signOut();
    // Signing in again proves that the new password was stored and that the challenge does not
    // come back.
    assert.equal(
      (await signIn({ username: address, password: 'Final-Pass1!', options })).isSignedIn,
      true,
    );
    await signOut();
  });

  it('sends no request header that the pool refuses in a browser preflight', async () => {
    // Given the header names Amplify puts on its pool requests
    const sent = new Set<string>();
    const realFetch = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      // Headers lower-cases the names it yields, which is why the allowed list is lower-cased
      // before the comparison.
      new Headers(init?.headers).forEach((_value, name) => sent.add(name));
      return realFetch(input, init);
    };
    try {
      await signUp({ username: 'amplify-headers@example.com', password: PASSWORD });
      await signIn({ username: t.config.demo.email, password: t.config.demo.password, options });
      await signOut();
    } finally {
      // The replacement affects the whole process, so it is undone even when a step above throws.
      globalThis.fetch = realFetch;
    }
    // Guards against an empty pass: had nothing been recorded, the final comparison would succeed
    // without testing anything.
    assert.ok(sent.has('x-amz-target'));

    // When a browser asks the pool whether it may send them
    const res = await realFetch(t.poolUrl, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:19006',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': [...sent].join(','),
      },
    });

    // Then every one of them is allowed
    const allowed = (res.headers.get('access-control-allow-headers') ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase());
    // Comparing the leftover names with an empty list makes a failure print the refused headers.
    // If the reply has no allow list at all, every recorded name is left over.
    assert.deepEqual(
      [...sent].filter((h) => !allowed.includes(h)),
      [],
    );
  });
});

/** What Amplify asked the pool while `action` ran: each operation with its flow or challenge. */
async function asked(action: () => Promise<unknown>): Promise<string[]> {
  const calls: string[] = [];
  const realFetch = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    // The target header has the form service.operation, so the part after the dot is the
    // operation, such as InitiateAuth.
    const target = new Headers(init?.headers).get('x-amz-target')?.split('.')[1];
    // The pool's own calls to cognito-local go through this fetch too.
    const url = input instanceof Request ? input.url : String(input);
    if (target && url.startsWith(t.poolUrl) && typeof init?.body === 'string') {
      const body = JSON.parse(init.body) as { AuthFlow?: string; ChallengeName?: string };
      // A body whose AuthFlow is USER_SRP_AUTH gives "InitiateAuth USER_SRP_AUTH"; one with
      // neither field gives the operation name alone, because trim drops the trailing space.
      calls.push(`${target} ${body.AuthFlow ?? body.ChallengeName ?? ''}`.trim());
    }
    return realFetch(input, init);
  };
  try {
    await action();
  } finally {
    globalThis.fetch = realFetch;
  }
  return calls;
}

describe('aws-amplify v6 signing in with its default SRP flow', { concurrency: false }, () => {
  it('proves the password by SRP and signs in', async () => {
    let result: unknown;
    const calls = await asked(async () => {
      result = await signIn({ username: t.config.demo.email, password: t.config.demo.password });
    });
    assert.deepEqual(result, { isSignedIn: true, nextStep: { signInStep: 'DONE' } });
    // The exact list shows that sign-in took two steps and never fell back to sending the password
    // itself.
    assert.deepEqual(calls, [
      'InitiateAuth USER_SRP_AUTH',
      'RespondToAuthChallenge PASSWORD_VERIFIER',
    ]);
    const user = await getCurrentUser();
    assert.equal(user.signInDetails?.authFlowType, 'USER_SRP_AUTH');
    assert.ok((await fetchAuthSession()).tokens?.idToken);
    await signOut();
  });

  it('reports a wrong password and an unknown user by their hosted-pool names', async () => {
    // The same names and messages are expected as in the plain password flow, so callers need not
    // know which flow was used.
    assert.deepEqual(
      await failure(() => signIn({ username: t.config.demo.email, password: 'Wr0ng-Pass!' })),
      { name: 'NotAuthorizedException', message: 'Incorrect username or password.' },
    );
    assert.deepEqual(
      await failure(() => signIn({ username: 'nobody@example.com', password: PASSWORD })),
      {
        name: 'UserNotFoundException',
        message: 'User does not exist.',
      },
    );
  });

  it('takes a temporary password through NEW_PASSWORD_REQUIRED and confirmSignIn', async () => {
    // Both suites share one pool, and the earlier temporary-password account already has its final
    // password, so this test needs an address of its own.
    const address = 'amplify-srp-temp@example.com';
    assert.equal(
      (await t.makeUser({ email: address, temporaryPassword: 'Temp-Pass1!' })).status,
      201,
    );
    assert.equal(
      (await failure(() => signIn({ username: address, password: 'Other-Pass1!' }))).message,
      'Incorrect username or password.',
    );
    const challenged = await signIn({ username: address, password: 'Temp-Pass1!' });
    assert.equal(challenged.nextStep.signInStep, 'CONFIRM_SIGN_IN_WITH_NEW_PASSWORD_REQUIRED');
    const done = await confirmSignIn({ challengeResponse: 'Final-Pass1!' });
    assert.deepEqual(done, { isSignedIn: true, nextStep: { signInStep: 'DONE' } });
    await signOut();
    assert.equal((await signIn({ username: address, password: 'Final-Pass1!' })).isSignedIn, true);
    await signOut();
  });

  it('sends an unconfirmed user to confirm the sign-up first', async () => {
    const address = 'amplify-srp-unconfirmed@example.com';
    await signUp({ username: address, password: PASSWORD });
    assert.deepEqual(await signIn({ username: address, password: PASSWORD }), {
      isSignedIn: false,
      nextStep: { signInStep: 'CONFIRM_SIGN_UP' },
    });
    // The refused sign-in above leaves the sign-up code usable, so the account can be confirmed
    // without a resend.
    await confirmSignUp({ username: address, confirmationCode: await code(address) });
    assert.equal((await signIn({ username: address, password: PASSWORD })).isSignedIn, true);
    await signOut();
  });

  it('locks the account after five wrong passwords, the right one included, for a while', async () => {
    const address = 'amplify-srp-lock@example.com';
    // Created with a permanent password, so the last sign-in succeeds directly instead of meeting
    // a challenge.
    assert.equal((await t.makeUser({ email: address, password: PASSWORD })).status, 201);
    const wrong = [];
    // The attempts run one after another. All five, the fifth included, still get the ordinary
    // refusal; the lock shows only on the next try.
    for (let i = 0; i < 5; i += 1)
      wrong.push(
        (await failure(() => signIn({ username: address, password: 'Wr0ng-Pass!' }))).message,
      );
    assert.deepEqual(wrong, Array(5).fill('Incorrect username or password.'));
    // The password is right here, so the different message can only come from the lock.
    assert.deepEqual(await failure(() => signIn({ username: address, password: PASSWORD })), {
      name: 'NotAuthorizedException',
      message: 'Password attempts exceeded',
    });
    // The test backend's lock must have run out after this 1.1 s wait; a longer lock would make
    // the next sign-in fail.
    await new Promise((r) => setTimeout(r, 1100));
    assert.equal((await signIn({ username: address, password: PASSWORD })).isSignedIn, true);
    await signOut();
  });
});
