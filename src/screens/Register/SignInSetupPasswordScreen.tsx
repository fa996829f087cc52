import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { CommonStyle } from '../../app/theme';
import { translate } from '../../app/translate';
import { AuthService, isAuthError } from '../../services/auth';
import { showDialog } from '../../widgets/dialog';
import { FloatingLabelInput } from '../../widgets/FloatingLabelInput';
import { ProgressOverlay } from '../../widgets/ProgressOverlay';
import { MainButton, useBackHeader } from './controls';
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
    if (isAuthError(answer) || answer.challengeName) {
      // A further step asked for instead of a sign-in comes with no message of its own.
      const message = isAuthError(answer) ? answer.message : '';
      showDialog({ title: 'Error', message: message || translate('please_try_later') });
      return;
    }
    // The dashboard opens whether or not the profile could be written.
    const profile = await storeProfileByMail(email);
    if (profile.kind !== 'noRecord') navigation.navigate('MusicTabScreen');
  };

  return (
    <View style={CommonStyle.container} testID="sign-in-setup-password-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={CommonStyle.screenTitle}>{translate('setup_your_password')}</Text>
        <Text style={[CommonStyle.secondaryText, styles.intro]}>
          {translate('setup_your_account_password')}
        </Text>
        <FloatingLabelInput
          label={translate('new_password')}
          value={newPassword}
          onChangeText={setNewPassword}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          testID="new-password"
        />
        <FloatingLabelInput
          label={translate('confirm_password_s')}
          value={newConfirmPassword}
          onChangeText={setNewConfirmPassword}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          testID="confirm-password"
        />
        <MainButton
          label={translate('submit')}
          onPress={clickSubmit}
          testID="submit"
          style={styles.submit}
        />
      </ScrollView>
      {isLoading && <ProgressOverlay />}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 25, paddingTop: 20, paddingBottom: 40 },
  intro: { fontSize: 16, marginTop: 10, marginBottom: 20 },
  submit: { marginTop: 40 },
});
