import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { ScreenProps } from '../../app/navigation/types';
import { colors, CommonStyle, defaultGray } from '../../core/theme';
import { translate } from '../../core/translate';
import { CountryPicker } from '../../widgets/CountryPicker';
import { showDialog } from '../../widgets/dialog';
import { FloatingLabelInput } from '../../widgets/FloatingLabelInput';
import { PhoneNumberInput, type PhoneNumberInputHandle } from '../../widgets/PhoneNumberInput';
import { EmailField, PasswordField, TickBox, useBackNextHeader } from './controls';
import { signupInfoFailure } from './rules';
import { artistSelectParams, signupInfoDefaults } from './signupParams';

function RightArrow() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path d="M9 4 L17 12 L9 20" stroke={colors.white} strokeWidth={2.6} fill="none" />
    </Svg>
  );
}

/** Second step of a new account: who the person is, and a password. Nothing leaves the device here. */
export function SignupInfoProcessScreen({
  navigation,
  route,
}: ScreenProps<'SignupInfoProcessScreen'>) {
  const [initial] = useState(() => signupInfoDefaults(route.params));
  const [email, setEmail] = useState(initial.email);
  const [firstName, setFirstName] = useState(initial.firstName);
  const [lastName, setLastName] = useState(initial.lastName);
  const [country, setCountry] = useState('France');
  const [countryCode, setCountryCode] = useState('FR');
  const [countryVisible, setCountryVisible] = useState(false);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [confirmOverAge, setConfirmOverAge] = useState(false);
  const phoneInput = useRef<PhoneNumberInputHandle>(null);

  const clickNextButton = () => {
    Keyboard.dismiss();
    const failure = signupInfoFailure({
      email,
      firstName,
      lastName,
      country,
      phoneNumber,
      password,
      confirmPassword,
      phoneValid: phoneInput.current?.isValidNumber() ?? false,
      confirmOverAge,
    });
    if (failure) {
      showDialog({
        title: translate('error'),
        message: translate(failure),
        buttons: [{ text: translate('ok') }],
      });
      return;
    }
    navigation.navigate(
      'SignupArtistSelectScreen',
      artistSelectParams(
        {
          email,
          firstName,
          lastName,
          country,
          countryCode,
          phoneNumber,
          password,
          googleID: initial.googleID,
          facebookID: initial.facebookID,
        },
        phoneInput.current?.getDialCode() ?? '',
      ),
    );
  };

  useBackNextHeader(navigation, clickNextButton);

  return (
    <View style={CommonStyle.container} testID="signup-info-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={CommonStyle.screenTitle}>{translate('hello')}</Text>
        <Text style={[CommonStyle.secondaryText, styles.intro]}>{translate('introduce')}</Text>

        <EmailField value={email} onChangeText={setEmail} selectTextOnFocus />
        <FloatingLabelInput
          label={translate('first_name')}
          value={firstName}
          onChangeText={setFirstName}
          autoComplete="given-name"
          testID="first-name"
        />
        <FloatingLabelInput
          label={translate('last_name')}
          value={lastName}
          onChangeText={setLastName}
          autoComplete="family-name"
          testID="last-name"
        />

        <Text style={[CommonStyle.inputLabel, styles.label]}>Country</Text>
        <View style={styles.countryRow}>
          <CountryPicker
            countryCode={countryCode}
            visible={countryVisible}
            onOpen={() => setCountryVisible(true)}
            onClose={() => setCountryVisible(false)}
            onSelect={(picked) => {
              setCountryCode(picked.code);
              setCountry(picked.name);
              setCountryVisible(false);
            }}
            style={CommonStyle.flex1}
          />
          <Pressable
            onPress={() => setCountryVisible(true)}
            accessibilityRole="button"
            accessibilityLabel="Country"
            testID="country-arrow"
            hitSlop={8}
          >
            <RightArrow />
          </Pressable>
        </View>

        <Text style={[CommonStyle.inputLabel, styles.label]}>Phone number</Text>
        <PhoneNumberInput
          ref={phoneInput}
          initialCountry="fr"
          onChangePhoneNumber={setPhoneNumber}
          placeholder={translate('telephone')}
        />

        <PasswordField
          label={translate('password')}
          value={password}
          onChangeText={setPassword}
          testID="password"
        />
        <PasswordField
          label={translate('confirm_password_s')}
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          testID="confirm-password"
        />

        <Pressable
          onPress={() => setConfirmOverAge((ticked) => !ticked)}
          accessibilityRole="checkbox"
          aria-checked={confirmOverAge}
          accessibilityLabel={translate('confirm_18')}
          testID="over-18"
          style={styles.tickRow}
        >
          <TickBox ticked={confirmOverAge} />
          <Text style={[CommonStyle.whiteText, styles.tickText]}>{translate('confirm_18')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 25, paddingTop: 20, paddingBottom: 60 },
  intro: { fontSize: 16, marginTop: 10, marginBottom: 10 },
  label: { marginTop: 25, fontSize: 14 },
  countryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: defaultGray,
  },
  tickRow: { flexDirection: 'row', alignItems: 'center', marginTop: 30 },
  tickText: { marginLeft: 12, fontSize: 15, flex: 1 },
});
