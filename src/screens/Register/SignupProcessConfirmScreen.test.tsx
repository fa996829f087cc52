/*
 * Exercises the account confirmation screen against mocked auth, gateway, profile store and
 * dialog, checking where it navigates, what it says and what it sends. Shared defaults describe a
 * fresh address that signs up without trouble; each test or nested group then overrides just the
 * answers that steer the screen down another path. The two nested groups both start from a sign-up
 * refused because the address exists, and differ in whether the pool agrees to send a new code.
 * Outcomes are read from navigation, dialog and mock calls once the progress overlay has gone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AccountStore } from '../../services/account';
import { createEntity, findEntityByMail } from '../../services/gateway';
import { showDialog } from '../../widgets/dialog';
import { SignupProcessConfirmScreen } from './SignupProcessConfirmScreen';
import { accepted, fakeAuth, found, refused, unreachable } from '../../services/testing/fakes';
import { deferred, renderScreen } from '../testing/renderScreen';

// Jest hoists these calls above the imports, so the screen itself loads the mocked modules. That
// is why the imported functions can be cast to `jest.Mock` below.
jest.mock('../../widgets/dialog');
jest.mock('../../services/gateway/queries');
jest.mock('../../services/account/accountStore');
jest.mock('../../services/auth/authService');

const auth = fakeAuth();
const findUser = findEntityByMail as jest.Mock;
const create = createEntity as jest.Mock;
const store = AccountStore.storeProfile as jest.Mock;
const dialog = showDialog as jest.Mock;

const PASSWORD = 'Secret#Pass9';
/**
 * The email is in mixed case on purpose: the expectations below use the lower-case form, so a
 * screen that forwarded the address unchanged would fail them.
 */
const summary = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  phoneNumber: '+33612345678',
  country: 'France',
  artistName: 'Ada Lace',
  email: 'Ada.Lovelace@Example.COM',
  password: PASSWORD,
  facebookID: '',
  googleID: '',
  spotifyArtistID: '',
};
const record = {
  id: 'u-1',
  mail: 'ada.lovelace@example.com',
  firstName: 'Ada',
  lastName: 'Lovelace',
  name: 'Ada Lace',
};
/**
 * The screen recognises a known address by this exact message, not by the error name. Changing the
 * wording here would send the tests down the plain refusal path instead.
 */
const exists = refused(
  'UsernameExistsException',
  'An account with the given email already exists.',
);

/**
 * A refused resend is what tells the screen the account isn't waiting for a code, so it moves on
 * to recovery.
 */
const alreadyConfirmed = refused('InvalidParameterException', 'User is already confirmed.');
const codeSent = accepted({ destination: 'a***@e***', deliveryMedium: 'EMAIL' });

/**
 * Uses `queryBy`, which gives null when nothing matches, so the same helper serves checks for
 * presence and for absence.
 */
const overlay = () => screen.queryByTestId('progress-overlay');
/** Presses "Create account" and waits until the screen has settled on its outcome. */
async function createAndSettle() {
  // Suits only flows that reach the record lookup, because it waits for `findUser` before looking
  // at the overlay. A sign-up refused for another reason never looks up a record, and this helper
  // would time out.
  const { navigation } = renderScreen(SignupProcessConfirmScreen, summary);
  pressCreate();
  await waitFor(() => expect(findUser).toHaveBeenCalled());
  await waitFor(() => expect(overlay()).toBeNull());
  // Recovery hides the overlay before it stores the profile, so an absent overlay doesn't mean the
  // work is over. This empty `act` lets the remaining promises and state updates finish before
  // anything is asserted.
  await act(async () => undefined);
  return navigation;
}

const pressCreate = () => fireEvent.press(screen.getByRole('button', { name: 'Create account' }));

beforeEach(() => {
  // Overlays spin and field labels animate on timers; fake timers keep them still between steps.
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so each answer a test may have changed has to
  // be set again below.
  jest.clearAllMocks();
  auth.signUp.mockResolvedValue(accepted({ userConfirmed: false }));
  auth.signIn.mockResolvedValue(accepted({ username: 'ada.lovelace@example.com' }));
  create.mockResolvedValue({ ok: true, data: record });
  // No record by default, so a recovery test that needs one must say so.
  findUser.mockResolvedValue(found(null));
  store.mockResolvedValue({ ok: true });
  // By default the pool won't resend a code, which makes a known address go to recovery unless a
  // group overrides it.
  auth.resendSignUp.mockResolvedValue(alreadyConfirmed);
});

// Puts real timers back so the fake ones don't leak out of a test.
afterEach(() => jest.useRealTimers());

