/*
 * Tests the code confirmation reached from a refused sign-in, with the auth service, gateway,
 * store and dialog mocked. The device language is set to French before each test, so every lookup
 * by an English label also checks that the screen ignores that language. The tests cover the fixed
 * texts, the two refusals, the way to the dashboard and the request for a new code.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { selectLanguage } from '../../core/i18n';
import { AccountStore } from '../../services/account';
import { findEntityByMail } from '../../services/gateway';
import { showDialog } from '../../widgets/dialog';
import { SignInVerifyScreen } from './SignInVerifyScreen';
import { accepted, fakeAuth, found, refused } from '../../services/testing/fakes';
import { renderScreen } from '../testing/renderScreen';

jest.mock('../../widgets/dialog');
jest.mock('../../services/gateway/queries');
jest.mock('../../services/account/accountStore');
jest.mock('../../services/auth/authService');

const auth = fakeAuth();
const findUser = findEntityByMail as jest.Mock;
const store = AccountStore.storeProfile as jest.Mock;
const dialog = showDialog as jest.Mock;

const EMAIL = 'ada@example.com';
const record = { id: 'u-1', mail: EMAIL };
/**
 * Finds the button by its English name, so it would fail if the label followed the French setting.
 */
const pressVerify = () => fireEvent.press(screen.getByRole('button', { name: 'Verify' }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // French on the device: this screen stays in English all the same.
  selectLanguage([{ languageCode: 'fr' }]);
  // By default the code is accepted and a record is found and stored; only the refusal case
  // replaces one of these answers.
  auth.confirmSignUp.mockResolvedValue(accepted({ isSignUpComplete: true }));
  auth.resendSignUp.mockResolvedValue(accepted({ destination: 'a***@e***' }));
  findUser.mockResolvedValue(found(record));
  store.mockResolvedValue({ ok: true });
});

afterEach(() => {
  // The chosen language is not tied to a rendered screen, so unmounting does not undo it and it
  // has to be put back by hand.
  selectLanguage([{ languageCode: 'en' }]);
  jest.useRealTimers();
});

describe('SignInVerifyScreen', () => {
  it('shows its English texts whatever the device language, the header included', () => {
    renderScreen(SignInVerifyScreen, { email: EMAIL });
    // `getByText` throws unless exactly one element matches, so each text must appear once. 'Back'
    // belongs to the header, the others to the page.
    for (const text of [
      'Back',
      'Confirm Sign In',
      'Please confirm your account',
      'Verify',
      'Resend Code?',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The field label is hidden from accessibility queries, so the search has to include hidden
    // elements to find it.
    expect(screen.getByTestId('code-label', { includeHiddenElements: true })).toHaveTextContent(
      'Code',
    );
  });

  // A null refusal marks the case that the screen must answer by itself: the expected number of
  // calls to the pool is 0 for the empty code and 1 for '000000'.
  it.each([
    ['an empty code', '', null, 'Please enter code(check your email)'],
    [
      'a refused code',
      '000000',
      refused('CodeMismatchException', 'Invalid verification code provided, please try again.'),
      'Invalid verification code provided, please try again.',
    ],
  ])(
    'answers %s with an English "Error" dialog and stays',
    async (_name, code, refusal, message) => {
      if (refusal) auth.confirmSignUp.mockResolvedValue(refusal);
      const { navigation } = renderScreen(SignInVerifyScreen, { email: EMAIL });
      fireEvent.changeText(screen.getByTestId('code'), code);
      pressVerify();
      await waitFor(() => expect(dialog).toHaveBeenCalledWith({ title: 'Error', message }));
      expect(auth.confirmSignUp).toHaveBeenCalledTimes(refusal ? 1 : 0);
      // A refused code must not lead to a stored profile, since storing belongs after the
      // confirmation.
      expect(store).not.toHaveBeenCalled();
      expect(navigation.navigate).not.toHaveBeenCalled();
    },
  );

  it('confirms the address it was given, stores the record and opens the dashboard', async () => {
    const { navigation } = renderScreen(SignInVerifyScreen, { email: EMAIL });
    fireEvent.changeText(screen.getByTestId('code'), '123456');
    pressVerify();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('MusicTabScreen'));
    // The address comes from the route parameters, as the form has no field for it. The same
    // address is then used for the lookup, and the record found is what gets stored.
    expect(auth.confirmSignUp).toHaveBeenCalledWith(EMAIL, '123456');
    expect(findUser).toHaveBeenCalledWith(EMAIL);
    expect(store).toHaveBeenCalledWith(record);
  });

  it('asks the pool for a new code for the same address', async () => {
    renderScreen(SignInVerifyScreen, { email: EMAIL });
    fireEvent.press(screen.getByRole('button', { name: 'Resend Code?' }));
    // Waits for the call because the press handler may reach the service asynchronously. A
    // successful request brings up no dialog.
    await waitFor(() => expect(auth.resendSignUp).toHaveBeenCalledWith({ username: EMAIL }));
    expect(dialog).not.toHaveBeenCalled();
  });
});
