/*
 * Checks the form locally, sends the code and new password to the auth service, and reports each
 * outcome through showDialog. The e-mail address arrives as a route parameter, while the other
 * values live in component state. A refusal leaves the person on the form with the entries kept;
 * success leads to the sign-in screen once OK is pressed.
 */
import { useState } from 'react';

import type { ScreenProps } from '../../app/navigation/types';
import { translate } from '../../core/translate';
import { AuthService } from '../../services/auth';
import { showDialog } from '../../widgets/dialog';
import {
  CodeField,
  FormPage,
  NewPasswordFields,
  useBackHeader,
  useDeviceBackGoesBack,
} from './controls';
import { refusalText } from './roadHandlers';
import { resetPasswordFailure } from './rules';

/** The pool's words for a wrong reset code; shown in the interface language instead. */
export const INVALID_CODE_MESSAGE = 'Invalid verification code provided, please try again.';

/** Takes the e-mailed code and a new password; after the change the person signs in as usual. */
export function ForgotPasswordConfirmScreen({
  navigation,
  route,
}: ScreenProps<'ForgotPasswordConfirmScreen'>) {
  // Taken once at mount, with an absent parameter becoming ''. Lower case matches the username
  // with which ForgotPasswordScreen requested the code.
  const [email] = useState(() => (route.params?.email ?? '').toLowerCase());
  // The initializer function runs on the first render alone, so one service instance lasts as long
  // as the screen is mounted.
  const [auth] = useState(() => new AuthService());
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);

  useBackHeader(navigation);
  useDeviceBackGoesBack(navigation);

  // Without onOk the button has no action of its own and OK merely closes the dialog.
  const dialog = (title: string, message: string, onOk?: () => void) =>
    showDialog({ title, message, buttons: [{ text: translate('ok'), onPress: onOk }] });

  const clickSubmit = async () => {
    // The result is a translation key for the failed check, or a falsy value when the form may be
    // sent.
    const failure = resetPasswordFailure({ code, password, confirmPassword });
    if (failure) {
      dialog(translate('error'), translate(failure));
      return;
    }
    setIsLoading(true);
    const answer = await auth.forgotPasswordSubmit({
      username: email,
      code,
      newPassword: password,
    });
    setIsLoading(false);
    // The match is exact, so a message differing by even one full stop goes through refusalText
    // instead.
    if (!answer.ok) {
      const message =
        answer.error.message === INVALID_CODE_MESSAGE
          ? translate('invalid_verification_code')
          : refusalText(answer.error);
      dialog(translate('error'), message);
      return;
    }
    dialog(translate('success'), translate('password_changed_successfully'), () =>
      navigation.navigate('SignInScreen'),
    );
  };

  return (
    <FormPage
      testID="forgot-password-confirm-screen"
      title={translate('set_new_password')}
      intro={translate('please_set_new_password')}
      submit={{ label: translate('submit'), onPress: clickSubmit, testID: 'submit' }}
      isLoading={isLoading}
    >
      <CodeField label={translate('code')} value={code} onChangeText={setCode} />
      <NewPasswordFields
        label={translate('password')}
        testID="password"
        password={password}
        onChangePassword={setPassword}
        confirmPassword={confirmPassword}
        onChangeConfirmPassword={setConfirmPassword}
      />
    </FormPage>
  );
}
