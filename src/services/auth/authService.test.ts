import * as amplify from 'aws-amplify/auth';
import type { SignInOutput } from 'aws-amplify/auth';

import { AuthService, fromSignInOutput, toAuthError } from './authService';

jest.mock('aws-amplify/auth', () => ({
  signUp: jest.fn(),
  confirmSignUp: jest.fn(),
  resendSignUpCode: jest.fn(),
  signIn: jest.fn(),
  confirmSignIn: jest.fn(),
  resetPassword: jest.fn(),
  confirmResetPassword: jest.fn(),
  fetchAuthSession: jest.fn(),
  getCurrentUser: jest.fn(),
  signOut: jest.fn(),
}));

jest.mock('../../core/config', () => ({
  config: {
    cognito: {
      identityPoolId: '',
      userPoolId: 'p',
      userPoolClientId: 'c',
      endpoint: 'http://127.0.0.1:9329',
    },
  },
}));

const mocked = jest.mocked(amplify);

// Amplify's errors carry Cognito's exception name.
const cognitoError = (name: string, message: string) => Object.assign(new Error(message), { name });

const step = (nextStep: Record<string, unknown>): SignInOutput =>
  ({ isSignedIn: nextStep.signInStep === 'DONE', nextStep }) as unknown as SignInOutput;

afterEach(() => jest.resetAllMocks());

describe('reading a sign-in step', () => {
  it.each([
    ['DONE', undefined],
    ['CONFIRM_SIGN_IN_WITH_SMS_CODE', 'SMS_MFA'],
    ['CONFIRM_SIGN_IN_WITH_TOTP_CODE', 'SOFTWARE_TOKEN_MFA'],
    ['CONFIRM_SIGN_IN_WITH_NEW_PASSWORD_REQUIRED', 'NEW_PASSWORD_REQUIRED'],
    ['CONFIRM_SIGN_IN_WITH_EMAIL_CODE', 'EMAIL_OTP'],
    ['CONFIRM_SIGN_IN_WITH_CUSTOM_CHALLENGE', 'CUSTOM_CHALLENGE'],
    ['CONTINUE_SIGN_IN_WITH_MFA_SELECTION', 'SELECT_MFA_TYPE'],
    ['CONTINUE_SIGN_IN_WITH_TOTP_SETUP', 'MFA_SETUP'],
    ['CONTINUE_SIGN_IN_WITH_FIRST_FACTOR_SELECTION', 'SELECT_CHALLENGE'],
    ['SOME_FUTURE_STEP', 'SOME_FUTURE_STEP'],
  ])('%s gives a user with challengeName %s', (signInStep, challengeName) => {
    const result = fromSignInOutput('ann@example.com', step({ signInStep }));
    if (!result.ok) throw new Error(`refused: ${result.error.code}`);
    expect(result.value.username).toBe('ann@example.com');
    expect(result.value.challengeName).toBe(challengeName);
  });

  it.each([
    ['CONFIRM_SIGN_UP', { code: 'UserNotConfirmedException', message: 'User is not confirmed.' }],
    [
      'RESET_PASSWORD',
      { code: 'PasswordResetRequiredException', message: 'Password reset required for the user' },
    ],
  ])('%s gives the refusal Cognito sends', (signInStep, error) => {
    expect(fromSignInOutput('a', step({ signInStep }))).toEqual({ ok: false, error });
  });

  it('keeps the attributes a new password must come with', () => {
    const user = fromSignInOutput(
      'a',
      step({
        signInStep: 'CONFIRM_SIGN_IN_WITH_NEW_PASSWORD_REQUIRED',
        missingAttributes: ['name'],
      }),
    );
    expect(user).toEqual({
      ok: true,
      value: expect.objectContaining({
        challengeName: 'NEW_PASSWORD_REQUIRED',
        missingAttributes: ['name'],
      }),
    });
  });
});

