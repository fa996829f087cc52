import { useState } from 'react';

import type { ScreenProps } from '../../app/navigation/types';
import { translate } from '../../core/translate';
import { AuthService } from '../../services/auth';
import { showDialog } from '../../widgets/dialog';
import { FormPage, NewPasswordFields, useBackHeader } from './controls';
import { refusalText } from './roadHandlers';
import { setupPasswordFailure } from './rules';
import { storeProfileByMail } from './signInProfile';

/** A first password for an account the pool created with a temporary one; then signed in. */
export function SignInSetupPasswordScreen({
  navigation,
  route,
}: ScreenProps<'SignInSetupPasswordScreen'>) {
  const [email] = useState(() => route.params?.email ?? '');
  // The pool keeps the pending sign-in itself; the user only says whose it is.
  const [user] = useState(() => route.params?.user ?? { username: email });
  const [auth] = useState(() => new AuthService());
  const [newPassword, setNewPassword] = useState('');
  const [newConfirmPassword, setNewConfirmPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);

  useBackHeader(navigation);

  const clickSubmit = async () => {
    const failure = setupPasswordFailure({ newPassword, confirmPassword: newConfirmPassword });
    if (failure) {
      showDialog({ title: translate('error'), message: translate(failure) });
      return;
    }
    setIsLoading(true);
    const answer = await auth.completeNewPassword({ user, newPassword });
    setIsLoading(false);
    if (!answer.ok || answer.value.challengeName) {
      // A further step asked for instead of a sign-in comes with no message of its own.
      const message = answer.ok ? '' : refusalText(answer.error);
      showDialog({ title: 'Error', message: message || translate('please_try_later') });
      return;
    }
    // The dashboard opens whether or not the profile could be written.
    const profile = await storeProfileByMail(email);
    if (profile.kind === 'lookupFailed') {
      showDialog({ title: 'Error', message: translate('please_try_later') });
      return;
    }
    if (profile.kind !== 'noRecord') navigation.navigate('MusicTabScreen');
  };

  return (
    <FormPage
      testID="sign-in-setup-password-screen"
      title={translate('setup_your_password')}
      intro={translate('setup_your_account_password')}
      submit={{ label: translate('submit'), onPress: clickSubmit, testID: 'submit' }}
      isLoading={isLoading}
    >
      <NewPasswordFields
        label={translate('new_password')}
        testID="new-password"
        password={newPassword}
        onChangePassword={setNewPassword}
        confirmPassword={newConfirmPassword}
        onChangeConfirmPassword={setNewConfirmPassword}
      />
    </FormPage>
  );
}
