/*
 * Drives the sign-up code screen from the outside: each test renders it with an address, types or
 * presses, and then checks which mocked services were called and what the user sees. The path
 * under test runs from confirming the code, through looking up the record by address and storing
 * it, to opening the dashboard. The setup before each test makes every step succeed, so a test
 * arranges only the answer that should differ, and must do so before the press that asks for it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AccountStore } from '../../services/account';
import { findEntityByMail } from '../../services/gateway';
import { showDialog } from '../../widgets/dialog';
import { SignupVerifyScreen } from './SignupVerifyScreen';
import { accepted, fakeAuth, found, refused, unreachable } from '../../services/testing/fakes';
import { deferred, renderScreen } from '../testing/renderScreen';

// Jest lifts these calls above the imports, so the screen and this test receive the same mocked
// functions.
jest.mock('../../widgets/dialog');
jest.mock('../../services/gateway/queries');
jest.mock('../../services/account/accountStore');
jest.mock('../../services/auth/authService');

const auth = fakeAuth();
const findUser = findEntityByMail as jest.Mock;
const store = AccountStore.storeProfile as jest.Mock;
const dialog = showDialog as jest.Mock;

const EMAIL = 'ada@example.com';
const record = { id: 'u-1', mail: EMAIL, firstName: 'Ada' };
/**
 * The query form returns null instead of throwing, so one helper serves checks for both presence
 * and absence.
 */
const overlay = () => screen.queryByTestId('progress-overlay');
const typeCode = (code: string) => fireEvent.changeText(screen.getByTestId('code'), code);
const pressVerify = () => fireEvent.press(screen.getByRole('button', { name: 'Verify' }));

beforeEach(() => {
  // Overlays spin and field labels animate on timers; fake timers keep them still between steps.
  jest.useFakeTimers();
  // Clearing drops recorded calls but keeps arranged answers. The lines below put the successful
  // answers back, or a refusal set by one test would carry over into the next.
  jest.clearAllMocks();
  auth.confirmSignUp.mockResolvedValue(accepted({ isSignUpComplete: true }));
  auth.resendSignUp.mockResolvedValue(accepted({ destination: 'a***@e***' }));
  findUser.mockResolvedValue(found(record));
  store.mockResolvedValue({ ok: true });
});

afterEach(() => jest.useRealTimers());

