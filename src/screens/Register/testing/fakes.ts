// The shared fakes of the services, widgets and device clients live next to
// each module, in its __mocks__ folder; a screen test picks them with
// `jest.mock('<path of the module>')` and no factory. This module gives the
// test a handle on the fake AuthService and shapes the answers the fakes
// resolve with.
import type { AuthService } from '../../../services/auth';

type Fake<T> = Record<keyof T, jest.Mock>;

/** The AuthService every screen gets, in a test file that calls `jest.mock('…/services/auth/authService')`. */
export function fakeAuth(): Fake<AuthService> {
  return (jest.requireMock('../../../services/auth/authService') as { mockAuth: Fake<AuthService> })
    .mockAuth;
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
