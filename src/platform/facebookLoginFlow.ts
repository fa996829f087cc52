import type { FacebookLoginClient, FacebookProfile } from './facebookLogin.types';

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
export const FACEBOOK_PROFILE_FIELDS = 'email,first_name,last_name';

export type FacebookFlowOutcome =
  | { kind: 'profile'; profile: FacebookProfile & { email: string } }
  | { kind: 'cancelled' }
  | { kind: 'loginFailed'; message: string }
  | { kind: 'graphFailed'; message: string }
  /** The person declined the e-mail permission: no account can be looked up or created. */
  | { kind: 'noEmail'; profile: FacebookProfile };

/** Logs in, then reads the profile with one Graph request made with the current token. */
export async function logInWithFacebook(client: FacebookLoginClient): Promise<FacebookFlowOutcome> {
  const login = await client.logInWithPermissions(FACEBOOK_PERMISSIONS);
  if (!login.ok) return { kind: 'loginFailed', message: login.message };
  if (login.isCancelled) return { kind: 'cancelled' };

  const token = await client.getCurrentAccessToken();
  if (!token) return { kind: 'graphFailed', message: 'No access token after login' };

  const me = await client.requestMe(token.accessToken, FACEBOOK_PROFILE_FIELDS);
  if (!me.ok) return { kind: 'graphFailed', message: me.message };
  const { profile } = me;
  if (!profile.email) return { kind: 'noEmail', profile };
  return { kind: 'profile', profile: { ...profile, email: profile.email } };
}
