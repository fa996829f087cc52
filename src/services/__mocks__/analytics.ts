// Screen tests: `jest.mock('…/services/analytics')`. Events are only recorded.
const actual = jest.requireActual<typeof import('../analytics')>('../analytics');

export const report = jest.fn();
export const withoutSecrets = actual.withoutSecrets;
