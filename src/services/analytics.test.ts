/*
 * Checks that event reporting strips credential-like members, posts the rest as JSON and keeps its
 * own failures from the caller. The filter is tested directly as a pure function. The reporting
 * tests put a spy on the global fetch before each test and restore it afterwards.
 */
import { report, withoutSecrets } from './analytics';

// report returns early when the address is empty, so one must be configured. Jest hoists this call
// above the import, so analytics already loads the mocked config.
jest.mock('../core/config', () => ({
  config: { analyticsUrl: 'https://collector.example/analytics' },
}));

describe('withoutSecrets', () => {
  // countryCode survives because the code patterns match a bare 'code' or a listed prefix such as
  // 'verification_', not every name ending in Code. Nested objects are filtered too, while arrays
  // pass through unchanged.
  it.each<[object, object]>([
    [
      { errorMessage: 'Boom', user: 'e1' },
      { errorMessage: 'Boom', user: 'e1' },
    ],
    [{ password: 'x', newPassword: 'y', confirmPassword: 'z', email: 'a@b.c' }, { email: 'a@b.c' }],
    [
      {
        accessToken: 't',
        idToken: 't',
        refresh_token: 't',
        clientSecret: 's',
        Authorization: 'Bearer',
      },
      {},
    ],
    [
      { code: '123456', confirmationCode: '1', verification_code: '2', countryCode: 'FR' },
      { countryCode: 'FR' },
    ],
    [
      { step: { password: 'p', title: 'T' }, list: [1, 2] },
      { step: { title: 'T' }, list: [1, 2] },
    ],
  ])('%j is sent as %j', (properties, sent) => {
    expect(withoutSecrets(properties as Record<string, unknown>)).toEqual(sent);
  });
});

describe('report', () => {
  let fetchMock: jest.SpyInstance;
  beforeEach(() => {
    fetchMock = jest.spyOn(globalThis, 'fetch');
  });
  afterEach(() => fetchMock.mockRestore());

  it('posts the event as JSON without waiting for the answer', () => {
    // This promise never settles, so a report that waited for it could not return.
    fetchMock.mockReturnValue(new Promise(() => undefined));
    expect(report('Error', { errorMessage: 'Boom', user: 'e1', password: 'p' })).toBeUndefined();
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://collector.example/analytics');
    expect(init.method).toBe('POST');
    const body = JSON.parse(init.body as string);
    expect(body).toEqual({
      name: 'Error',
      properties: { errorMessage: 'Boom', user: 'e1' },
      at: expect.any(String),
    });
    expect(Number.isNaN(Date.parse(body.at))).toBe(false);
  });

  it('sends a name alone when there are no properties', () => {
    fetchMock.mockResolvedValue(new Response(null, { status: 204 }));
    report("'Terms of use' clicked");
    expect(
      Object.keys(JSON.parse((fetchMock.mock.calls[0][1] as RequestInit).body as string)),
    ).toEqual(['name', 'at']);
  });

  it.each<[string, () => void]>([
    [
      'the collector is unreachable',
      () => fetchMock.mockRejectedValue(new TypeError('Network request failed')),
    ],
    [
      'fetch throws at once',
      () =>
        fetchMock.mockImplementation(() => {
          throw new TypeError('bad');
        }),
    ],
  ])('never fails the caller when %s', async (_case, arrange) => {
    arrange();
    expect(() => report('Error_auth', { errorMessage: 'x' })).not.toThrow();
    // One timer turn lets a rejected fetch settle while the test is still running.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('drops an event whose properties cannot become JSON', () => {
    // The filter passes arrays through, so the cycle reaches JSON.stringify, which throws before
    // fetch is called.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(() => report('Error', { detail: [circular] })).not.toThrow();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
