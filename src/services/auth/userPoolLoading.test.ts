// The pool client is fetched and made on first use, not with the app.
import type { AuthService as Service } from './authService';

jest.mock('../../core/config', () => ({
  config: {
    cognito: { identityPoolId: '', userPoolId: 'p', userPoolClientId: 'c', endpoint: '' },
  },
}));

const DONE = { done: true };

const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A fresh copy of the service module, with the pool module given by `pool`. */
function loadService(pool: () => object): { AuthService: typeof Service } {
  let loaded!: { AuthService: typeof Service };
  jest.isolateModules(() => {
    jest.doMock('./pool', pool);
    loaded = jest.requireActual('./authService');
  });
  return loaded;
}

afterEach(() => {
  jest.resetModules();
  jest.dontMock('./pool');
});

it('makes the client once, when an operation first needs it, not when the app loads', async () => {
  const made = jest.fn();
  const signIn = jest.fn(async () => DONE);
  const { AuthService } = loadService(() => {
    made();
    return { poolClient: { signIn } };
  });
  expect(made).not.toHaveBeenCalled();

  const auth = new AuthService();
  await expect(auth.signIn('a@b.c', 'pw')).resolves.toEqual({
    ok: true,
    value: { username: 'a@b.c' },
  });
  await new AuthService().signIn('a@b.c', 'pw');
  expect(made).toHaveBeenCalledTimes(1);
  expect(signIn).toHaveBeenCalledTimes(2);
});

it('answers with an error record while the client cannot be fetched, and fetches it again on the next call', async () => {
  let attempts = 0;
  const signIn = jest.fn(async () => DONE);
  const { AuthService } = loadService(() => {
    attempts += 1;
    // The first two fetches fail: the one a new service starts on its own, and the first sign-in.
    if (attempts <= 2) throw new Error('Loading module pool.js failed. (error: offline)');
    return { poolClient: { signIn } };
  });

  const auth = new AuthService();
  await flush();
  expect(attempts).toBe(1);

  const refused = await auth.signIn('a@b.c', 'pw');
  expect(refused).toEqual({
    ok: false,
    error: {
      code: 'PartLoadError',
      message: 'This part of the app could not be loaded. Check your connection and try again.',
    },
  });
  expect(attempts).toBe(2);
  expect(signIn).not.toHaveBeenCalled();

  await expect(auth.signIn('a@b.c', 'pw')).resolves.toEqual({
    ok: true,
    value: { username: 'a@b.c' },
  });
  expect(attempts).toBe(3);
});

it.each([
  ['isLogged', (auth: Service) => auth.isLogged()],
  ['getCurrentUser', (auth: Service) => auth.getCurrentUser()],
])('%s gives null while the client cannot be fetched', async (_name, run) => {
  const { AuthService } = loadService(() => {
    throw new Error('offline');
  });
  await expect(run(new AuthService())).resolves.toBeNull();
});
