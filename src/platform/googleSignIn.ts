/*
 * Adapts the native Google sign-in SDK to the shared client interface, so that SDK answers and SDK
 * errors both reach callers as result objects. Resolved sign-in answers go through fromResponse,
 * while thrown errors and rejected promises go through failure. Two calls differ: signOut swallows
 * its errors, and configure lets them through to configureGoogleSignIn, which logs them instead.
 */
import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
  type SignInResponse,
  type SignInSilentlyResponse,
} from '@react-native-google-signin/google-signin';

import {
  googleStatusCodes,
  type GoogleFailure,
  type GoogleSignInClient,
  type GoogleSignInConfig,
  type GoogleSignInResult,
} from './googleSignIn.types';

export * from './googleSignIn.types';

// The SDK's code values differ per platform; screens compare against names.
const nameOfCode = new Map<string, string>(
  Object.entries(statusCodes).map(([name, value]) => [String(value), name]),
);

/**
 * Both the lookup table and the error code are compared as strings, so an SDK constant 7 listed
 * under some name matches an error code of 7 or '7' and yields that name. A code the SDK does not
 * list is passed on as its own text.
 */
function failure(error: unknown): GoogleFailure {
  if (isErrorWithCode(error)) {
    return {
      ok: false,
      code: nameOfCode.get(String(error.code)) ?? String(error.code),
      message: error.message,
    };
  }
  return {
    ok: false,
    code: 'UNKNOWN',
    message: error instanceof Error ? error.message : String(error),
  };
}

function fromResponse(response: SignInResponse | SignInSilentlyResponse): GoogleSignInResult {
  switch (response.type) {
    case 'success':
      // The spread gives the result its own user object, one level deep, rather than the SDK's
      // instance.
      return { ok: true, user: { ...response.data.user }, idToken: response.data.idToken };
    case 'cancelled':
      return { ok: false, code: googleStatusCodes.SIGN_IN_CANCELLED, message: 'Sign-in cancelled' };
    case 'noSavedCredentialFound':
      return { ok: false, code: googleStatusCodes.SIGN_IN_REQUIRED, message: 'Sign-in required' };
  }
}

export const googleSignIn: GoogleSignInClient = {
  configure(config: GoogleSignInConfig) {
    GoogleSignin.configure({
      scopes: config.scopes,
      offlineAccess: config.offlineAccess,
      // The SDK's successor of the old forceConsentPrompt option (Android only).
      forceCodeForRefreshToken: config.forceConsentPrompt,
      webClientId: config.webClientId,
      iosClientId: config.iosClientId,
    });
  },

  async hasPreviousSignIn() {
    try {
      return { ok: true, value: GoogleSignin.hasPreviousSignIn() };
    } catch (error) {
      return failure(error);
    }
  },

  async signInSilently() {
    try {
      // The await has to stay inside the try: a rejected SDK promise then lands in the catch and
      // becomes a failure result.
      return fromResponse(await GoogleSignin.signInSilently());
    } catch (error) {
      return failure(error);
    }
  },

  async hasPlayServices(options) {
    try {
      const present = await GoogleSignin.hasPlayServices(options);
      // A plain false carries no error to convert, so a failure is built here and callers need to
      // check only ok.
      return present
        ? { ok: true }
        : {
            ok: false,
            code: googleStatusCodes.PLAY_SERVICES_NOT_AVAILABLE,
            message: 'Play services not available',
          };
    } catch (error) {
      return failure(error);
    }
  },

  async signIn() {
    try {
      return fromResponse(await GoogleSignin.signIn());
    } catch (error) {
      return failure(error);
    }
  },

  async signOut() {
    try {
      await GoogleSignin.signOut();
    } catch {
      // Signing out of Google is best effort; nothing waits on it.
    }
  },
};

/** Called once by the root after it mounts. */
export function configureGoogleSignIn(config: GoogleSignInConfig): void {
  try {
    googleSignIn.configure(config);
  } catch (error) {
    // A bad configuration must not take the root down; the sign-in calls then fail on their own.
    console.warn(
      'Google sign-in could not be configured:',
      error instanceof Error ? error.message : error,
    );
  }
}
