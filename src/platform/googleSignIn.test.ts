/*
 * Tests the device Google sign-in adapter with the SDK module replaced by Jest functions. Each
 * case makes one SDK function answer or fail, calls the adapter, and checks the plain result it
 * gives back. The SDK reports some endings as a typed answer and others as an error with a code,
 * and the tables cover both ways. The adapter and the tests share the same mocked object, so
 * behaviour set here is what the adapter meets.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { configureGoogleSignIn, googleSignIn } from './googleSignIn';

// The SDK's status code values as Android reports them; the adapter turns them into names.
jest.mock('@react-native-google-signin/google-signin', () => {
  // Defined inside the factory because Jest lifts jest.mock above the file's own constants.
  const statusCodes = {
    SIGN_IN_CANCELLED: '12501',
    IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: '4',
    NULL_PRESENTER: 'NULL_PRESENTER',
  };
  return {
    statusCodes,
    // Any object with a code passes, so codeError's errors are recognised and a plain Error is
    // not.
    isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
    GoogleSignin: {
      configure: jest.fn(),
      hasPreviousSignIn: jest.fn(),
      signInSilently: jest.fn(),
      hasPlayServices: jest.fn(),
      signIn: jest.fn(),
      signOut: jest.fn(),
    },
  };
});

/**
 * The same mocked object under a type that offers the mock methods; nothing is copied.
 */
const sdk = GoogleSignin as jest.Mocked<typeof GoogleSignin>;
const sdkUser = {
  user: {
    id: 'g-1',
    email: 'ada@example.com',
    givenName: 'Ada',
    familyName: 'Lovelace',
    name: 'Ada Lovelace',
    photo: null,
  },
  idToken: 'tok',
  scopes: [],
  serverAuthCode: null,
};
/**
 * An Error with a code attached, which is the shape isErrorWithCode looks for.
 */
const codeError = (code: string, message = 'native failure') =>
  Object.assign(new Error(message), { code });

// Clears the recorded calls but not the implementations, so each case has to set the behaviour it
// relies on.
beforeEach(() => jest.clearAllMocks());

describe('device Google sign-in adapter', () => {
  it('passes the start-up configuration to the SDK', () => {
    configureGoogleSignIn({
      scopes: [],
      offlineAccess: true,
      forceConsentPrompt: true,
      webClientId: 'web-id',
      iosClientId: 'ios-id',
    });
    // The app's forceConsentPrompt reaches the SDK as forceCodeForRefreshToken; the other options
    // keep their names.
    expect(sdk.configure).toHaveBeenCalledWith({
      scopes: [],
      offlineAccess: true,
      forceCodeForRefreshToken: true,
      webClientId: 'web-id',
      iosClientId: 'ios-id',
    });
  });

  it('survives a configuration the SDK refuses', () => {
    // Silenced to keep the test output quiet, and watched because a refused configuration should
    // still leave a warning.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the next call throws, so later tests get the plain mock again.
    sdk.configure.mockImplementationOnce(() => {
      throw new Error('offline use requires server web ClientID');
    });
    expect(() =>
      configureGoogleSignIn({
        scopes: [],
        offlineAccess: true,
        forceConsentPrompt: true,
        webClientId: '',
        iosClientId: '',
      }),
    ).not.toThrow();
    expect(warn).toHaveBeenCalled();
    // Puts the real console.warn back for the tests that follow.
    warn.mockRestore();
  });

  // A known code is given back by name, while an unknown one such as '10' passes through unchanged
  // along with its message. An error without a code becomes 'UNKNOWN'. The cancelled row arrives
  // as an ordinary answer, not as an error.
  it.each([
    [
      'success',
      async () => ({ type: 'success', data: sdkUser }),
      { ok: true, user: sdkUser.user, idToken: 'tok' },
    ],
    [
      'cancelled',
      async () => ({ type: 'cancelled', data: null }),
      { ok: false, code: 'SIGN_IN_CANCELLED' },
    ],
    [
      'in progress',
      async () => Promise.reject(codeError('ASYNC_OP_IN_PROGRESS')),
      { ok: false, code: 'IN_PROGRESS' },
    ],
    [
      'an unknown code',
      async () => Promise.reject(codeError('10', 'DEVELOPER_ERROR')),
      { ok: false, code: '10', message: 'DEVELOPER_ERROR' },
    ],
    [
      'a plain error',
      async () => Promise.reject(new Error('bridge down')),
      { ok: false, code: 'UNKNOWN', message: 'bridge down' },
    ],
  ])('maps an interactive %s', async (_name, impl, expected) => {
    // The rows return differing shapes, and the cast lets them all stand in for the SDK's typed
    // answer.
    sdk.signIn.mockImplementation(impl as never);
    await expect(googleSignIn.signIn()).resolves.toMatchObject(expected);
  });

  // Two different endings lead to SIGN_IN_REQUIRED: the answer that no credential is saved, and an
  // error with code '4'. Code '7' is not in the table above, so it stays '7'.
  it.each([
    ['success', async () => ({ type: 'success', data: sdkUser }), { ok: true, user: sdkUser.user }],
    [
      'no saved credential',
      async () => ({ type: 'noSavedCredentialFound', data: null }),
      { ok: false, code: 'SIGN_IN_REQUIRED' },
    ],
    [
      'a sign-in-required error',
      async () => Promise.reject(codeError('4')),
      { ok: false, code: 'SIGN_IN_REQUIRED' },
    ],
    [
      'another error',
      async () => Promise.reject(codeError('7', 'NETWORK_ERROR')),
      { ok: false, code: '7' },
    ],
  ])('maps a silent %s', async (_name, impl, expected) => {
    sdk.signInSilently.mockImplementation(impl as never);
    await expect(googleSignIn.signInSilently()).resolves.toMatchObject(expected);
  });

  it('reports the previous sign-in, or that it cannot tell', async () => {
    sdk.hasPreviousSignIn.mockReturnValueOnce(true);
    await expect(googleSignIn.hasPreviousSignIn()).resolves.toEqual({ ok: true, value: true });
    // The SDK function throws at once here, yet the adapter's promise must still resolve, with the
    // message instead of a value.
    sdk.hasPreviousSignIn.mockImplementationOnce(() => {
      throw new Error('not configured');
    });
    await expect(googleSignIn.hasPreviousSignIn()).resolves.toMatchObject({
      ok: false,
      message: 'not configured',
    });
  });

  it('checks Play services offering the update dialog', async () => {
    // The SDK's true becomes a bare ok, with no value passed on.
    sdk.hasPlayServices.mockResolvedValueOnce(true);
    await expect(
      googleSignIn.hasPlayServices({ showPlayServicesUpdateDialog: true }),
    ).resolves.toEqual({ ok: true });
    expect(sdk.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
    // The second call has to ask the SDK again: a kept first answer would hide this failure.
    sdk.hasPlayServices.mockRejectedValueOnce(codeError('PLAY_SERVICES_NOT_AVAILABLE'));
    await expect(
      googleSignIn.hasPlayServices({ showPlayServicesUpdateDialog: true }),
    ).resolves.toMatchObject({
      ok: false,
      code: 'PLAY_SERVICES_NOT_AVAILABLE',
    });
  });
});
