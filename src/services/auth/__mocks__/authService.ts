// Screen tests: `jest.mock('…/services/auth/authService')`. Every
// `new AuthService()` is the same object, `mockAuth`, with a mock for each
// method of the real class. A method the test did not arrange throws, so an
// unexpected call to the pool fails the test. The pure helpers stay real.
type Real = typeof import('../authService');
const actual = jest.requireActual<Real>('../authService');

export const { authOk, authFailed, toAuthError, fromSignInStep, isUnanswered } = actual;

const methods = Object.getOwnPropertyNames(actual.AuthService.prototype).filter(
  (name) => name !== 'constructor' && !name.startsWith('bounded') && name !== 'outcome',
);

export const mockAuth: Record<string, jest.Mock> = Object.fromEntries(
  methods.map((name) => [
    name,
    jest.fn(() => {
      throw new Error(`AuthService.${name} was called, but the test arranged no answer`);
    }),
  ]),
);

export const AuthService = jest.fn(() => mockAuth);
