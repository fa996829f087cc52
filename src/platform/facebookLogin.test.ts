/*
 * Runs the device Facebook adapter against a scripted SDK, so that answers, rejections and
 * immediate throws can be played without a native module. Each test sets the behaviour in the
 * shared mockSdk record, calls the adapter, then checks both the settled result and what the SDK
 * was asked. Graph requests are only queued and recorded, and the test itself plays their
 * callback. The record is reset before each test, because the rows overwrite it in place.
 */
import { facebookLogin } from './facebookLogin';

type Callback = (error?: Record<string, unknown>, result?: Record<string, unknown>) => void;
interface Request {
  path: string;
  config: unknown;
  callback: Callback;
}

/**
 * How the fake SDK behaves in a test: each entry point answers, rejects or
 * throws at once, as the native SDK does when its module is missing or fails.
 */
type Behaviour = { answer: unknown } | { reject: unknown } | { throw: unknown };
/**
 * The name has to start with "mock": Jest lifts jest.mock above the other statements and lets its
 * factory refer only to outside variables named this way. The factory's functions read the record
 * when they are called, so it may still be unset while the adapter is being imported. An optional
 * member left undefined means that entry point does not throw.
 */
const mockSdk: {
  login: Behaviour;
  token: Behaviour;
  logOut?: unknown;
  graphRequest?: unknown;
  start?: unknown;
  started: Request[];
  calls: { login: unknown[]; logOut: number };
} = {
  login: { answer: null },
  token: { answer: null },
  started: [],
  calls: { login: [], logOut: 0 },
};

/**
 * Throws in the caller's own stack for "throw" but returns a rejected promise for "reject", so the
 * adapter has to cope with both kinds of failure.
 */
function mockAct(behaviour: Behaviour): Promise<unknown> {
  if ('throw' in behaviour) throw behaviour.throw;
  if ('reject' in behaviour) return Promise.reject(behaviour.reject);
  return Promise.resolve(behaviour.answer);
}

jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: {
    // The permissions are recorded before the behaviour is played, so a login that fails still
    // counts as asked.
    logInWithPermissions: (permissions: string[]) => {
      mockSdk.calls.login.push(permissions);
      return mockAct(mockSdk.login);
    },
    logOut: () => {
      mockSdk.calls.logOut += 1;
      if (mockSdk.logOut !== undefined) throw mockSdk.logOut;
    },
  },
  AccessToken: { getCurrentAccessToken: () => mockAct(mockSdk.token) },
  // A plain function, not an arrow, because the adapter calls it with "new" and the request's
  // fields are set on "this".
  GraphRequest: function (this: object, path: string, config: unknown, callback: Callback) {
    if (mockSdk.graphRequest !== undefined) throw mockSdk.graphRequest;
    Object.assign(this, { path, config, callback });
  },
  GraphRequestManager: function (this: { addRequest: unknown; start: unknown }) {
    const queue: Request[] = [];
    // Gives back the manager itself, since the adapter chains start() onto addRequest().
    this.addRequest = (request: Request) => (queue.push(request), this);
    this.start = () => {
      // Thrown before the queue is handed over, so a failing start leaves the started list empty.
      if (mockSdk.start !== undefined) throw mockSdk.start;
      mockSdk.started.push(...queue);
    };
  },
}));

beforeEach(() => {
  mockSdk.login = { answer: null };
  mockSdk.token = { answer: null };
  // Deleted, not set to a value: the mock throws whatever is there unless it is undefined.
  delete mockSdk.logOut;
  delete mockSdk.graphRequest;
  delete mockSdk.start;
  mockSdk.started = [];
  mockSdk.calls = { login: [], logOut: 0 };
});

// The SDK's own shapes, with more in them than the app takes.
const sdkToken = {
  accessToken: 'tok',
  userID: 'fb-1',
  applicationID: 'app-1',
  permissions: ['public_profile', 'email'],
  declinedPermissions: [],
  expiredPermissions: [],
  expirationTime: 1_900_000_000_000,
  lastRefreshTime: 1_800_000_000_000,
  dataAccessExpirationTime: 1_900_000_000_000,
};

