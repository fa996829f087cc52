/*
 * Runs signInWithGoogle against a scripted client that logs its calls, so each case checks the
 * outcome as well as which client methods ran and in what order. The table covers the branches of
 * the flow, from silent reuse to a cancelled chooser. A separate test covers the optional
 * callbacks and their place among the client calls.
 */
import type {
  GooglePlayServicesResult,
  GooglePreviousSignInResult,
  GoogleSignInClient,
  GoogleSignInResult,
} from './googleSignIn.types';
import { signInWithGoogle } from './googleSignInFlow';

const user = {
  id: 'g-1',
  email: 'ada@example.com',
  givenName: 'Ada',
  familyName: 'Lovelace',
  name: null,
  photo: null,
};
const ok: GoogleSignInResult = { ok: true, user, idToken: 'tok' };
/**
 * The message is derived from the code, so failed('UNKNOWN') carries 'UNKNOWN message' and a case
 * can tell that the flow passed the client's text through.
 */
const failed = (code: string) => ({ ok: false as const, code, message: `${code} message` });

/**
 * Holds the answers the fake client gives. previous is mandatory because the flow begins with that
 * question; the others matter only on the paths that reach them.
 */
interface Script {
  previous: GooglePreviousSignInResult;
  silent?: GoogleSignInResult;
  services?: GooglePlayServicesResult;
  interactive?: GoogleSignInResult;
}

function fakeClient(script: Script) {
  const calls: string[] = [];
  const client: GoogleSignInClient = {
    configure: () => calls.push('configure'),
    hasPreviousSignIn: async () => (calls.push('previous'), script.previous),
    // An answer the script left out becomes an UNSCRIPTED failure, so a flow that takes an
    // unexpected path shows up in the outcome too.
    signInSilently: async () => (calls.push('silent'), script.silent ?? failed('UNSCRIPTED')),
    hasPlayServices: async (options) => (
      calls.push(`services:${options.showPlayServicesUpdateDialog}`),
      script.services ?? { ok: true }
    ),
    signIn: async () => (calls.push('interactive'), script.interactive ?? failed('UNSCRIPTED')),
    // push returns the new length; void discards it so that the promise resolves to undefined, as
    // the interface requires.
    signOut: async () => void calls.push('signOut'),
  };
  return { client, calls };
}

describe('Google sign-in flow', () => {
  // The columns are the test name, the script, the exact client calls and the expected part of the
  // outcome.
  it.each<[string, Script, string[], object]>([
    [
      'reuses an earlier user silently',
      { previous: { ok: true, value: true }, silent: ok },
      ['previous', 'silent'],
      { kind: 'signedIn', user, silently: true },
    ],
    [
      'asks interactively when nobody signed in before',
      { previous: { ok: true, value: false }, interactive: ok },
      ['previous', 'services:true', 'interactive'],
      { kind: 'signedIn', user, silently: false },
    ],
    [
      'falls back to an interactive sign-in when the silent one needs it',
      { previous: { ok: true, value: true }, silent: failed('SIGN_IN_REQUIRED'), interactive: ok },
      ['previous', 'silent', 'services:true', 'interactive'],
      { kind: 'signedIn', silently: false },
    ],
    [
      'stops when the previous sign-in cannot be told',
      { previous: failed('UNKNOWN') },
      ['previous'],
      { kind: 'previousCheckFailed', message: 'UNKNOWN message' },
    ],
    [
      'stops on any other silent failure',
      { previous: { ok: true, value: true }, silent: failed('NETWORK_ERROR') },
      ['previous', 'silent'],
      { kind: 'silentFailed', code: 'NETWORK_ERROR' },
    ],
    [
      'stops before the chooser when Play services are missing',
      { previous: { ok: true, value: false }, services: failed('PLAY_SERVICES_NOT_AVAILABLE') },
      ['previous', 'services:true'],
      { kind: 'interactiveFailed', code: 'PLAY_SERVICES_NOT_AVAILABLE' },
    ],
    [
      'treats a cancelled chooser as a failure',
      { previous: { ok: true, value: false }, interactive: failed('SIGN_IN_CANCELLED') },
      ['previous', 'services:true', 'interactive'],
      { kind: 'interactiveFailed', code: 'SIGN_IN_CANCELLED' },
    ],
  ])('%s', async (_name, script, expectedCalls, expected) => {
    const { client, calls } = fakeClient(script);
    // Compares only the listed fields, so rows may leave out the token, the message or the user.
    await expect(signInWithGoogle(client)).resolves.toMatchObject(expected);
    // Compares the whole list, so an extra call fails the case, such as opening the chooser after
    // a silent NETWORK_ERROR.
    expect(calls).toEqual(expectedCalls);
  });

  it('tells the caller about the silent success and the sign-in-required fallback as they happen', async () => {
    const silentSteps = { onSilentSignIn: jest.fn(), onSignInRequired: jest.fn() };
    await signInWithGoogle(
      fakeClient({ previous: { ok: true, value: true }, silent: ok }).client,
      silentSteps,
    );
    expect(silentSteps.onSilentSignIn).toHaveBeenCalledTimes(1);
    // The two callbacks exclude each other within a run: a silent success returns before the
    // fallback is reached.
    expect(silentSteps.onSignInRequired).not.toHaveBeenCalled();

    const fallbackSteps = { onSilentSignIn: jest.fn(), onSignInRequired: jest.fn() };
    const { client, calls } = fakeClient({
      previous: { ok: true, value: true },
      silent: failed('SIGN_IN_REQUIRED'),
      interactive: ok,
    });
    // Logging the callback into the client's own list makes its position checkable: after the
    // silent attempt, and before the services check and the chooser.
    fallbackSteps.onSignInRequired.mockImplementation(() => calls.push('onSignInRequired'));
    await signInWithGoogle(client, fallbackSteps);
    expect(calls).toEqual([
      'previous',
      'silent',
      'onSignInRequired',
      'services:true',
      'interactive',
    ]);
    expect(fallbackSteps.onSilentSignIn).not.toHaveBeenCalled();
  });
});
