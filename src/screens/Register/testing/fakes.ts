// Stand-ins for the services and device clients the account screens use, for
// the screen tests' jest.mock factories. A factory is hoisted above the imports,
// so it reaches these through jest.requireActual:
//   jest.mock('../../services/auth', () => jest.requireActual('./testing/fakes').authModule());
// Nothing from the app is imported here at run time: this module is loaded
// while the module it stands in for is being mocked.
import type { FacebookLoginClient } from '../../../platform/facebookLogin';
import type { GoogleSignInClient } from '../../../platform/googleSignIn';
import type { AuthService } from '../../../services/auth';

type Fake<T> = Record<keyof T, jest.Mock>;

/** Dialogs are only recorded; nothing is drawn. */
export const dialogModule = () => ({ showDialog: jest.fn(), DialogHost: () => null });

export const analyticsModule = () => ({ report: jest.fn() });

export const gatewayModule = () => ({ findEntityByMail: jest.fn(), createEntity: jest.fn() });

export const accountModule = () => ({ AccountStore: { storeProfile: jest.fn() } });

/**
 * Every `new AuthService()` is the same object, `mockAuth`, with a mock for each
 * method named and no other, so a call the test did not expect fails.
 */
export function authModule(...methods: (keyof AuthService)[]) {
  const actual = jest.requireActual<typeof import('../../../services/auth/authService')>(
    '../../../services/auth/authService',
  );
  const known = Object.getOwnPropertyNames(actual.AuthService.prototype);
  const unknown = methods.filter((name) => !known.includes(name));
  if (unknown.length > 0) throw new Error(`AuthService has no ${unknown.join(', ')}`);
  const mockAuth = Object.fromEntries(methods.map((name) => [name, jest.fn()]));
  return { mockAuth, AuthService: jest.fn(() => mockAuth) };
}

/** The AuthService every screen gets, in a test file that mocks the auth service with authModule. */
export function fakeAuth(): Fake<AuthService> {
  return (jest.requireMock('../../../services/auth') as { mockAuth: Fake<AuthService> }).mockAuth;
}

export function googleSignInModule() {
  const googleSignIn: Fake<GoogleSignInClient> = {
    configure: jest.fn(),
    hasPreviousSignIn: jest.fn(),
    signInSilently: jest.fn(),
    hasPlayServices: jest.fn(),
    signIn: jest.fn(),
    signOut: jest.fn(),
  };
  return { googleSignIn };
}

export function facebookLoginModule() {
  const facebookLogin: Fake<FacebookLoginClient> = {
    logInWithPermissions: jest.fn(),
    getCurrentAccessToken: jest.fn(),
    requestMe: jest.fn(),
    logOut: jest.fn(),
  };
  return { facebookLogin };
}

/** Answers shaped as the services give them, for the fakes above to resolve with. */
export const accepted = <T>(value: T) => ({ ok: true as const, value });
export const refused = (code: string, message: string) => ({
  ok: false as const,
  error: { code, message },
});
/** A look-up that reached the gateway: the record, or null for none. */
export const found = <T>(data: T | null) => ({ ok: true as const, data });
/** A look-up that never got a reply. */
export const unreachable = {
  ok: false as const,
  failure: { kind: 'transport' as const, message: 'Network request failed' },
};
