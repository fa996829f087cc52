import { useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { colors, CommonStyle } from '../../app/theme';
import { translate } from '../../app/translate';
import { AccountStore } from '../../services/account';
import { AuthService, isAuthError } from '../../services/auth';
import { findEntityByMail } from '../../services/gateway';
import { showDialog } from '../../widgets/dialog';
import { FloatingLabelInput } from '../../widgets/FloatingLabelInput';
import { ProgressOverlay } from '../../widgets/ProgressOverlay';
import { HeaderBackButton } from './controls';

/** Confirms a new account with the e-mailed code and signs the artist in on this device. */
export function SignupVerifyScreen({ navigation, route }: ScreenProps<'SignupVerifyScreen'>) {
  const [email] = useState(() => route.params?.email ?? '');
  const [auth] = useState(() => new AuthService());
  const [code, setCode] = useState('');
  const [isLoading, setIsLoading] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerBackVisible: false,
      headerLeft: () => <HeaderBackButton onPress={() => navigation.goBack()} />,
      headerRight: () => null,
    });
  }, [navigation]);

  const clickSubmit = async () => {
    if (code === '') {
      showDialog({ title: translate('error'), message: translate('please_enter_code') });
      return;
    }
    setIsLoading(true);
    const confirmed = await auth.confirmSignUp(email, code);
    setIsLoading(false);
    if (isAuthError(confirmed)) {
      showDialog({ title: translate('error'), message: confirmed.message });
      return;
    }
    const record = await findEntityByMail(email);
    if (!record) return;
    // The dashboard opens whether or not the profile could be written.
    await AccountStore.storeProfile(record);
    navigation.navigate('MusicTabScreen');
  };

  const resend = async () => {
    setIsLoading(true);
    await auth.resendSignUp({ username: email });
    setIsLoading(false);
  };

  return (
    <View style={CommonStyle.container} testID="signup-verify-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={CommonStyle.screenTitle}>{translate('confirm_sign_in')}</Text>
        <Text style={[CommonStyle.secondaryText, styles.intro]}>
          {translate('confirm_your_account')}
        </Text>
        <FloatingLabelInput
          label={translate('code')}
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          testID="code"
        />
        <Pressable
          onPress={clickSubmit}
          accessibilityRole="button"
          accessibilityLabel={translate('verify')}
          testID="verify"
          style={({ pressed }) => [
            CommonStyle.mainButton,
            styles.verify,
            pressed && styles.pressed,
          ]}
        >
          <Text style={CommonStyle.mainButtonText}>{translate('verify')}</Text>
        </Pressable>
        <Pressable
          onPress={resend}
          accessibilityRole="button"
          accessibilityLabel={translate('resend_code')}
          testID="resend-code"
          style={styles.resend}
        >
          <Text style={styles.resendText}>{translate('resend_code')}</Text>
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
