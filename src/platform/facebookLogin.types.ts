// One interface for Facebook login on devices (the SDK) and on the web (the
// identity stand-in). Nothing here throws: every call completes with a result.

export type FacebookLoginResult =
  | { ok: true; isCancelled: boolean; declinedPermissions: string[] }
  | { ok: false; message: string };

export interface FacebookAccessToken {
  accessToken: string;
  userID: string;
}

/** The "/me" answer for the fields email, first_name and last_name. */
export interface FacebookProfile {
  id: string;
  /** Absent when the person did not grant the e-mail permission. */
  email?: string;
  first_name: string;
  last_name: string;
}

export type FacebookGraphResult =
  { ok: true; profile: FacebookProfile } | { ok: false; message: string };

export interface FacebookLoginClient {
  logInWithPermissions(permissions: string[]): Promise<FacebookLoginResult>;
  getCurrentAccessToken(): Promise<FacebookAccessToken | null>;
  /** Graph request for "/me" with the given fields, made with the given token. */
  requestMe(accessToken: string, fields: string): Promise<FacebookGraphResult>;
  logOut(): void;
}
