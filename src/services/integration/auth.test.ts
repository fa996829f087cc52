/*
 * Drives AuthService through whole account flows against a local user pool: sign-up, sign-in, the
 * new-password challenge, password reset and sign-out. Each test works on a new address,
 * registered through signUp or makePoolUser, and takes any code it needs from lastCode. Refusals
 * are expected as resolved results with ok false, not as rejections, so they are compared by
 * value. All tests share one service and its pool login, so the hook after each test signs out
 * before the next one starts.
 */
import { AuthService, type AuthResult, type PoolUser } from '../auth';
import { config } from '../../core/config';
import { eventually, lastCode, makePoolUser, uniqueEmail } from '../testing/localBackend';

/**
 * Has to satisfy the pool's password policy, since signUp and completeNewPassword both submit it.
 */
const PASSWORD = 'Night-Drive-42!';
// The service configures the pool client itself when it first loads it.
const auth = new AuthService();

afterEach(async () => {
  // One pool login per process: leave none behind for the next test.
  auth.signOut();
  // signOut gives nothing to await, so this pause leaves the pool login time to end before the
  // next test signs in.
  await new Promise((resolve) => setTimeout(resolve, 20));
});

/** The answer of a call the pool must accept; a refusal fails the test with its code. */
const accepted = <T>(result: AuthResult<T>): T => {
  // Throwing here also narrows the union, so the return below can read the value without a cast.
  if (!result.ok) throw new Error(`refused: ${result.error.code} ${result.error.message}`);
  return result.value;
};
const expectUser = (result: AuthResult<PoolUser>): PoolUser => accepted(result);
/**
 * The message is unknown rather than string so that a matcher such as expect.stringContaining can
 * stand in for the exact text.
 */
const refusal = (code: string, message: unknown) => ({ ok: false, error: { code, message } });

describe('sign-up against the local user pool', () => {
  it('signs up, refuses a duplicate, confirms only with the right code, resends, then signs in', async () => {
    // Given a new address
    const email = uniqueEmail('signup');

    // When it signs up
    accepted(await auth.signUp(email, PASSWORD));

    // Then a second sign-up is refused as the hosted pool words it
    await expect(auth.signUp(email, PASSWORD)).resolves.toEqual(
      refusal('UsernameExistsException', 'An account with the given email already exists.'),
    );

    // and an unconfirmed sign-in comes back as the refusal the screens look for
    await expect(auth.signIn(email, PASSWORD)).resolves.toEqual(
      refusal('UserNotConfirmedException', 'User is not confirmed.'),
    );

    // A wrong code is refused; a resent code confirms
    await expect(auth.confirmSignUp(email, '000000')).resolves.toEqual(
      refusal('CodeMismatchException', 'Invalid verification code provided, please try again.'),
    );
    // Read before the resend. Only its type is checked further down, so the test does not demand
    // that the resent code differs from this one.
    const firstCode = await lastCode(email);
    const resent = await auth.resendSignUp({ username: email });
    expect(accepted(resent).codeDelivery).toEqual(
      expect.objectContaining({ deliveryMedium: 'EMAIL' }),
    );
    // Read again after the resend, so that the confirmation uses the code delivered last.
    const code = await lastCode(email);
    expect(code).not.toBe('');
    expect(typeof firstCode).toBe('string');
    accepted(await auth.confirmSignUp(email, code));

    // and the account signs in without a further step
    const user = expectUser(await auth.signIn(email, PASSWORD));
    // An undefined challengeName means the sign-in is complete; a user who still owes a step
    // carries the challenge's name here.
    expect(user.challengeName).toBeUndefined();
    expect(await auth.isLogged()).toEqual(
      expect.objectContaining({ username: expect.any(String) }),
    );
    expect(await auth.getCurrentUser()).toEqual(
      expect.objectContaining({ accessToken: expect.anything() }),
    );
  });

  it('refuses a wrong password and an unknown user with the pool codes', async () => {
    const email = uniqueEmail('wrongpw');
    await makePoolUser({ email, password: PASSWORD });
    await expect(auth.signIn(email, 'Not-The-Password-1!')).resolves.toEqual(
      refusal('NotAuthorizedException', 'Incorrect username or password.'),
    );
    // This address is never registered, so the refusal concerns the user and not the password.
    await expect(auth.signIn(uniqueEmail('ghost'), PASSWORD)).resolves.toEqual(
      refusal('UserNotFoundException', 'User does not exist.'),
    );
  });

  it('signs in again over a pool login the app sign-out left in place, and ends the old one', async () => {
    const email = uniqueEmail('twice');
    await makePoolUser({ email, password: PASSWORD });
    expectUser(await auth.signIn(email, PASSWORD));
    // Has to be taken before the second sign-in: afterwards getCurrentUser gives the new login,
    // and the old refresh token could no longer be read from it.
    const first = await auth.getCurrentUser();
    // The app signs out by clearing its own store only; the pool login stays.
    const again = expectUser(await auth.signIn(email, PASSWORD));
    expect(again.challengeName).toBeUndefined();

    // The replaced login's refresh token no longer mints tokens.
    const refreshWith = (token: string | undefined) =>
      fetch(config.cognito.endpoint, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-amz-json-1.1',
          'X-Amz-Target': 'AWSCognitoIdentityProviderService.InitiateAuth',
        },
        body: JSON.stringify({
          AuthFlow: 'REFRESH_TOKEN_AUTH',
          ClientId: config.cognito.userPoolClientId,
          AuthParameters: { REFRESH_TOKEN: token },
        }),
      }).then((response) => response.status);
    // Polled rather than checked once, because the second signIn may return before the pool has
    // ended the old login.
    await expect(
      eventually(async () => ((await refreshWith(first?.refreshToken)) === 400 ? true : undefined)),
    ).resolves.toBe(true);
    // The current login must still refresh, which shows that only the replaced login was ended and
    // not every login of the user.
    expect(await refreshWith((await auth.getCurrentUser())?.refreshToken)).toBe(200);
  });
});

