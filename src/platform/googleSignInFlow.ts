import { googleStatusCodes, type GoogleSignInClient, type GoogleUser } from './googleSignIn.types';

export type GoogleFlowOutcome =
  | { kind: 'signedIn'; user: GoogleUser; idToken: string | null; silently: boolean }
  /** The client could not tell whether someone signed in before. */
  | { kind: 'previousCheckFailed'; message: string }
  /** The silent sign-in failed for a reason other than "sign-in required". */
  | { kind: 'silentFailed'; code: string; message: string }
  /** The services check or the interactive sign-in failed; a cancel is such a failure. */
  | { kind: 'interactiveFailed'; code: string; message: string };

export interface GoogleFlowSteps {
  /** The silent sign-in succeeded; the caller may drop its overlay before looking the user up. */
  onSilentSignIn?: () => void;
  /** The silent sign-in asked for an interactive one, which starts right after. */
  onSignInRequired?: () => void;
}

/**
 * An earlier Google user is reused without asking; otherwise, or when the
 * client says an interactive sign-in is required, the person picks an account.
 */
export async function signInWithGoogle(
  client: GoogleSignInClient,
  steps: GoogleFlowSteps = {},
): Promise<GoogleFlowOutcome> {
  const previous = await client.hasPreviousSignIn();
  if (!previous.ok) return { kind: 'previousCheckFailed', message: previous.message };

  if (previous.value) {
    const silent = await client.signInSilently();
    if (silent.ok) {
      steps.onSilentSignIn?.();
      return { kind: 'signedIn', user: silent.user, idToken: silent.idToken, silently: true };
    }
    if (silent.code !== googleStatusCodes.SIGN_IN_REQUIRED) {
      return { kind: 'silentFailed', code: silent.code, message: silent.message };
    }
    steps.onSignInRequired?.();
  }

  const services = await client.hasPlayServices({ showPlayServicesUpdateDialog: true });
  if (!services.ok)
    return { kind: 'interactiveFailed', code: services.code, message: services.message };
  const interactive = await client.signIn();
  if (!interactive.ok) {
    return { kind: 'interactiveFailed', code: interactive.code, message: interactive.message };
  }
  return {
    kind: 'signedIn',
    user: interactive.user,
    idToken: interactive.idToken,
    silently: false,
  };
}
