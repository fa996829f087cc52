// One interface for Google sign-in on devices (the SDK) and on the web (the
// identity stand-in). Nothing here throws: every call completes with a result.

export interface GoogleSignInConfig {
  scopes: string[];
  offlineAccess: boolean;
  forceConsentPrompt: boolean;
  webClientId: string;
  iosClientId: string;
}

export interface GoogleUser {
  id: string;
  email: string;
  givenName: string | null;
  familyName: string | null;
  name: string | null;
  photo: string | null;
}

/** Status codes by name; the device adapter maps the SDK's platform values onto these. */
export const googleStatusCodes = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  NULL_PRESENTER: 'NULL_PRESENTER',
} as const;

export type GoogleStatusCode = (typeof googleStatusCodes)[keyof typeof googleStatusCodes];

export interface GoogleFailure {
  ok: false;
  /** One of googleStatusCodes, or the client's own code for anything else. */
  code: string;
  message: string;
}

export type GoogleSignInResult =
  { ok: true; user: GoogleUser; idToken: string | null } | GoogleFailure;

export type GooglePreviousSignInResult = { ok: true; value: boolean } | GoogleFailure;

export type GooglePlayServicesResult = { ok: true } | GoogleFailure;

export interface GoogleSignInClient {
  configure(config: GoogleSignInConfig): void;
  /** Whether a Google user signed in earlier on this device; fails when the client cannot tell. */
  hasPreviousSignIn(): Promise<GooglePreviousSignInResult>;
  /** Signs the earlier user in without asking; SIGN_IN_REQUIRED when there is none. */
  signInSilently(): Promise<GoogleSignInResult>;
  hasPlayServices(options: {
    showPlayServicesUpdateDialog: boolean;
  }): Promise<GooglePlayServicesResult>;
  /** Lets the person pick an account; SIGN_IN_CANCELLED when they back out. */
  signIn(): Promise<GoogleSignInResult>;
  signOut(): Promise<void>;
}
