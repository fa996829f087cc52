/*
 * Tests the browser login with a fake window, fake timers and a fake fetch, so neither a popup nor
 * the network is needed. A login test starts the call, lets the window post an answer or close its
 * popup, and then awaits the result. Graph tests use only the fetch function and check the address
 * asked for and how bad answers become messages. Each test builds its own client, since the
 * current token lives inside it.
 */
import { createWebFacebookLogin } from './facebookLogin.web';
import { FakeIdentityWindow, STAND_IN } from './testing/fakeIdentityWindow';

/**
 * Wraps a result in the message envelope that the login window posts back to the page.
 */
const answer = (result: unknown) => ({ source: 'vorla-identity', provider: 'facebook', result });

/**
 * Only the members used here are present; ok follows the standard rule, so 200 counts as success
 * and 400 does not.
 */
function jsonResponse(status: number, body: unknown): Response {
  return { ok: status >= 200 && status < 300, status, json: async () => body } as Response;
}

/**
 * The client gets functions that return this one window and address, so a test can still change
 * the window between two logins.
 */
function setup(fetchImpl: jest.Mock = jest.fn()) {
  const win = new FakeIdentityWindow();
  const client = createWebFacebookLogin({
    win: () => win,
    fetch: fetchImpl,
    baseUrl: () => STAND_IN,
  });
  return { win, client, fetchImpl };
}

// The closed-popup case moves the clock by hand instead of waiting half a second.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web Facebook login', () => {
  it('keeps the token of a successful login as the current one', async () => {
    const { win, client } = setup();
    expect(await client.getCurrentAccessToken()).toBeNull();
    const pending = client.logInWithPermissions(['public_profile', 'email']);
    // Posted straight after the call, with no await between, so the popup must be opened and
    // listened to before the login's promise is returned.
    win.post(answer({ type: 'success', accessToken: 'fb-token', userID: 'fb-1' }));
    await expect(pending).resolves.toEqual({
      ok: true,
      isCancelled: false,
      declinedPermissions: [],
    });
    expect(win.opened[0].url).toBe(
      `${STAND_IN}/facebook/authorize?redirect_origin=${encodeURIComponent('http://localhost:19006')}`,
    );
    expect(await client.getCurrentAccessToken()).toEqual({
      accessToken: 'fb-token',
      userID: 'fb-1',
    });
    client.logOut();
    expect(await client.getCurrentAccessToken()).toBeNull();
  });

  it.each([
    ['cancelled', (win: FakeIdentityWindow) => win.post(answer({ type: 'cancelled' }))],
    [
      'closed',
      (win: FakeIdentityWindow) => {
        // Closing alone sends no message, so the clock has to move on before the login notices it.
        win.popup.closed = true;
        jest.advanceTimersByTime(500);
      },
    ],
  ])('reports a %s login as cancelled', async (_name, act) => {
    const { win, client } = setup();
    const pending = client.logInWithPermissions(['email']);
    act(win);
    await expect(pending).resolves.toMatchObject({ ok: true, isCancelled: true });
    // A cancelled login leaves no token behind.
    expect(await client.getCurrentAccessToken()).toBeNull();
  });

  it('fails when the popup is blocked or the answer is malformed', async () => {
    const { win, client } = setup();
    const malformed = client.logInWithPermissions(['email']);
    // Says success but has no accessToken, which must give a failure and not half a token.
    win.post(answer({ type: 'success', userID: 'fb-1' }));
    await expect(malformed).resolves.toMatchObject({ ok: false });

    // Set after the first login has settled, so it affects only the second one.
    win.blockPopups = true;
    await expect(client.logInWithPermissions(['email'])).resolves.toMatchObject({ ok: false });
  });

  it('asks "/me" for the fields with the token', async () => {
    const fetchImpl = jest.fn(async () =>
      jsonResponse(200, {
        id: 'fb-1',
        email: 'Ada@Example.com',
        first_name: 'Ada',
        last_name: 'Lovelace',
      }),
    );
    const { client } = setup(fetchImpl);
    // The token has a space and an ampersand on purpose: unencoded, the ampersand would end the
    // parameter early. The address expected below has them as %20 and %26.
    await expect(client.requestMe('tok en&', 'email,first_name,last_name')).resolves.toEqual({
      ok: true,
      profile: { id: 'fb-1', email: 'Ada@Example.com', first_name: 'Ada', last_name: 'Lovelace' },
    });
    expect(fetchImpl).toHaveBeenCalledWith(
      `${STAND_IN}/facebook/me?fields=email%2Cfirst_name%2Clast_name&access_token=tok%20en%26`,
    );
  });

  it('gives a profile without e-mail when the permission was declined', async () => {
    const { client } = setup(
      jest.fn(async () => jsonResponse(200, { id: 'fb-1', first_name: 'Ada', last_name: 'L' })),
    );
    const result = await client.requestMe('t', 'email,first_name,last_name');
    expect(result).toEqual({
      ok: true,
      profile: { id: 'fb-1', first_name: 'Ada', last_name: 'L' },
    });
  });

  it.each([
    [
      'an error status with the Graph error',
      async () => jsonResponse(400, { error: { message: 'Invalid OAuth access token.' } }),
      'Invalid OAuth access token.',
    ],
    [
      'an error body with status 200',
      async () => jsonResponse(200, { error: { message: 'Expired' } }),
      'Expired',
    ],
    [
      'a body that is not JSON',
      async () =>
        ({
          ok: false,
          status: 502,
          // With no readable body there is no Graph message, so the text falls back to the status,
          // here 502.
          json: async () => {
            throw new SyntaxError('bad');
          },
        }) as unknown as Response,
      'Graph request failed (502)',
    ],
    [
      'a network failure',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      'Failed to fetch',
    ],
  ])('fails the Graph request on %s', async (_name, impl, message) => {
    const { client } = setup(jest.fn(impl));
    await expect(client.requestMe('t', 'email')).resolves.toEqual({ ok: false, message });
  });
});
