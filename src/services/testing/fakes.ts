// For tests that use the shared fakes in the __mocks__ folders (picked with
// `jest.mock('<path of the module>')`, no factory): a handle on the fake
// AuthService, and answers shaped as the services give them.
import type { AuthService } from '../auth';

type Fake<T> = Record<keyof T, jest.Mock>;

/** The AuthService every screen gets, in a test file that calls `jest.mock('…/services/auth/authService')`. */
export function fakeAuth(): Fake<AuthService> {
  return (jest.requireMock('../auth/authService') as { mockAuth: Fake<AuthService> }).mockAuth;
}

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
