/*
 * Tests the screen that sets a first password, with the dialog, gateway, account store and auth
 * service mocked. Each test renders the screen with a pending sign-in, mostly fills both fields
 * through `submit`, and then looks at the dialog, the navigation and the progress overlay. The
 * defaults set before each test describe a run in which every call succeeds, so a test overrides
 * only the answer it is about.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AccountStore } from '../../services/account';
import { findEntityByMail } from '../../services/gateway';
import { showDialog } from '../../widgets/dialog';
import { SignInSetupPasswordScreen } from './SignInSetupPasswordScreen';
import { accepted, fakeAuth, found, refused, unreachable } from '../../services/testing/fakes';
import { deferred, renderScreen } from '../testing/renderScreen';

// babel-jest lifts these calls above the imports, so the screen under test receives the mocked
// modules as well. That is also why the casts to `jest.Mock` below hold.
jest.mock('../../widgets/dialog');
jest.mock('../../services/gateway/queries');
jest.mock('../../services/account/accountStore');
jest.mock('../../services/auth/authService');

const auth = fakeAuth();
const findUser = findEntityByMail as jest.Mock;
const store = AccountStore.storeProfile as jest.Mock;
const dialog = showDialog as jest.Mock;

const EMAIL = 'ada@example.com';
/**
 * Goes in as the `user` route parameter and is expected back in `completeNewPassword`, which shows
 * that the screen passes it on.
 */
const pending = {
  username: EMAIL,
  challengeName: 'NEW_PASSWORD_REQUIRED',
};
const record = { id: 'u-1', mail: EMAIL };
/**
 * A function, so that the tree is searched anew at each call. `queryBy` gives null for a missing
 * element where `getBy` would throw.
 */
const overlay = () => screen.queryByTestId('progress-overlay');

/**
 * Types into both fields even when a value is empty, then presses the button, whose accessible
 * name is the English label.
 */
function submit(newPassword: string, confirmPassword: string) {
  fireEvent.changeText(screen.getByTestId('new-password'), newPassword);
  fireEvent.changeText(screen.getByTestId('confirm-password'), confirmPassword);
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing forgets recorded calls but keeps implementations, so the answers below are set again
  // to undo what an earlier test put in their place.
  jest.clearAllMocks();
  auth.completeNewPassword.mockResolvedValue(accepted({ username: EMAIL }));
  findUser.mockResolvedValue(found(record));
  store.mockResolvedValue({ ok: true });
});

afterEach(() => jest.useRealTimers());

describe('SignInSetupPasswordScreen', () => {
  it('shows its texts and hides both passwords', () => {
    renderScreen(SignInSetupPasswordScreen, { email: EMAIL, user: pending });
    expect(screen.getByText('Setup Your Password')).toBeOnTheScreen();
    expect(screen.getByText('Please setup your account password')).toBeOnTheScreen();
    expect(screen.getByLabelText('New password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('Confirm password')).toHaveProp('secureTextEntry', true);
  });

  // The rows follow the order of the checks: missing password, weak password, missing repetition,
  // difference. The last pair differs only in the case of its first letter, so the comparison is
  // case-sensitive.
  it.each([
    ['', '', 'Please enter new password'],
    // eight characters but no digit
    ['Abcdefg!', 'Abcdefg!', 'Your password must be at least 8 characters.'],
    // the apostrophe is not one of the special characters here
    ["Abcdef1'", "Abcdef1'", 'Your password must be at least 8 characters.'],
    // the repetition is asked for before the two are compared
    ['Abcdef1!', '', 'Please enter confirm password'],
    ['Abcdef1!', 'abcdef1!', 'Password does not much'],
  ])('refuses %j / %j with "%s" and sends nothing', (newPassword, confirmPassword, message) => {
    renderScreen(SignInSetupPasswordScreen, { email: EMAIL, user: pending });
    submit(newPassword, confirmPassword);
    expect(dialog).toHaveBeenCalledWith({ title: 'Error', message });
    expect(auth.completeNewPassword).not.toHaveBeenCalled();
  });

  it('answers the pending sign-in with the new password, stores the record and opens the dashboard', async () => {
    // A promise the test resolves itself keeps the pool's answer pending, which gives a moment in
    // which the progress overlay can be observed.
    const answer = deferred<object>();
    auth.completeNewPassword.mockReturnValue(answer.promise);
    const { navigation } = renderScreen(SignInSetupPasswordScreen, { email: EMAIL, user: pending });
    // Blanks are allowed and there is no upper limit.
    const password = 'A long pass phrase 1! with blanks and more than thirty-two characters';
    submit(password, password);
    expect(overlay()).toBeOnTheScreen();
    // Resolving inside `act` lets the state changes that follow the answer settle before the next
    // expectation.
    await act(async () => answer.resolve(accepted({ username: EMAIL })));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('MusicTabScreen'));
    expect(auth.completeNewPassword).toHaveBeenCalledWith({ user: pending, newPassword: password });
    expect(findUser).toHaveBeenCalledWith(EMAIL);
    expect(store).toHaveBeenCalledWith(record);
    expect(overlay()).toBeNull();
  });

  // The second case is an accepted answer that still names a challenge. It carries no message, so
  // the screen falls back to its general text and treats it like a refusal.
  it.each([
    [
      'the pool refuses the password',
      refused('InvalidPasswordException', 'Password does not conform to policy'),
      'Password does not conform to policy',
    ],
    [
      'the pool asks for yet another step',
      accepted({ username: EMAIL, challengeName: 'SMS_MFA' }),
      'Please try later.',
    ],
  ])('shows "Error" and stays when %s', async (_name, answer, message) => {
    auth.completeNewPassword.mockResolvedValue(answer);
    const { navigation } = renderScreen(SignInSetupPasswordScreen, { email: EMAIL, user: pending });
    submit('Abcdef1!', 'Abcdef1!');
    await waitFor(() => expect(dialog).toHaveBeenCalledWith({ title: 'Error', message }));
    // The lookup belongs after a finished sign-in, so neither case may reach it.
    expect(findUser).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  // The columns after the name are the lookup's answer, the store's answer, whether the dashboard
  // opens, and the dialog message, with null for no dialog.
  it.each([
    ['no record is found: the screen stays', found(null), { ok: true }, false, null],
    [
      'the write fails: the dashboard opens all the same',
      found(record),
      { ok: false, message: 'x' },
      true,
      null,
    ],
    [
      'the record cannot be looked up: "Please try later." and the screen stays',
      unreachable,
      { ok: true },
      false,
      'Please try later.',
    ],
  ])('after the new password, when %s', async (_name, lookup, written, opens, message) => {
    findUser.mockResolvedValue(lookup);
    store.mockResolvedValue(written);
    const { navigation } = renderScreen(SignInSetupPasswordScreen, { email: EMAIL, user: pending });
    submit('Abcdef1!', 'Abcdef1!');
    await waitFor(() => expect(findUser).toHaveBeenCalled());
    // The lookup is recorded as called before its answer has been handled. This empty `act` lets
    // the rest run; otherwise the checks that nothing happened could pass too early.
    await act(async () => undefined);
    if (opens) expect(navigation.navigate).toHaveBeenCalledWith('MusicTabScreen');
    else expect(navigation.navigate).not.toHaveBeenCalled();
    // Comparing the whole list of calls rules out extra dialogs: none at all for null, exactly one
    // otherwise.
    expect(dialog.mock.calls).toEqual(message ? [[{ title: 'Error', message }]] : []);
    expect(overlay()).toBeNull();
  });
});
