/*
 * Logs in to Facebook in the browser through an identity popup and reads the profile over HTTP. A
 * successful popup answer sets the token held in the client's closure, which later token reads
 * return until logout clears it. The profile request does not look at that token; its caller
 * passes one in. Window, fetch and base address come in as functions, so they are looked up when
 * used and tests can replace them.
 */
import { config } from '../core/config';
import type {
  FacebookAccessToken,
  FacebookGraphResult,
  FacebookLoginClient,
  FacebookProfile,
} from './facebookLogin.types';
import { openIdentityPopup, type IdentityWindow } from './identityPopup';

export * from './facebookLogin.types';

export interface WebFacebookDeps {
  win: () => IdentityWindow;
  fetch: typeof fetch;
  baseUrl: () => string;
}

/**
 * Works for any parsed body, null included: without a text message the status is named, as in
 * "Graph request failed (502)".
 */
function graphError(body: unknown, status: number): string {
  const error = (body as { error?: { message?: unknown } } | null)?.error;
  return typeof error?.message === 'string' ? error.message : `Graph request failed (${status})`;
}

function asProfile(body: unknown): FacebookProfile | null {
  if (typeof body !== 'object' || body === null) return null;
  const b = body as Record<string, unknown>;
  // The id is the one required field; a missing name becomes '' and a missing or empty e-mail is
  // left out.
  if (typeof b.id !== 'string') return null;
  const text = (x: unknown) => (typeof x === 'string' ? x : '');
  const profile: FacebookProfile = {
    id: b.id,
    first_name: text(b.first_name),
    last_name: text(b.last_name),
  };
  if (typeof b.email === 'string' && b.email !== '') profile.email = b.email;
  return profile;
}

export function createWebFacebookLogin(deps: WebFacebookDeps): FacebookLoginClient {
  // Kept in memory only, like a session: never written to the browser's storage.
  let current: FacebookAccessToken | null = null;

  return {
    async logInWithPermissions(_permissions) {
      const outcome = await openIdentityPopup('facebook', deps.win(), deps.baseUrl());
      switch (outcome.kind) {
        case 'unavailable':
          return { ok: false, message: 'No identity service configured' };
        case 'blocked':
          return { ok: false, message: 'The login window could not be opened' };
        case 'closed':
          // Closing the window counts as the person cancelling, not as a failure.
          return { ok: true, isCancelled: true, declinedPermissions: [] };
        case 'result': {
          const { result } = outcome;
          if (result.type === 'cancelled')
            return { ok: true, isCancelled: true, declinedPermissions: [] };
          // The answer comes from another window and is untyped, so both fields are checked before
          // a token is kept. On a mismatch the earlier token, if there is one, stays as it was.
          if (
            result.type !== 'success' ||
            typeof result.accessToken !== 'string' ||
            typeof result.userID !== 'string'
          ) {
            return { ok: false, message: 'Unexpected answer from the identity service' };
          }
          current = { accessToken: result.accessToken, userID: result.userID };
          return { ok: true, isCancelled: false, declinedPermissions: [] };
        }
      }
    },

    async getCurrentAccessToken() {
      return current;
    },

    async requestMe(accessToken, fields): Promise<FacebookGraphResult> {
      const url =
        `${deps.baseUrl().replace(/\/+$/, '')}/facebook/me` +
        `?fields=${encodeURIComponent(fields)}&access_token=${encodeURIComponent(accessToken)}`;
      try {
        const response = await deps.fetch(url);
        // A body that is not JSON becomes null instead of throwing, so the status can still be
        // reported.
        const body: unknown = await response.json().catch(() => null);
        // An error in the body counts even with status 200, so both the status and the body are
        // checked.
        if (!response.ok || (body as { error?: unknown } | null)?.error) {
          return { ok: false, message: graphError(body, response.status) };
        }
        const profile = asProfile(body);
        return profile ? { ok: true, profile } : { ok: false, message: 'Unexpected Graph answer' };
      } catch (error) {
        return { ok: false, message: error instanceof Error ? error.message : String(error) };
      }
    },

    logOut() {
      current = null;
    },
  };
}

export const facebookLogin = createWebFacebookLogin({
  win: () => window,
  // Wrapped because browsers refuse fetch when it is called as a method of another object, as
  // deps.fetch(url) would do.
  fetch: (...args) => fetch(...args),
  baseUrl: () => config.identityStandInUrl,
});
