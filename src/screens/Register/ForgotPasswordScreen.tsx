import { useRef, useState } from 'react';

import type { ScreenProps } from '../../app/navigation/types';
import { translate } from '../../core/translate';
import { AuthService, isUnanswered } from '../../services/auth';
import { ModalDialog } from '../../widgets/ModalDialog';
import { EmailField, FormPage, useBackHeader, useDeviceBackGoesBack } from './controls';
import { forgotPasswordFailure } from './rules';
import { useLater } from '../../widgets/useLater';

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
    if (!answer.ok && isUnanswered(answer.error)) {
      // Nothing was sent: saying so would leave the person waiting for a code.
      setDialog({
        title: translate('error'),
        message: translate('please_try_later'),
        codeSent: false,
      });
      return;
    }
    if (!answer.ok && answer.error.code === 'UserNotFoundException') {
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
    <FormPage
      testID="forgot-password-screen"
      title={`${translate('forgot_your')} ${translate('password_q')}`}
      intro={translate('email_below_instructions')}
      submit={{ label: translate('next'), onPress: clickNextButton, testID: 'next' }}
      isLoading={isLoading}
      overlay={
        <ModalDialog
          visible={dialog !== null}
          title={dialog?.title ?? ''}
          message={dialog?.message}
          onPress={pressDialogOk}
        />
      }
    >
      <EmailField value={email} onChangeText={setEmail} />
    </FormPage>
  );
}
