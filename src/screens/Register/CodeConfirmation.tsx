import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../core/theme';
import { translate } from '../../core/translate';
import { AuthService } from '../../services/auth';
import { showDialog } from '../../widgets/dialog';
import { CodeField, FormPage } from './controls';
import { refusalText } from './roadHandlers';
import { storeProfileByMail } from './signInProfile';

export interface CodeConfirmationTexts {
  title: string;
  line: string;
  code: string;
  verify: string;
  resend: string;
  /** Title of every dialog. */
  error: string;
  /** Message when the code field is empty. */
  enterCode: string;
}

interface Props {
  /** Lower case. */
  email: string;
  texts: CodeConfirmationTexts;
  navigation: { navigate(route: 'MusicTabScreen'): void };
  testID: string;
}

/**
 * Confirms an account with the e-mailed code and signs the person in on this
 * device: the account store alone marks them signed in, the pool is not
 * signed in to. Shared by sign-up and by a sign-in of an unconfirmed account.
 */
export function CodeConfirmation({ email, texts, navigation, testID }: Props) {
  const [auth] = useState(() => new AuthService());
  const [code, setCode] = useState('');
  const [isLoading, setIsLoading] = useState(false);

  const clickSubmit = async () => {
    if (code === '') {
      showDialog({ title: texts.error, message: texts.enterCode });
      return;
    }
    setIsLoading(true);
    const confirmed = await auth.confirmSignUp(email, code);
    setIsLoading(false);
    if (!confirmed.ok) {
      showDialog({ title: texts.error, message: refusalText(confirmed.error) });
      return;
    }
    // The dashboard opens whether or not the profile could be written.
    const profile = await storeProfileByMail(email);
    if (profile.kind === 'lookupFailed') {
      showDialog({ title: texts.error, message: translate('please_try_later') });
      return;
    }
    if (profile.kind !== 'noRecord') navigation.navigate('MusicTabScreen');
  };

  const resend = async () => {
    setIsLoading(true);
    await auth.resendSignUp({ username: email });
    setIsLoading(false);
  };

  return (
    <FormPage
      testID={testID}
      title={texts.title}
      intro={texts.line}
      submit={{ label: texts.verify, onPress: clickSubmit, testID: 'verify' }}
      isLoading={isLoading}
      footer={
        <Pressable
          onPress={resend}
          accessibilityRole="button"
          accessibilityLabel={texts.resend}
          testID="resend-code"
          style={styles.resend}
        >
          <Text style={styles.resendText}>{texts.resend}</Text>
        </Pressable>
      }
    >
      <CodeField label={texts.code} value={code} onChangeText={setCode} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  resend: { alignItems: 'center', justifyContent: 'center', marginTop: 20, minHeight: 44 },
  resendText: { color: colors.accentText, fontSize: 16 },
});
