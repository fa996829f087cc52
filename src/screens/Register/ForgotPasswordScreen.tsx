import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { CommonStyle } from '../../app/theme';
import { translate } from '../../app/translate';
import { AuthService, isAuthError } from '../../services/auth';
import { FloatingLabelInput } from '../../widgets/FloatingLabelInput';
import { ModalDialog } from '../../widgets/ModalDialog';
import { ProgressOverlay } from '../../widgets/ProgressOverlay';
import { MainButton, useBackHeader, useDeviceBackGoesBack } from './controls';
import { forgotPasswordFailure } from './rules';
import { useLater } from './useLater';

const CODE_SENT_SHOWN_MS = 3000;

interface Dialog {
  title: string;
  message: string;
  /** The "code sent" dialog leads on to the reset screen when its OK is pressed. */
  codeSent: boolean;
}

/** Asks for the address and has the pool e-mail a reset code. */
export function ForgotPasswordScreen({ navigation }: ScreenProps<'ForgotPasswordScreen'>) {
  const [auth] = useState(() => new AuthService());
  const [email, setEmail] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const later = useLater();
  const cancelAutoClose = useRef<(() => void) | null>(null);

  useBackHeader(navigation);
  useDeviceBackGoesBack(navigation);

  const closeDialog = () => {
    cancelAutoClose.current?.();
    cancelAutoClose.current = null;
    setDialog(null);
  };

  const clickNextButton = async () => {
    // The address is judged as typed: surrounding blanks are refused, not removed.
    const failure = forgotPasswordFailure(email);
    if (failure) {
      setDialog({ title: translate('error'), message: translate(failure), codeSent: false });
      return;
    }
    setIsLoading(true);
    const answer = await auth.forgotPassword({ username: email.toLowerCase() });
    setIsLoading(false);
    if (isAuthError(answer) && answer.code === 'UserNotFoundException') {
      setDialog({
        title: translate('incorrect_email'),
        message: translate('email_not_found') + translate('put_correct_one'),
        codeSent: false,
      });
      return;
    }
    // Any other answer, a refusal with another code included, reads as sent.
    setDialog({ title: translate('confirmation_code_sent'), message: '', codeSent: true });
    cancelAutoClose.current = later(() => {
      cancelAutoClose.current = null;
      setDialog(null);
    }, CODE_SENT_SHOWN_MS);
  };

  const pressDialogOk = () => {
    const codeSent = dialog?.codeSent ?? false;
    closeDialog();
    if (codeSent) navigation.navigate('ForgotPasswordConfirmScreen', { email });
  };

  return (
    <View style={CommonStyle.container} testID="forgot-password-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={CommonStyle.screenTitle}>
          {translate('forgot_your')} {translate('password_q')}
        </Text>
        <Text style={[CommonStyle.secondaryText, styles.intro]}>
          {translate('email_below_instructions')}
        </Text>
        <FloatingLabelInput
          label={translate('email_address')}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          testID="email"
        />
        <MainButton
          label={translate('next')}
          onPress={clickNextButton}
          testID="next"
          style={styles.next}
        />
      </ScrollView>
      {isLoading && <ProgressOverlay />}
      <ModalDialog
        visible={dialog !== null}
        title={dialog?.title ?? ''}
        message={dialog?.message}
        onPress={pressDialogOk}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 25, paddingTop: 20, paddingBottom: 40 },
  intro: { fontSize: 16, marginTop: 10, marginBottom: 20 },
  next: { marginTop: 40 },
});
