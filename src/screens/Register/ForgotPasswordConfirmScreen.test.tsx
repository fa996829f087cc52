/*
 * Drives the reset form through its test IDs with a fake auth service and a mocked showDialog. No
 * dialog is drawn: the tests read the request handed to showDialog and call its button's onPress
 * themselves. The cases run from the local checks, which must send nothing, through a successful
 * change to the pool's refusals. Interface language and mock answers are shared between tests, so
 * the hooks set them back around each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { selectLanguage } from '../../core/i18n';
import { showDialog, type DialogRequest } from '../../widgets/dialog';
import { ForgotPasswordConfirmScreen } from './ForgotPasswordConfirmScreen';
import { accepted, fakeAuth, refused } from '../../services/testing/fakes';
import { captureDeviceBack, deferred, renderScreen } from '../testing/renderScreen';

jest.mock('../../widgets/dialog');
jest.mock('../../services/auth/authService');

const auth = fakeAuth();
const dialog = showDialog as jest.Mock;
/**
 * Reads the latest request; before the first call the result is undefined in spite of the cast.
 */
const lastDialog = () => dialog.mock.calls.at(-1)?.[0] as DialogRequest;
/**
 * The optional call makes a button without onPress do nothing, which is how the "OK only closes"
 * cases can press it.
 */
const pressDialogButton = () => lastDialog().buttons?.[0].onPress?.();
const overlay = () => screen.queryByTestId('progress-overlay');

/**
 * The defaults pass every local check, so a case names just the fields it is about. An empty
 * string counts as given and is not replaced by the default.
 */
function submit({ code = '123456', password = 'abcdefgh', confirm = 'abcdefgh' } = {}) {
  fireEvent.changeText(screen.getByTestId('code'), code);
  fireEvent.changeText(screen.getByTestId('password'), password);
  fireEvent.changeText(screen.getByTestId('confirm-password'), confirm);
  fireEvent.press(screen.getByTestId('submit'));
}

// clearAllMocks forgets recorded calls but keeps configured answers, so the successful answer is
// set again here to displace one left by an earlier test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  auth.forgotPasswordSubmit.mockResolvedValue(accepted({ passwordReset: true }));
});

// The selected language outlives a test; without this a French case would change the texts
// expected by the next one.
afterEach(() => {
  selectLanguage([{ languageCode: 'en' }]);
  jest.useRealTimers();
});

describe('ForgotPasswordConfirmScreen', () => {
  it('shows its texts and hides both passwords', () => {
    renderScreen(ForgotPasswordConfirmScreen, { email: 'ada@example.com' });
    expect(screen.getByText('Set New Password')).toBeOnTheScreen();
    expect(screen.getByText('Please set up a new password for your account.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Code')).toBeOnTheScreen();
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('Confirm password')).toHaveProp('secureTextEntry', true);
  });

  it('goes back one screen from the header and from the device back button, consuming the press', () => {
    const pressDeviceBack = captureDeviceBack();
    const { navigation } = renderScreen(ForgotPasswordConfirmScreen, { email: 'a@b.co' });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Returning true tells React Native that the press was handled, so its default back action
    // does not follow.
    expect(pressDeviceBack()).toBe(true);
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
  });

  // The rows follow the order of the checks, each passing the earlier ones and failing the next.
  // In the last row 'abcdefgH' differs from 'abcdefgh' in one capital, so the comparison must
  // respect case.
  it.each([
    [{ code: '', password: '', confirm: '' }, 'Please enter code(check your email)'],
    [{ password: '', confirm: '' }, 'Please enter new password'],
    // seven characters is refused before the repetition is looked at
    [{ password: 'Abcde1!', confirm: '' }, 'Your password must be at least 8 characters.'],
    [{ confirm: '' }, 'Please enter confirm password'],
    [{ confirm: 'abcdefgH' }, 'Passwords does not match'],
  ])('refuses %j with "%s" and sends nothing', (form, message) => {
    renderScreen(ForgotPasswordConfirmScreen, { email: 'ada@example.com' });
    submit(form);
    expect(dialog).toHaveBeenCalledWith({
      title: 'Error',
      message,
      buttons: [{ text: 'OK', onPress: undefined }],
    });
    expect(auth.forgotPasswordSubmit).not.toHaveBeenCalled();
  });

  it('submits the address in lower case, the code as typed and the new password; OK on success opens the sign-in screen', async () => {
    // The held-back answer keeps the request open, so the overlay can be seen before it resolves
    // and be gone afterwards.
    const answer = deferred<object>();
    auth.forgotPasswordSubmit.mockReturnValue(answer.promise);
    const { navigation } = renderScreen(ForgotPasswordConfirmScreen, { email: 'Ada@Example.com' });
    // Only the length is asked for here.
    submit({ code: ' 123456', password: 'abcdefgh', confirm: 'abcdefgh' });
    expect(overlay()).toBeOnTheScreen();
    await act(async () => answer.resolve(accepted({ passwordReset: true })));
    expect(overlay()).toBeNull();
    expect(auth.forgotPasswordSubmit).toHaveBeenCalledWith({
      username: 'ada@example.com',
      code: ' 123456',
      newPassword: 'abcdefgh',
    });
    expect(lastDialog()).toMatchObject({
      title: 'Success',
      message: 'Your password has been changed successfully.',
    });
    // Success alone must not leave the screen; the navigation belongs to the OK press that
    // follows.
    expect(navigation.navigate).not.toHaveBeenCalled();
    pressDialogButton();
    expect(navigation.navigate).toHaveBeenCalledWith('SignInScreen');
  });

  // All three rows carry the same error code, so the message text alone decides what is shown. The
  // last row lacks just the final full stop and must therefore come through untranslated.
  it.each([
    [
      'the wrong-code message, in the interface language',
      'fr',
      'Invalid verification code provided, please try again.',
      'Code de vérification invalide, veuillez réessayer.',
    ],
    [
      'any other refusal in the pool’s own words',
      'fr',
      'Password does not conform to policy: Password not long enough',
      'Password does not conform to policy: Password not long enough',
    ],
    [
      'a near miss of the wrong-code message as the pool gives it',
      'en',
      'Invalid verification code provided, please try again',
      'Invalid verification code provided, please try again',
    ],
  ])('shows %s; OK only closes', async (_name, language, poolMessage, shown) => {
    selectLanguage([{ languageCode: language }]);
    auth.forgotPasswordSubmit.mockResolvedValue(refused('CodeMismatchException', poolMessage));
    const { navigation } = renderScreen(ForgotPasswordConfirmScreen, { email: 'ada@example.com' });
    submit();
    await waitFor(() => expect(dialog).toHaveBeenCalled());
    expect(lastDialog()).toMatchObject({ message: shown });
    expect(lastDialog().title).toBe(language === 'fr' ? 'Erreur' : 'Error');
    pressDialogButton();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