describe('error records', () => {
  it.each<[unknown, { code: string; message: string }]>([
    [
      cognitoError('NotAuthorizedException', 'Incorrect username or password.'),
      { code: 'NotAuthorizedException', message: 'Incorrect username or password.' },
    ],
    [
      cognitoError('EmptySignInPassword', 'password is required to signIn'),
      { code: 'EmptySignInPassword', message: 'password is required to signIn' },
    ],
    [new Error('plain'), { code: 'Error', message: 'plain' }],
    ['a text', { code: 'UnknownError', message: 'a text' }],
    [
      { name: '', message: 'm' },
      { code: 'UnknownError', message: 'm' },
    ],
  ])('%p becomes %j', (error, record) => {
    expect(toAuthError(error)).toEqual(record);
  });
});

describe('AuthService', () => {
  const auth = new AuthService();
  const refusal = cognitoError(
    'CodeMismatchException',
    'Invalid verification code provided, please try again.',
  );
  const refusalRecord = {
    code: 'CodeMismatchException',
    message: 'Invalid verification code provided, please try again.',
  };

  it.each<[string, () => jest.Mock, () => Promise<unknown>, unknown]>([
    [
      'signUp',
      () => mocked.signUp as jest.Mock,
      () => auth.signUp('a@b.c', 'Pw-12345'),
      { username: 'a@b.c', password: 'Pw-12345' },
    ],
    [
      'signUp with attributes',
      () => mocked.signUp as jest.Mock,
      () => auth.signUp('a@b.c', 'Pw', { name: 'A' }),
      { username: 'a@b.c', password: 'Pw', options: { userAttributes: { name: 'A' } } },
    ],
    [
      'confirmSignUp',
      () => mocked.confirmSignUp as jest.Mock,
      () => auth.confirmSignUp('a@b.c', '123456'),
      { username: 'a@b.c', confirmationCode: '123456' },
    ],
    [
      'resendSignUp',
      () => mocked.resendSignUpCode as jest.Mock,
      () => auth.resendSignUp({ username: 'a@b.c' }),
      { username: 'a@b.c' },
    ],
    [
      'forgotPassword',
      () => mocked.resetPassword as jest.Mock,
      () => auth.forgotPassword({ username: 'a@b.c' }),
      { username: 'a@b.c' },
    ],
    [
      'forgotPasswordSubmit',
      () => mocked.confirmResetPassword as jest.Mock,
      () => auth.forgotPasswordSubmit({ username: 'a@b.c', code: '1', newPassword: 'N' }),
      { username: 'a@b.c', confirmationCode: '1', newPassword: 'N' },
    ],
  ])(
    '%s forwards its arguments unchanged and delivers a refusal as the error record',
    async (_op, target, run, expectedInput) => {
      target().mockRejectedValue(refusal);
      await expect(run()).resolves.toEqual({ ok: false, error: refusalRecord });
      expect(target()).toHaveBeenCalledWith(expectedInput);
    },
  );

  it('delivers the pool results on success', async () => {
    const signUpOutput = {
      isSignUpComplete: false,
      userId: 'u1',
      nextStep: { signUpStep: 'CONFIRM_SIGN_UP' },
    };
    mocked.signUp.mockResolvedValue(signUpOutput as never);
    mocked.confirmResetPassword.mockResolvedValue(undefined);
    await expect(auth.signUp('a@b.c', 'p')).resolves.toEqual({ ok: true, value: signUpOutput });
    await expect(
      auth.forgotPasswordSubmit({ username: 'a', code: '1', newPassword: 'n' }),
    ).resolves.toEqual({ ok: true, value: { passwordReset: true } });
  });

  it('signs in with the plain password flow against a local pool', async () => {
    mocked.signIn.mockResolvedValue(step({ signInStep: 'DONE' }));
    await expect(auth.signIn('a@b.c', 'pw')).resolves.toEqual({
      ok: true,
      value: { username: 'a@b.c', nextStep: { signInStep: 'DONE' } },
    });
    expect(mocked.signIn).toHaveBeenCalledWith({
      username: 'a@b.c',
      password: 'pw',
      options: { authFlowType: 'USER_PASSWORD_AUTH' },
    });
  });

  it('replaces a pool login left behind by the app sign-out', async () => {
    mocked.signIn
      .mockRejectedValueOnce(
        cognitoError('UserAlreadyAuthenticatedException', 'There is already a signed in user.'),
      )
      .mockResolvedValueOnce(step({ signInStep: 'DONE' }));
    mocked.signOut.mockResolvedValue(undefined);
    await expect(auth.signIn('a@b.c', 'pw')).resolves.toEqual({
      ok: true,
      value: { username: 'a@b.c', nextStep: { signInStep: 'DONE' } },
    });
    expect(mocked.signOut).toHaveBeenCalledTimes(1);
    expect(mocked.signIn).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      cognitoError('NotAuthorizedException', 'Incorrect username or password.'),
      { code: 'NotAuthorizedException', message: 'Incorrect username or password.' },
    ],
    [
      cognitoError('UserNotFoundException', 'User does not exist.'),
      { code: 'UserNotFoundException', message: 'User does not exist.' },
    ],
  ])('delivers a sign-in refusal as its record', async (error, record) => {
    mocked.signIn.mockRejectedValue(error);
    await expect(auth.signIn('a@b.c', 'pw')).resolves.toEqual({ ok: false, error: record });
    expect(mocked.signOut).not.toHaveBeenCalled();
  });

  it('answers the new-password challenge with the password and the required attributes', async () => {
    mocked.confirmSignIn.mockResolvedValue(step({ signInStep: 'DONE' }));
    const user = {
      username: 'a@b.c',
      challengeName: 'NEW_PASSWORD_REQUIRED' as const,
      nextStep: {
        signInStep: 'CONFIRM_SIGN_IN_WITH_NEW_PASSWORD_REQUIRED',
      } as SignInOutput['nextStep'],
    };
    await expect(
      auth.completeNewPassword({ user, newPassword: 'New-Pass-1', mfaType: { name: 'Ann' } }),
    ).resolves.toEqual({
      ok: true,
      value: { username: 'a@b.c', nextStep: { signInStep: 'DONE' } },
    });
    expect(mocked.confirmSignIn).toHaveBeenCalledWith({
      challengeResponse: 'New-Pass-1',
      options: { userAttributes: { name: 'Ann' } },
    });
  });

  it.each([['SMS_MFA'], ['SOFTWARE_TOKEN_MFA'], [undefined]])(
    'confirmSignIn answers with the code alone whatever the third argument (%s)',
    async (third) => {
      mocked.confirmSignIn.mockResolvedValue(step({ signInStep: 'DONE' }));
      await auth.confirmSignIn({ username: 'a' }, '123456', third);
      expect(mocked.confirmSignIn).toHaveBeenCalledWith({ challengeResponse: '123456' });
    },
  );

  it('gives null for the current login and user when there are none', async () => {
    mocked.fetchAuthSession.mockResolvedValue({ tokens: undefined } as never);
    mocked.getCurrentUser.mockRejectedValue(
      cognitoError('UserUnAuthenticatedException', 'User needs to be authenticated'),
    );
    await expect(auth.getCurrentUser()).resolves.toBeNull();
    await expect(auth.isLogged()).resolves.toBeNull();
  });

  it('signOut returns before the pool has done anything, and swallows its failure', async () => {
    let finish: (error: Error) => void = () => undefined;
    mocked.signOut.mockReturnValue(new Promise((_resolve, reject) => (finish = reject)));
    expect(auth.signOut()).toBeUndefined();
    // The pool client may still be on its way: the call follows when it is there.
    await new Promise((resolve) => setImmediate(resolve));
    expect(mocked.signOut).toHaveBeenCalledTimes(1);
    finish(new Error('offline'));
    await Promise.resolve();
  });
});
