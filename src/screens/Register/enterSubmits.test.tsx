// Enter (the return key on a phone) in a field runs the same handler as the
// form's button: shown here by the first check of each form answering.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { countryFields } from '../../widgets/countryFields';
import { showDialog } from '../../widgets/dialog';
import { ForgotPasswordConfirmScreen } from './ForgotPasswordConfirmScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { SignInScreen } from './SignInScreen';
import { SignInSetupPasswordScreen } from './SignInSetupPasswordScreen';
import { SignInVerifyScreen } from './SignInVerifyScreen';
import { SignupInfoProcessScreen } from './SignupInfoProcessScreen';
import { SignupVerifyScreen } from './SignupVerifyScreen';
import { renderScreen } from './testing/renderScreen';

jest.mock('../../widgets/dialog');
// No answer is arranged: a form that sent anything before its first check would fail.
jest.mock('../../services/auth/authService');

const dialog = showDialog as jest.Mock;

// The sign-up form's country and phone fields load on first use.
beforeAll(() => countryFields.load());

beforeEach(() => {
  jest.useFakeTimers();
  dialog.mockClear();
});
afterEach(() => jest.useRealTimers());

type AnyScreen = ComponentType<{ navigation: never; route: never }>;

describe('Enter in a field submits the form', () => {
  it.each<[string, AnyScreen, string, string, string]>([
    ['sign-in', SignInScreen as AnyScreen, 'password', 'Error', 'Please enter email'],
    [
      'sign-in verification',
      SignInVerifyScreen as AnyScreen,
      'code',
      'Error',
      'Please enter code(check your email)',
    ],
    [
      'sign-up verification',
      SignupVerifyScreen as AnyScreen,
      'code',
      'Error',
      'Please enter code(check your email)',
    ],
    [
      'new password',
      SignInSetupPasswordScreen as AnyScreen,
      'confirm-password',
      'Error',
      'Please enter new password',
    ],
    [
      'reset',
      ForgotPasswordConfirmScreen as AnyScreen,
      'confirm-password',
      'Error',
      'Please enter code(check your email)',
    ],
    [
      'sign-up information',
      SignupInfoProcessScreen as AnyScreen,
      'last-name',
      'Error',
      'Please input First name',
    ],
  ])('%s', (_name, Screen, field, title, message) => {
    renderScreen(Screen, { email: 'ada@example.com' });
    fireEvent(screen.getByTestId(field), 'submitEditing');
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(dialog.mock.calls[0][0]).toMatchObject({ title, message });
  });

  it('reset request, whose dialog the screen draws itself', () => {
    renderScreen(ForgotPasswordScreen);
    fireEvent(screen.getByTestId('email'), 'submitEditing');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Please input correct Email');
  });
});
