import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { CommonStyle } from '../../app/theme';
import { translate } from '../../app/translate';
import { AuthService, isAuthError } from '../../services/auth';
import { showDialog } from '../../widgets/dialog';
import { FloatingLabelInput } from '../../widgets/FloatingLabelInput';
import { ProgressOverlay } from '../../widgets/ProgressOverlay';
import { MainButton, useBackHeader, useDeviceBackGoesBack } from './controls';
import { resetPasswordFailure } from './rules';

/** The pool's words for a wrong reset code; shown in the interface language instead. */
export const INVALID_CODE_MESSAGE = 'Invalid verification code provided, please try again.';

/** Takes the e-mailed code and a new password; after the change the person signs in as usual. */
export function ForgotPasswordConfirmScreen({
  navigation,
  route,
}: ScreenProps<'ForgotPasswordConfirmScreen'>) {
  const [email] = useState(() => (route.params?.email ?? '').toLowerCase());
  const [auth] = useState(() => new AuthService());
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);

  useBackHeader(navigation);
  useDeviceBackGoesBack(navigation);

  const dialog = (title: string, message: string, onOk?: () => void) =>
    showDialog({ title, message, buttons: [{ text: translate('ok'), onPress: onOk }] });

  const clickSubmit = async () => {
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
    if (isAuthError(answer)) {
      const message =
        answer.message === INVALID_CODE_MESSAGE
          ? translate('invalid_verification_code')
          : answer.message;
      dialog(translate('error'), message);
      return;
    }
    dialog(translate('success'), translate('password_changed_successfully'), () =>
      navigation.navigate('SignInScreen'),
    );
  };

  return (
    <View style={CommonStyle.container} testID="forgot-password-confirm-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={CommonStyle.screenTitle}>{translate('set_new_password')}</Text>
        <Text style={[CommonStyle.secondaryText, styles.intro]}>
          {translate('please_set_new_password')}
        </Text>
        <FloatingLabelInput
          label={translate('code')}
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          testID="code"
        />
        <FloatingLabelInput
          label={translate('password')}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          testID="password"
        />
        <FloatingLabelInput
          label={translate('confirm_password_s')}
          value={confirmPassword}
          onChangeText={setConfirmPassword}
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