describe('SignupProcessConfirmScreen', () => {
  it('shows the summary with the address in lower case', () => {
    renderScreen(SignupProcessConfirmScreen, summary);
    expect(screen.getByText('Summary')).toBeOnTheScreen();
    expect(screen.getByTestId('summary-name')).toHaveTextContent('Ada Lovelace');
    expect(screen.getByTestId('summary-artist')).toHaveTextContent('Ada Lace');
    expect(screen.getByTestId('summary-email')).toHaveTextContent('ada.lovelace@example.com');
    expect(screen.getByTestId('summary-country')).toHaveTextContent('France');
    expect(screen.getByTestId('summary-phone')).toHaveTextContent('+33612345678');
    // The password is among the params, yet must not appear anywhere on the summary.
    expect(screen.queryByText(PASSWORD)).toBeNull();
  });

  it('registers the lower-cased address, creates the record without the password, and opens verification', async () => {
    // Keeps sign-up pending until the test resolves it, which gives a stable moment to see the
    // overlay. With an answer ready at once, the overlay could be gone before the check.
    const signUp = deferred<object>();
    auth.signUp.mockReturnValue(signUp.promise);
    const { navigation } = renderScreen(SignupProcessConfirmScreen, summary);
    pressCreate();
    expect(overlay()).toBeOnTheScreen();
    await act(async () => signUp.resolve(accepted({ isSignUpComplete: false })));

    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('SignupVerifyScreen', {
        email: 'ada.lovelace@example.com',
      }),
    );
    expect(auth.signUp).toHaveBeenCalledWith('ada.lovelace@example.com', PASSWORD);
    const values = create.mock.calls[0][0];
    // Comparing entries rather than the object pins the order of the keys as well as their values,
    // and fails on an extra key such as a password.
    expect(Object.entries(values)).toEqual([
      ['country', 'France'],
      ['mail', 'ada.lovelace@example.com'],
      ['firstName', 'Ada'],
      ['lastName', 'Lovelace'],
      ['name', 'Ada Lace'],
      ['type', 'artist'],
      ['phone', '+33612345678'],
      ['googleId', ''],
      ['facebookId', ''],
      ['spotifyArtistId', ''],
    ]);
    // Searches the arguments of every `create` call as text, so a password nested at any depth
    // would be found.
    expect(JSON.stringify(create.mock.calls)).not.toContain(PASSWORD);
    expect(overlay()).toBeNull();
  });

  it('carries the provider and Spotify identifiers into the record', async () => {
    renderScreen(SignupProcessConfirmScreen, {
      ...summary,
      googleID: 'g-42',
      spotifyArtistID: 'sp-2',
    });
    pressCreate();
    await waitFor(() => expect(create).toHaveBeenCalled());
    // `facebookId` stays an empty string rather than being dropped: identifiers that weren't
    // supplied are still sent.
    expect(create.mock.calls[0][0]).toMatchObject({
      googleId: 'g-42',
      facebookId: '',
      spotifyArtistId: 'sp-2',
    });
  });

  it('stays on the summary without a message when the record cannot be created', async () => {
    create.mockResolvedValue({ ok: false, failure: { kind: 'transport', message: 'offline' } });
    const { navigation } = renderScreen(SignupProcessConfirmScreen, summary);
    pressCreate();
    await waitFor(() => expect(create).toHaveBeenCalled());
    await waitFor(() => expect(overlay()).toBeNull());
    // Sign-up has succeeded here, but without a record the code screen must not open.
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
  });

  it('shows the pool’s own message for any other refusal', async () => {
    // The message differs from the one for an existing address, so neither the resend nor the
    // lookup is tried and the pool's text goes straight to the dialog.
    auth.signUp.mockResolvedValue(
      refused('InvalidPasswordException', 'Password did not conform with policy'),
    );
    renderScreen(SignupProcessConfirmScreen, summary);
    pressCreate();
    await waitFor(() =>
      expect(dialog).toHaveBeenCalledWith({
        title: 'Error',
        message: 'Password did not conform with policy',
      }),
    );
    expect(create).not.toHaveBeenCalled();
    expect(findUser).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  describe('an address whose account was never confirmed (back from the code screen)', () => {
    beforeEach(() => {
      // Refused sign-up plus an accepted resend together mean an account that exists but was never
      // confirmed.
      auth.signUp.mockResolvedValue(exists);
      auth.resendSignUp.mockResolvedValue(codeSent);
    });

    // The last column is the number of records the screen should create: 0 when the lookup finds
    // one, 1 when it finds none. Both rows end on the code screen.
    it.each([
      ['the record was made by the earlier attempt', found(record), 0],
      ['the earlier attempt made no record', found(null), 1],
    ])('sends a new code and opens the code screen when %s', async (_name, lookup, creates) => {
      findUser.mockResolvedValue(lookup);
      const { navigation } = renderScreen(SignupProcessConfirmScreen, summary);
      pressCreate();
      await waitFor(() =>
        expect(navigation.navigate).toHaveBeenCalledWith('SignupVerifyScreen', {
          email: 'ada.lovelace@example.com',
        }),
      );
      expect(auth.resendSignUp).toHaveBeenCalledWith({ username: 'ada.lovelace@example.com' });
      expect(create).toHaveBeenCalledTimes(creates);
      // Resuming relies on the new code, so the password isn't used to sign in.
      expect(auth.signIn).not.toHaveBeenCalled();
      expect(dialog).not.toHaveBeenCalled();
      expect(overlay()).toBeNull();
    });

    // The last column is the dialog text; null means the screen stops without opening a dialog.
    it.each<[string, () => void, string | null]>([
      [
        'the gateway cannot be asked for the record',
        () => findUser.mockResolvedValue(unreachable),
        'Please try later.',
      ],
      [
        'the missing record cannot be created',
        () =>
          create.mockResolvedValue({
            ok: false,
            failure: { kind: 'transport', message: 'offline' },
          }),
        null,
      ],
    ])('stays on the summary when %s', async (_name, arrange, message) => {
      // Runs after both `beforeEach` blocks and before the render, so it replaces only the answer
      // this row is about.
      arrange();
      const navigation = await createAndSettle();
      expect(navigation.navigate).not.toHaveBeenCalled();
      if (message) expect(dialog).toHaveBeenCalledWith({ title: 'Error', message });
      else expect(dialog).not.toHaveBeenCalled();
    });
  });

  describe('an address the pool knows from an earlier attempt', () => {
    // Only sign-up changes here. The resend keeps its default refusal, so these tests land in
    // recovery.
    beforeEach(() => auth.signUp.mockResolvedValue(exists));

    it('is refused when the record exists too', async () => {
      findUser.mockResolvedValue(found(record));
      const { navigation } = renderScreen(SignupProcessConfirmScreen, summary);
      pressCreate();
      await waitFor(() =>
        expect(dialog).toHaveBeenCalledWith({
          title: 'Error',
          message: 'An account with the given email already exists.',
        }),
      );
      expect(findUser).toHaveBeenCalledWith('ada.lovelace@example.com');
      // An existing record ends recovery before the password is tried.
      expect(auth.signIn).not.toHaveBeenCalled();
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(overlay()).toBeNull();
    });

    it('is completed without a code when only the record is missing', async () => {
      // Recovery looks twice: first to learn that the record is missing, then, after creating it,
      // to fetch the profile to store. The answers are queued in that order.
      findUser.mockResolvedValueOnce(found(null)).mockResolvedValueOnce(found(record));
      const { navigation } = renderScreen(SignupProcessConfirmScreen, summary);
      pressCreate();
      // The tab screen opens instead of the code screen, as the account needs no confirmation.
      await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('MusicTabScreen'));
      expect(auth.signIn).toHaveBeenCalledWith('ada.lovelace@example.com', PASSWORD);
      expect(create).toHaveBeenCalledTimes(1);
      expect(store).toHaveBeenCalledWith(record);
      expect(JSON.stringify(store.mock.calls)).not.toContain(PASSWORD);
      expect(dialog).not.toHaveBeenCalled();
    });

    // An absent `message` means no dialog is expected. `stored` says whether the store was called,
    // not whether it succeeded. `signedIn: false` marks the row that must stop before both sign-in
    // and creation.
    it.each<[string, () => void, { message?: string; stored: boolean; signedIn?: false }]>([
      [
        'the pool refuses the password',
        () =>
          auth.signIn.mockResolvedValue(
            refused('NotAuthorizedException', 'Incorrect username or password.'),
          ),
        { message: 'Incorrect username or password.', stored: false },
      ],
      [
        'the pool refuses without words',
        () => auth.signIn.mockResolvedValue(refused('UnknownError', '')),
        { message: 'Please try later.', stored: false },
      ],
      [
        'the pool asks for a further step',
        () =>
          auth.signIn.mockResolvedValue(
            accepted({ username: 'x', challengeName: 'NEW_PASSWORD_REQUIRED' }),
          ),
        { message: 'Please try later.', stored: false },
      ],
      [
        'the record cannot be created',
        () =>
          create.mockResolvedValue({
            ok: false,
            failure: { kind: 'transport', message: 'offline' },
          }),
        { stored: false },
      ],
      [
        'the new record cannot be found',
        () => findUser.mockResolvedValue(found(null)),
        { stored: false },
      ],
      [
        'the gateway cannot be asked whether the record exists',
        () => findUser.mockResolvedValue(unreachable),
        { message: 'Please try later.', stored: false, signedIn: false },
      ],
      [
        'the gateway cannot be asked for the new record',
        () => findUser.mockResolvedValueOnce(found(null)).mockResolvedValueOnce(unreachable),
        { message: 'Please try later.', stored: false },
      ],
      [
        'the profile cannot be written',
        () => {
          findUser.mockResolvedValueOnce(found(null)).mockResolvedValueOnce(found(record));
          // The write is attempted and fails, which is why this row expects `stored: true`
          // together with a message.
          store.mockResolvedValue({ ok: false, message: 'disk full' });
        },
        { message: 'Please try later.', stored: true },
      ],
    ])('stops when %s', async (_name, arrange, expected) => {
      arrange();
      const navigation = await createAndSettle();
      expect(navigation.navigate).not.toHaveBeenCalled();
      // Compares the whole call list, so a second dialog, or one where none is expected, fails the
      // row.
      expect(dialog.mock.calls).toEqual(
        expected.message ? [[{ title: 'Error', message: expected.message }]] : [],
      );
      expect(store).toHaveBeenCalledTimes(expected.stored ? 1 : 0);
      if (expected.signedIn === false) {
        expect(auth.signIn).not.toHaveBeenCalled();
        expect(create).not.toHaveBeenCalled();
      }
    });
  });
});
