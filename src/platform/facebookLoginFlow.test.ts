/*
 * Checks the order and the early exits of the Facebook login flow with a scripted client. Each
 * script says how the login, the token read and the Graph request answer, and the test compares
 * the outcome and whether the Graph request was made at all.
 */
import type {
  FacebookGraphResult,
  FacebookLoginClient,
  FacebookLoginResult,
} from './facebookLogin.types';
import { logInWithFacebook } from './facebookLoginFlow';

interface Script {
  login: FacebookLoginResult;
  /**
   * Left out means the default token 'tok'; null means that there is none. The two must stay
   * distinct.
   */
  token?: { accessToken: string; userID: string } | null;
  me?: FacebookGraphResult;
}

/**
 * The satisfies check holds the fake to the client interface while keeping the Jest mock types,
 * which the call assertions need.
 */
function fakeClient(script: Script) {
  const client = {
    logInWithPermissions: jest.fn(async () => script.login),
    getCurrentAccessToken: jest.fn(async () =>
      script.token === undefined ? { accessToken: 'tok', userID: 'fb-1' } : script.token,
    ),
    requestMe: jest.fn(async () => script.me ?? { ok: false as const, message: 'unscripted' }),
    logOut: jest.fn(),
  } satisfies FacebookLoginClient;
  return client;
}

const loggedIn: FacebookLoginResult = { ok: true, isCancelled: false, declinedPermissions: [] };
/**
 * The capitals in the address show that the flow hands it on without changing its case.
 */
const profile = { id: 'fb-1', email: 'Ada@Example.com', first_name: 'Ada', last_name: 'Lovelace' };

describe('Facebook login flow', () => {
  it('logs in for the profile and e-mail and reads "/me" with the current token', async () => {
    const client = fakeClient({ login: loggedIn, me: { ok: true, profile } });
    await expect(logInWithFacebook(client)).resolves.toEqual({ kind: 'profile', profile });
    expect(client.logInWithPermissions).toHaveBeenCalledWith(['public_profile', 'email']);
    expect(client.requestMe).toHaveBeenCalledWith('tok', 'email,first_name,last_name');
  });

  // The last column says whether "/me" is asked: the flow must stop before it when the login or
  // the token falls short.
  it.each<[string, Script, object, boolean]>([
    [
      'a cancelled login',
      { login: { ok: true, isCancelled: true, declinedPermissions: [] } },
      { kind: 'cancelled' },
      false,
    ],
    [
      'a failed login',
      { login: { ok: false, message: 'boom' } },
      { kind: 'loginFailed', message: 'boom' },
      false,
    ],
    ['no current token', { login: loggedIn, token: null }, { kind: 'graphFailed' }, false],
    [
      'a failed Graph request',
      { login: loggedIn, me: { ok: false, message: 'expired' } },
      { kind: 'graphFailed', message: 'expired' },
      true,
    ],
    [
      'a profile without e-mail',
      {
        login: loggedIn,
        me: { ok: true, profile: { id: 'fb-1', first_name: 'Ada', last_name: 'L' } },
      },
      { kind: 'noEmail', profile: { id: 'fb-1', first_name: 'Ada', last_name: 'L' } },
      true,
    ],
  ])('ends on %s', async (_name, script, expected, graphAsked) => {
    const client = fakeClient(script);
    // Matched in part, because the row without a token leaves out the message that comes with
    // graphFailed.
    await expect(logInWithFacebook(client)).resolves.toMatchObject(expected);
    expect(client.requestMe).toHaveBeenCalledTimes(graphAsked ? 1 : 0);
  });
});