describe('new-password challenge', () => {
  it('asks for a new password after a temporary one, and signs in once it is given', async () => {
    const email = uniqueEmail('newpw');
    await makePoolUser({ email, temporaryPassword: 'Temp-Pass-12!' });

    // A challenge counts as an accepted sign-in, so expectUser lets it through; only challengeName
    // tells it from a finished one.
    const pending = expectUser(await auth.signIn(email, 'Temp-Pass-12!'));
    expect(pending.challengeName).toBe('NEW_PASSWORD_REQUIRED');

    // The pending user goes back in because the new password answers the challenge that this very
    // sign-in opened.
    const done = expectUser(
      await auth.completeNewPassword({ user: pending, newPassword: PASSWORD, mfaType: {} }),
    );
    expect(done.challengeName).toBeUndefined();

    // Signing out and in again shows that the pool stored the new password, beyond accepting it
    // for the open challenge.
    auth.signOut();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(expectUser(await auth.signIn(email, PASSWORD)).challengeName).toBeUndefined();
  });

  it('refuses a new password that breaks the pool policy', async () => {
    const email = uniqueEmail('weakpw');
    await makePoolUser({ email, temporaryPassword: 'Temp-Pass-12!' });
    const pending = expectUser(await auth.signIn(email, 'Temp-Pass-12!'));
    const refused = await auth.completeNewPassword({ user: pending, newPassword: 'short' });
    // The code must match exactly, while the message need only contain "Password".
    expect(refused).toEqual(
      refusal('InvalidPasswordException', expect.stringContaining('Password')),
    );
  });
});

describe('password reset', () => {
  it('refuses an unknown address', async () => {
    await expect(auth.forgotPassword({ username: uniqueEmail('ghost') })).resolves.toEqual(
      refusal('UserNotFoundException', 'Username/client id combination not found.'),
    );
  });

  it('sends a code, refuses a wrong one, and changes the password with the right one', async () => {
    const email = uniqueEmail('reset');
    await makePoolUser({ email, password: PASSWORD });

    const started = await auth.forgotPassword({ username: email });
    expect(accepted(started).codeDelivery).toEqual(
      expect.objectContaining({ deliveryMedium: 'EMAIL', attributeName: 'email' }),
    );

    // The wrong attempt comes first, so the success below also shows that a refused code leaves
    // the reset open.
    await expect(
      auth.forgotPasswordSubmit({ username: email, code: '000000', newPassword: 'Brand-New-77!' }),
    ).resolves.toEqual(
      refusal('CodeMismatchException', 'Invalid verification code provided, please try again.'),
    );
    const code = await lastCode(email);
    await expect(
      auth.forgotPasswordSubmit({ username: email, code, newPassword: 'Brand-New-77!' }),
    ).resolves.toEqual({ ok: true, value: { passwordReset: true } });

    // The old password must stop working once the reset succeeds; only the code is compared here,
    // not the message.
    await expect(auth.signIn(email, PASSWORD)).resolves.toEqual({
      ok: false,
      error: expect.objectContaining({ code: 'NotAuthorizedException' }),
    });
    expect(expectUser(await auth.signIn(email, 'Brand-New-77!')).challengeName).toBeUndefined();
  });
});

describe('sign-out', () => {
  it('returns at once and ends the pool login soon after', async () => {
    const email = uniqueEmail('signout');
    await makePoolUser({ email, password: PASSWORD });
    expectUser(await auth.signIn(email, PASSWORD));

    const started = Date.now();
    // The undefined result shows that signOut hands back no promise, so a caller cannot wait for
    // the pool login to end; the call itself must take under 50 ms.
    expect(auth.signOut()).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(50);

    // After this wait both queries must resolve to null, not reject, when nobody is signed in.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await expect(auth.isLogged()).resolves.toBeNull();
    await expect(auth.getCurrentUser()).resolves.toBeNull();
  });
});
