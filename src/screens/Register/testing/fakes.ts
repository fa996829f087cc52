// The shared fakes live in the __mocks__ folders next to each module and in
// src/services/testing/fakes.ts; new tests use those. What follows is kept for
// the tests that still build their mocks with a factory from here.
export { accepted, fakeAuth, found, refused, unreachable } from '../../../services/testing/fakes';

/** Factory form of src/widgets/__mocks__/dialog.ts. */
export const dialogModule = () => jest.requireActual('../../../widgets/__mocks__/dialog');

/** Factory form of src/services/__mocks__/analytics.ts. */
export const analyticsModule = () => jest.requireActual('../../../services/__mocks__/analytics');
