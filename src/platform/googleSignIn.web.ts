/*
 * Implements the Google sign-in client for browsers, using a popup for the interactive sign-in and
 * web storage in place of the SDK's memory of the last user. signIn turns the popup's outcome into
 * a result and stores the user; hasPreviousSignIn and signInSilently later read that entry through
 * readPrevious, and signOut removes it. User data from the popup and from storage passes through
 * the same check, asUser, before it is used.
 */
import { config } from '../core/config';
import {
  googleStatusCodes,
  type GoogleFailure,
  type GoogleSignInClient,
  type GoogleSignInConfig,
  type GoogleUser,
} from './googleSignIn.types';
import { openIdentityPopup, type IdentityWindow } from './identityPopup';

export * from './googleSignIn.types';

/** Where the twin remembers the last Google user, as the SDK does on a device. */
export const PREVIOUS_USER_KEY = 'googleSignIn.previousUser';

/**
 * These are functions, not values, so window, storage and address are looked up when a call needs
 * them and merely importing the module does not touch them.
 */
export interface WebGoogleDeps {
  win: () => IdentityWindow;
  storage: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  baseUrl: () => string;
}

const fail = (code: string, message: string): GoogleFailure => ({ ok: false, code, message });

function asUser(value: unknown): GoogleUser | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.id !== 'string' || typeof v.email !== 'string') return null;
  const text = (x: unknown) => (typeof x === 'string' ? x : null);
  return {
    id: v.id,
    email: v.email,
    givenName: text(v.givenName),
    familyName: text(v.familyName),
    name: text(v.name),
    photo: text(v.photo),
  };
}

export function createWebGoogleSignIn(deps: WebGoogleDeps): GoogleSignInClient {
  let inProgress = false;

  const readPrevious = (): GoogleUser | null => {
    // Kept outside the try so that a storage error reaches the caller and is reported, instead of
    // passing for "nobody signed in before".
    const stored = deps.storage().getItem(PREVIOUS_USER_KEY);
    if (stored === null) return null;
    try {
      return asUser(JSON.parse(stored));
    } catch {
      return null;
    }
  };

  return {
    configure(_config: GoogleSignInConfig) {
      // The stand-in needs no client identifiers.
    },

    async hasPreviousSignIn() {
      try {
        return { ok: true, value: readPrevious() !== null };
      } catch (error) {
        return fail('UNKNOWN', error instanceof Error ? error.message : String(error));
      }
    },

    async signInSilently() {
      let user: GoogleUser | null;
      try {
        user = readPrevious();
      } catch (error) {
        return fail('UNKNOWN', error instanceof Error ? error.message : String(error));
      }
      if (!user) return fail(googleStatusCodes.SIGN_IN_REQUIRED, 'Sign-in required');
      // The ID token is not kept between sign-ins; nothing in the app reads it.
      return { ok: true, user, idToken: null };
    },

    async hasPlayServices() {
      // Checks just that an address is set; one that cannot be parsed shows up in signIn, under
      // the same code.
      return deps.baseUrl()
        ? { ok: true }
        : fail(googleStatusCodes.PLAY_SERVICES_NOT_AVAILABLE, 'No identity service configured');
    },

    async signIn() {
      if (inProgress)
        return fail(googleStatusCodes.IN_PROGRESS, 'A sign-in is already in progress');
      // Set before the first await, so a second call made in the same tick already sees it.
      inProgress = true;
      try {
        // The popup opens before signIn first yields. An await placed ahead of this would delay
        // the opening, and browsers may block a popup that no longer follows closely on a click.
        const outcome = await openIdentityPopup('google', deps.win(), deps.baseUrl());
        switch (outcome.kind) {
          case 'unavailable':
            return fail(
              googleStatusCodes.PLAY_SERVICES_NOT_AVAILABLE,
              'No identity service configured',
            );
          case 'blocked':
            return fail(googleStatusCodes.NULL_PRESENTER, 'The sign-in window could not be opened');
          case 'closed':
            return fail(googleStatusCodes.SIGN_IN_CANCELLED, 'Sign-in cancelled');
          case 'result': {
            const { result } = outcome;
            if (result.type === 'cancelled')
              return fail(googleStatusCodes.SIGN_IN_CANCELLED, 'Sign-in cancelled');
            // An answer of an unknown type and a success without a valid user end alike, as
            // UNKNOWN, and nothing is stored.
            const user = result.type === 'success' ? asUser(result.user) : null;
            if (!user) return fail('UNKNOWN', 'Unexpected answer from the identity service');
            try {
              deps.storage().setItem(PREVIOUS_USER_KEY, JSON.stringify(user));
            } catch {
              // Not remembered: the next sign-in asks again, as after a sign-out.
            }
            return {
              ok: true,
              user,
              idToken: typeof result.idToken === 'string' ? result.idToken : null,
            };
          }
        }
      } finally {
        // Runs on every way out, including a throw, since a flag left set would refuse all later
        // sign-ins on this client.
        inProgress = false;
      }
    },

    async signOut() {
      try {
        deps.storage().removeItem(PREVIOUS_USER_KEY);
      } catch {
        // Nothing to undo.
      }
    },
  };
}

export const googleSignIn = createWebGoogleSignIn({
  win: () => window,
  storage: () => window.localStorage,
  baseUrl: () => config.identityStandInUrl,
});

/** Called once by the root after it mounts. */
export function configureGoogleSignIn(googleConfig: GoogleSignInConfig): void {
  googleSignIn.configure(googleConfig);
}
