import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, CommonStyle } from '../../app/theme';
import { AuthService, isAuthError } from '../../services/auth';
import { showDialog } from '../../widgets/dialog';
import { FloatingLabelInput } from '../../widgets/FloatingLabelInput';
import { ProgressOverlay } from '../../widgets/ProgressOverlay';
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
    if (isAuthError(confirmed)) {
      showDialog({ title: texts.error, message: confirmed.message });
      return;
    }
    // The dashboard opens whether or not the profile could be written.
    const profile = await storeProfileByMail(email);
    if (profile.kind !== 'noRecord') navigation.navigate('MusicTabScreen');
  };

  const resend = async () => {
    setIsLoading(true);
    await auth.resendSignUp({ username: email });
    setIsLoading(false);
  };

  return (
    <View style={CommonStyle.container} testID={testID}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={CommonStyle.screenTitle}>{texts.title}</Text>
        <Text style={[CommonStyle.secondaryText, styles.intro]}>{texts.line}</Text>
        <FloatingLabelInput
          label={texts.code}
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          testID="code"
        />
        <Pressable
          onPress={clickSubmit}
          accessibilityRole="button"
          accessibilityLabel={texts.verify}
          testID="verify"
          style={({ pressed }) => [
            CommonStyle.mainButton,
            styles.verify,
            pressed && styles.pressed,
          ]}
        >
          <Text style={CommonStyle.mainButtonText}>{texts.verify}</Text>
        </Pressable>
        <Pressable
          onPress={resend}
          accessibilityRole="button"
          accessibilityLabel={texts.resend}
          testID="resend-code"
          style={styles.resend}
        >
          <Text style={styles.resendText}>{texts.resend}</Text>
        </Pressable>
      </ScrollView>
      {isLoading && <ProgressOverlay />}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 25, paddingTop: 20, paddingBottom: 40 },
  intro: { fontSize: 16, marginTop: 10, marginBottom: 20 },
  verify: { marginTop: 40 },
  pressed: { backgroundColor: colors.accentPressed },
  resend: { alignItems: 'center', marginTop: 20, padding: 8 },
  resendText: { color: colors.accent, fontSize: 16 },
});