describe('SignupVerifyScreen', () => {
  it('shows its texts', () => {
    renderScreen(SignupVerifyScreen, { email: EMAIL });
    for (const text of [
      'Confirm Sign In',
      'Please confirm your account',
      'Verify',
      'Resend Code?',
    ]) {
      // getByText throws when a text is missing or occurs twice, so each one must appear exactly
      // once.
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('asks for the code and sends nothing when the field is empty', () => {
    renderScreen(SignupVerifyScreen, { email: EMAIL });
    pressVerify();
    expect(dialog).toHaveBeenCalledWith({
      title: 'Error',
      message: 'Please enter code(check your email)',
    });
    expect(auth.confirmSignUp).not.toHaveBeenCalled();
  });

  it('confirms with the code as typed, stores the profile and opens the dashboard', async () => {
    // Holding the answer back keeps the request pending, which lets the overlay be checked before
    // and after it.
    const confirm = deferred<object>();
    auth.confirmSignUp.mockReturnValue(confirm.promise);
    const { navigation } = renderScreen(SignupVerifyScreen, { email: EMAIL });
    // The leading blank is deliberate: the pool must receive ' 123456' unchanged, not a trimmed
    // code.
    typeCode(' 123456');
    pressVerify();
    expect(overlay()).toBeOnTheScreen();
    await act(async () => confirm.resolve(accepted({ isSignUpComplete: true })));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('MusicTabScreen'));
    expect(auth.confirmSignUp).toHaveBeenCalledWith(EMAIL, ' 123456');
    expect(findUser).toHaveBeenCalledWith(EMAIL);
    expect(store).toHaveBeenCalledWith(record);
    // Jest numbers calls across all mocks with one counter, so a smaller number means an earlier
    // call: the profile must be handed to the store before the dashboard opens.
    expect(store.mock.invocationCallOrder[0]).toBeLessThan(
      navigation.navigate.mock.invocationCallOrder[0],
    );
    expect(overlay()).toBeNull();
  });

  it('opens the dashboard even when the profile cannot be written', async () => {
    // The store reports failure as a resolved value, not a rejection, and the sign-in goes on
    // without a dialog.
    store.mockResolvedValue({ ok: false, message: 'disk full' });
    const { navigation } = renderScreen(SignupVerifyScreen, { email: EMAIL });
    typeCode('123456');
    pressVerify();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('MusicTabScreen'));
    expect(dialog).not.toHaveBeenCalled();
  });

  it('does nothing further when no record comes back', async () => {
    // Here the look-up succeeds but finds nobody, unlike the unreachable gateway below, which does
    // bring up a dialog.
    findUser.mockResolvedValue(found(null));
    const { navigation } = renderScreen(SignupVerifyScreen, { email: EMAIL });
    typeCode('123456');
    pressVerify();
    await waitFor(() => expect(findUser).toHaveBeenCalled());
    // Lets the work queued behind the look-up finish. Without it the negative checks could pass
    // merely because they ran too early.
    await act(async () => undefined);
    expect(store).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string, string, boolean]>([
    [
      'the pool’s message for a wrong code',
      () =>
        auth.confirmSignUp.mockResolvedValue(
          refused('CodeMismatchException', 'Invalid verification code provided, please try again.'),
        ),
      '000000',
      'Invalid verification code provided, please try again.',
      false,
    ],
    [
      '"Please try later." instead of a technical text when the pool does not answer',
      () =>
        auth.confirmSignUp.mockResolvedValue(refused('TimeoutError', 'No answer within 15000 ms')),
      '123456',
      'Please try later.',
      false,
    ],
    [
      '"Please try later." when the record cannot be looked up',
      () => findUser.mockResolvedValue(unreachable),
      '123456',
      'Please try later.',
      true,
    ],
  ])('stays and shows %s', async (_name, arrange, code, message, lookedUp) => {
    // Runs after beforeEach, so this answer replaces the default one. Arranged while the table was
    // being built, it would be overwritten.
    arrange();
    const { navigation } = renderScreen(SignupVerifyScreen, { email: EMAIL });
    typeCode(code);
    pressVerify();
    await waitFor(() => expect(dialog).toHaveBeenCalledWith({ title: 'Error', message }));
    expect(auth.confirmSignUp).toHaveBeenCalledWith(EMAIL, code);
    // The look-up may start only once the pool has accepted the code, so a refused or unanswered
    // confirmation must leave it uncalled.
    if (lookedUp) expect(findUser).toHaveBeenCalledWith(EMAIL);
    else expect(findUser).not.toHaveBeenCalled();
    expect(store).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it.each([
    ['accepted', accepted({ destination: 'a***@e***' })],
    ['refused', refused('LimitExceededException', 'Attempt limit exceeded')],
  ])('resends the code without any feedback when the pool has %s', async (_name, answer) => {
    // The same expectations hold for both answers: the overlay shows while the request is pending
    // and goes away afterwards, and even a refusal stays silent.
    const resend = deferred<object>();
    auth.resendSignUp.mockReturnValue(resend.promise);
    renderScreen(SignupVerifyScreen, { email: EMAIL });
    fireEvent.press(screen.getByRole('button', { name: 'Resend Code?' }));
    expect(overlay()).toBeOnTheScreen();
    await act(async () => resend.resolve(answer));
    expect(auth.resendSignUp).toHaveBeenCalledWith({ username: EMAIL });
    expect(overlay()).toBeNull();
    expect(dialog).not.toHaveBeenCalled();
  });

  it('verifies with a new code after a resend', async () => {
    const { navigation } = renderScreen(SignupVerifyScreen, { email: EMAIL });
    fireEvent.press(screen.getByRole('button', { name: 'Resend Code?' }));
    // The resend has to finish first, so that the code is typed and sent with no other request
    // running.
    await waitFor(() => expect(overlay()).toBeNull());
    typeCode('654321');
    pressVerify();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('MusicTabScreen'));
    expect(auth.confirmSignUp).toHaveBeenCalledWith(EMAIL, '654321');
  });
});
