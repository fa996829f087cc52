/*
 * Wraps the native Facebook SDK so that its failures come back as values instead of exceptions.
 * Login and Graph failures carry a message drawn from whatever was thrown, while a failed token
 * read looks the same as no token. The Graph callback is turned into a promise, and its answer is
 * narrowed to the few profile fields the app uses.
 */
import {
  AccessToken,
  GraphRequest,
  GraphRequestManager,
  LoginManager,
} from 'react-native-fbsdk-next';

import type {
  FacebookGraphResult,
  FacebookLoginClient,
  FacebookProfile,
} from './facebookLogin.types';

export * from './facebookLogin.types';

/**
 * Takes an Error's message, then the message of a plain record, and otherwise the value as text: a
 * thrown 'x' gives 'x'.
 */
const messageOf = (error: unknown): string => {
  if (error instanceof Error) return error.message;
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
};

/**
 * Without a text id there is no profile; a name that is not text becomes '' instead.
 */
function asProfile(result: Record<string, unknown> | undefined): FacebookProfile | null {
  if (!result || typeof result.id !== 'string') return null;
  const text = (x: unknown) => (typeof x === 'string' ? x : '');
  const profile: FacebookProfile = {
    id: result.id,
    first_name: text(result.first_name),
    last_name: text(result.last_name),
  };
  // An empty address is left out, so callers need to test only for absence.
  if (typeof result.email === 'string' && result.email !== '') profile.email = result.email;
  return profile;
}

export const facebookLogin: FacebookLoginClient = {
  async logInWithPermissions(permissions) {
    try {
      // Awaited inside the try, so that a rejection is caught here as well as an immediate throw.
      const result = await LoginManager.logInWithPermissions(permissions);
      return {
        ok: true,
        isCancelled: result.isCancelled,
        declinedPermissions: result.declinedPermissions ?? [],
      };
    } catch (error) {
      return { ok: false, message: messageOf(error) };
    }
  },

  async getCurrentAccessToken() {
    try {
      const token = await AccessToken.getCurrentAccessToken();
      return token ? { accessToken: token.accessToken, userID: token.userID } : null;
    } catch {
      return null;
    }
  },

  requestMe(accessToken, fields) {
    return new Promise<FacebookGraphResult>((resolve) => {
      // The SDK throws at once when its native module is missing.
      try {
        const request = new GraphRequest(
          '/me',
          { accessToken, parameters: { fields: { string: fields } } },
          (error, result) => {
            // The error is looked at first, and the return keeps the result from being read.
            if (error) return resolve({ ok: false, message: messageOf(error) });
            const profile = asProfile(result);
            resolve(
              profile ? { ok: true, profile } : { ok: false, message: 'Unexpected Graph answer' },
            );
          },
        );
        new GraphRequestManager().addRequest(request).start();
      } catch (error) {
        resolve({ ok: false, message: messageOf(error) });
      }
    });
  },

  logOut() {
    try {
      LoginManager.logOut();
    } catch {
      // Nothing to end: the app's own sign-out goes on regardless.
    }
  },
};
