import { AccessToken, GraphRequest, LoginManager } from 'react-native-fbsdk-next';

import { facebookLogin } from './facebookLogin';

type Callback = (error?: Record<string, unknown>, result?: Record<string, unknown>) => void;

const started: { path: string; config: unknown; callback: Callback }[] = [];

jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: { logInWithPermissions: jest.fn(), logOut: jest.fn() },
  AccessToken: { getCurrentAccessToken: jest.fn() },
  GraphRequest: jest.fn(function (this: object, path: string, config: unknown, callback: Callback) {
    Object.assign(this, { path, config, callback });
  }),
  GraphRequestManager: jest.fn(function (this: { addRequest: unknown; start: unknown }) {
    const queue: { path: string; config: unknown; callback: Callback }[] = [];
    this.addRequest = (request: (typeof queue)[number]) => (queue.push(request), this);
    this.start = () => started.push(...queue);
  }),
}));

const login = LoginManager as jest.Mocked<typeof LoginManager>;
const token = AccessToken as jest.Mocked<typeof AccessToken>;

beforeEach(() => {
  jest.clearAllMocks();
  started.length = 0;
});

describe('device Facebook login adapter', () => {
  it.each([
    [
      'completed',
      async () => ({ isCancelled: false, declinedPermissions: ['email'] }),
      { ok: true, isCancelled: false, declinedPermissions: ['email'] },
    ],
    [
      'cancelled',
      async () => ({ isCancelled: true }),
      { ok: true, isCancelled: true, declinedPermissions: [] },
    ],
    [
      'failed',
      async () => Promise.reject(new Error('Login Failed')),
      { ok: false, message: 'Login Failed' },
    ],
  ])('reports a %s login', async (_name, impl, expected) => {
    login.logInWithPermissions.mockImplementation(impl as never);
    await expect(facebookLogin.logInWithPermissions(['public_profile', 'email'])).resolves.toEqual(
      expected,
    );
    expect(login.logInWithPermissions).toHaveBeenCalledWith(['public_profile', 'email']);
  });

  it('gives the current token or nothing', async () => {
    token.getCurrentAccessToken.mockResolvedValueOnce({
      accessToken: 'tok',
      userID: 'fb-1',
    } as never);
    await expect(facebookLogin.getCurrentAccessToken()).resolves.toEqual({
      accessToken: 'tok',
      userID: 'fb-1',
    });
    token.getCurrentAccessToken.mockResolvedValueOnce(null);
    await expect(facebookLogin.getCurrentAccessToken()).resolves.toBeNull();
  });

  it('sends one "/me" request with the fields and the token', async () => {
    const pending = facebookLogin.requestMe('tok', 'email,first_name,last_name');
    expect(GraphRequest).toHaveBeenCalledTimes(1);
    expect(started).toHaveLength(1);
    expect(started[0].path).toBe('/me');
    expect(started[0].config).toEqual({
      accessToken: 'tok',
      parameters: { fields: { string: 'email,first_name,last_name' } },
    });
    started[0].callback(undefined, {
      id: 'fb-1',
      email: 'ada@example.com',
      first_name: 'Ada',
      last_name: 'Lovelace',
    });
    await expect(pending).resolves.toEqual({
      ok: true,
      profile: { id: 'fb-1', email: 'ada@example.com', first_name: 'Ada', last_name: 'Lovelace' },
    });
  });

  it.each([
    [
      'a Graph error',
      { message: 'Session expired' } as Record<string, unknown>,
      undefined,
      'Session expired',
    ],
    ['an answer without id', undefined, { first_name: 'Ada' }, 'Unexpected Graph answer'],
  ])('fails the request on %s', async (_name, error, result, message) => {
    const pending = facebookLogin.requestMe('tok', 'email');
    started[0].callback(error, result);
    await expect(pending).resolves.toEqual({ ok: false, message });
  });
});
