/*
 * Drives createWebGoogleSignIn and the real popup module against a fake window and in-memory
 * storage, with the test playing both the person and the identity service. A sign-in test starts
 * signIn without awaiting it, posts a message or closes the popup, and only then awaits the
 * pending promise; awaiting first would hang, because nothing would have answered yet. Other tests
 * seed or break the storage to check what is remembered between sign-ins.
 */
import { createWebGoogleSignIn, PREVIOUS_USER_KEY } from './googleSignIn.web';
import { FakeIdentityWindow, memoryStorage, STAND_IN } from './testing/fakeIdentityWindow';

/**
 * The mixed-case address and the null photo must come back exactly as they are here, which the
 * equality checks on the whole user confirm.
 */
const user = {
  id: 'g-123',
  email: 'Ada.Lovelace@Example.com',
  givenName: 'Ada',
  familyName: 'Lovelace',
  name: 'Ada Lovelace',
  photo: null,
};

/**
 * Every call builds a new window, storage and client, so the in-progress flag and the remembered
 * user cannot leak from one test to the next.
 */
function setup(baseUrl = STAND_IN) {
  const win = new FakeIdentityWindow();
  const storage = memoryStorage();
  const client = createWebGoogleSignIn({
    win: () => win,
    storage: () => storage,
    baseUrl: () => baseUrl,
  });
  return { win, storage, client };
}

/**
 * The source and provider must equal what openIdentityPopup looks for, or the message is dropped
 * and the sign-in keeps waiting.
 */
const answer = (result: unknown) => ({ source: 'vorla-identity', provider: 'google', result });