describe('device Facebook login adapter', () => {
  it.each<[string, Behaviour, object]>([
    [
      'a completed login',
      {
        answer: {
          isCancelled: false,
          grantedPermissions: ['public_profile'],
          declinedPermissions: ['email'],
        },
      },
      { ok: true, isCancelled: false, declinedPermissions: ['email'] },
    ],
    [
      'a cancelled login',
      { answer: { isCancelled: true } },
      { ok: true, isCancelled: true, declinedPermissions: [] },
    ],
    [
      'a login the SDK rejects',
      { reject: new Error('Login Failed') },
      { ok: false, message: 'Login Failed' },
    ],
    [
      'a login the SDK rejects with a plain record',
      { reject: { code: 'E', message: 'User logged in as different Facebook user.' } },
      { ok: false, message: 'User logged in as different Facebook user.' },
    ],
    [
      'an SDK that throws at once',
      { throw: new TypeError('LoginManager is not available') },
      { ok: false, message: 'LoginManager is not available' },
    ],
  ])('reports %s', async (_name, behaviour, expected) => {
    mockSdk.login = behaviour;
    await expect(facebookLogin.logInWithPermissions(['public_profile', 'email'])).resolves.toEqual(
      expected,
    );
    // Holds for the failing rows too: one call, with the permissions unchanged and in the same
    // order.
    expect(mockSdk.calls.login).toEqual([['public_profile', 'email']]);
  });

  // The token has nine fields and the answer is compared with toEqual, so an extra field passed
  // through would fail the first row. The last two rows show that a failed read cannot be told
  // from having no token.
  it.each<[string, Behaviour, object | null]>([
    ['a token', { answer: sdkToken }, { accessToken: 'tok', userID: 'fb-1' }],
    ['no token', { answer: null }, null],
    ['a read the SDK rejects', { reject: new Error('no session') }, null],
    ['an SDK that throws at once', { throw: new TypeError('AccessToken is not available') }, null],
  ])(
    'gives the token id and user alone, or nothing, for %s',
    async (_name, behaviour, expected) => {
      mockSdk.token = behaviour;
      await expect(facebookLogin.getCurrentAccessToken()).resolves.toEqual(expected);
    },
  );

  it('sends one "/me" request with the fields and the token', async () => {
    // Not awaited yet: the promise settles only once the callback is played below. The request is
    // already started at this point, because a promise's executor runs at once.
    const pending = facebookLogin.requestMe('tok', 'email,first_name,last_name');
    expect(mockSdk.started).toHaveLength(1);
    expect(mockSdk.started[0].path).toBe('/me');
    expect(mockSdk.started[0].config).toEqual({
      accessToken: 'tok',
      parameters: { fields: { string: 'email,first_name,last_name' } },
    });
    // The picture is extra on purpose: the profile expected below does not contain it.
    mockSdk.started[0].callback(undefined, {
      id: 'fb-1',
      email: 'ada@example.com',
      first_name: 'Ada',
      last_name: 'Lovelace',
      picture: { data: { url: 'https://example.com/p.png' } },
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
    // The first row passes the error as a plain record, not an Error, so its message has to be
    // read from the record. The second has no error but a result without id, which must not become
    // a profile.
    mockSdk.started[0].callback(error, result);
    await expect(pending).resolves.toEqual({ ok: false, message });
  });

  it.each([
    ['building the request', 'graphRequest' as const],
    ['starting it', 'start' as const],
  ])('fails the request, without throwing, when the SDK throws on %s', async (_name, where) => {
    // The row's second value is the name of the mockSdk member to set, so one test body covers
    // both places.
    mockSdk[where] = new Error('GraphRequest is not available');
    // No callback is played here, so the promise would stay pending if the throw were not turned
    // into a result.
    await expect(facebookLogin.requestMe('tok', 'email')).resolves.toEqual({
      ok: false,
      message: 'GraphRequest is not available',
    });
    expect(mockSdk.started).toHaveLength(0);
  });

  it('logs out, and does not throw when the SDK does', () => {
    facebookLogin.logOut();
    mockSdk.logOut = new Error('LoginManager is not available');
    expect(() => facebookLogin.logOut()).not.toThrow();
    // Two, because the mock counts the call before it throws.
    expect(mockSdk.calls.logOut).toBe(2);
  });
});