// The popup module polls for a closed window with setInterval; fake timers let the tests run that
// poll at once instead of waiting for it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web Google sign-in', () => {
  it('opens the chooser for this origin and remembers the chosen user', async () => {
    // Given no earlier sign-in
    const { win, storage, client } = setup();
    expect(await client.hasPreviousSignIn()).toEqual({ ok: true, value: false });

    // When the person picks an account
    const pending = client.signIn();
    // Posting straight away works because signIn runs synchronously until its first await, by
    // which time the popup is open and the message listener is attached.
    win.post(answer({ type: 'success', user, idToken: 'id-token' }));

    // Then the user comes back and is remembered without the token
    expect(await pending).toEqual({ ok: true, user, idToken: 'id-token' });
    expect(win.opened[0].url).toBe(
      `${STAND_IN}/google/authorize?redirect_origin=${encodeURIComponent('http://localhost:19006')}`,
    );
    // Settling must clean up after itself: the answer closes the popup and detaches the listener,
    // so a later message finds nobody listening.
    expect(win.popup.closed).toBe(true);
    expect(win.listenerCount).toBe(0);
    expect(storage.entries.get(PREVIOUS_USER_KEY)).not.toContain('id-token');
    expect(await client.hasPreviousSignIn()).toEqual({ ok: true, value: true });
    // Only the user is stored, so a silent sign-in returns the same person with a null token
    // although the interactive one returned 'id-token'.
    expect(await client.signInSilently()).toEqual({ ok: true, user, idToken: null });
  });

  it('does not use a key of the account store or the release draft', () => {
    expect(PREVIOUS_USER_KEY.startsWith('@Auth:')).toBe(false);
    expect(PREVIOUS_USER_KEY.startsWith('@Release:')).toBe(false);
  });

  it.each([
    [
      'the chooser answers cancelled',
      (win: FakeIdentityWindow) => win.post(answer({ type: 'cancelled' })),
    ],
    [
      'the popup is closed without an answer',
      (win: FakeIdentityWindow) => {
        win.popup.closed = true;
        // Matches the poll interval of 500 ms, so exactly one poll runs and sees the closed flag
        // set just before.
        jest.advanceTimersByTime(500);
      },
    ],
  ])('reports SIGN_IN_CANCELLED when %s', async (_name, act) => {
    const { win, storage, client } = setup();
    const pending = client.signIn();
    act(win);
    await expect(pending).resolves.toMatchObject({ ok: false, code: 'SIGN_IN_CANCELLED' });
    expect(storage.entries.size).toBe(0);
    expect(win.listenerCount).toBe(0);
  });

  // Each row trips a different check in the message listener: origin, source, provider, then the
  // type of the data itself.
  it.each([
    ['another origin', answer({ type: 'success', user }), 'http://evil.example'],
    [
      'another source',
      { source: 'other', provider: 'google', result: { type: 'success', user } },
      undefined,
    ],
    [
      'another provider',
      { source: 'vorla-identity', provider: 'facebook', result: { type: 'success' } },
      undefined,
    ],
    ['a non-object', 'hello', undefined],
  ])('ignores a message from %s', async (_name, data, origin) => {
    const { win, client } = setup();
    const pending = client.signIn();
    win.post(data, origin);
    // Still waiting: only a closed popup ends it now.
    win.popup.closed = true;
    // Had the message been accepted, the promise would already hold that answer and the later
    // close would change nothing. Ending in SIGN_IN_CANCELLED therefore proves that the message
    // was ignored.
    jest.advanceTimersByTime(500);
    await expect(pending).resolves.toMatchObject({ ok: false, code: 'SIGN_IN_CANCELLED' });
  });

  it('refuses a second sign-in while one is running, and allows one after', async () => {
    const { win, client } = setup();
    const first = client.signIn();
    // The second call is turned away before it touches the window, so the first keeps its popup
    // and listener and can still succeed below.
    await expect(client.signIn()).resolves.toMatchObject({ ok: false, code: 'IN_PROGRESS' });
    win.post(answer({ type: 'success', user, idToken: 't' }));
    await expect(first).resolves.toMatchObject({ ok: true });

    // The flag is cleared in a finally block, so a further attempt gets through once the first has
    // settled.
    const again = client.signIn();
    win.post(answer({ type: 'cancelled' }));
    await expect(again).resolves.toMatchObject({ code: 'SIGN_IN_CANCELLED' });
  });

  it('reports NULL_PRESENTER when the browser blocks the popup', async () => {
    const { win, client } = setup();
    win.blockPopups = true;
    await expect(client.signIn()).resolves.toMatchObject({ ok: false, code: 'NULL_PRESENTER' });
  });

  it('reports the services as missing without a stand-in address', async () => {
    const { win, client } = setup('');
    await expect(
      client.hasPlayServices({ showPlayServicesUpdateDialog: true }),
    ).resolves.toMatchObject({
      ok: false,
      code: 'PLAY_SERVICES_NOT_AVAILABLE',
    });
    await expect(client.signIn()).resolves.toMatchObject({ code: 'PLAY_SERVICES_NOT_AVAILABLE' });
    expect(win.opened).toHaveLength(0);
  });

  it('asks for an interactive sign-in when nothing or garbage is remembered', async () => {
    const { storage, client } = setup();
    await expect(client.signInSilently()).resolves.toMatchObject({
      ok: false,
      code: 'SIGN_IN_REQUIRED',
    });
    // Text that does not parse counts as no remembered user, which leads to an interactive sign-in
    // rather than an UNKNOWN failure.
    storage.setItem(PREVIOUS_USER_KEY, '{not json');
    await expect(client.signInSilently()).resolves.toMatchObject({
      ok: false,
      code: 'SIGN_IN_REQUIRED',
    });
  });

  it('forgets the user at sign-out', async () => {
    const { storage, client } = setup();
    // Seeds the storage directly, in the form signIn writes, so no popup is needed to have a user
    // to forget.
    storage.setItem(PREVIOUS_USER_KEY, JSON.stringify(user));
    await client.signOut();
    expect(await client.hasPreviousSignIn()).toEqual({ ok: true, value: false });
  });

  it('fails the previous-sign-in check when the storage cannot be read', async () => {
    const win = new FakeIdentityWindow();
    const client = createWebGoogleSignIn({
      win: () => win,
      storage: () => {
        // Throws when the storage is obtained, which readPrevious does not catch. That separates
        // unreadable storage, a failure, from unreadable content, which merely means nobody is
        // remembered.
        throw new Error('storage disabled');
      },
      baseUrl: () => STAND_IN,
    });
    await expect(client.hasPreviousSignIn()).resolves.toEqual({
      ok: false,
      code: 'UNKNOWN',
      message: 'storage disabled',
    });
  });

  it('rejects a success answer without a user', async () => {
    const { win, client } = setup();
    const pending = client.signIn();
    // The answer has an email but no id, and both are required, so the user is rejected despite
    // the success type.
    win.post(answer({ type: 'success', user: { email: 'x@y.z' } }));
    await expect(pending).resolves.toMatchObject({ ok: false, code: 'UNKNOWN' });
  });
});
