/*
 * Gathers a person's email, names, country, phone number and password, checks them together, and
 * passes them on as route params to the artist selection screen. Each field lives in its own state
 * here; the phone input also keeps a ref, through which its validity and dial code are read at the
 * moment of leaving. The header's Next and Enter in a field both end in `clickNextButton`, so one
 * check guards both ways forward. A failed check opens a dialog and keeps everything typed; a
 * passed one navigates.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { ScreenProps } from '../../app/navigation/types';
import { colors, CommonStyle, defaultGray } from '../../core/theme';
import { translate } from '../../core/translate';
import { CountryPicker } from '../../widgets/CountryPicker';
import { showDialog } from '../../widgets/dialog';
import { FloatingLabelInput } from '../../widgets/FloatingLabelInput';
import { IconButton } from '../../widgets/IconButton';
import { ScreenPage, ScreenTitle } from '../../widgets/layout';
import { SubmitOnEnter } from '../../widgets/submitOnEnter';
import { Toggle } from '../../widgets/toggles';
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
  // The initializer runs once, on mount, so params that change later can't overwrite what the
  // person has typed. Email and names start from it and stay editable; `googleID` and `facebookID`
  // have no field and go to the next screen as they came in.
  const [initial] = useState(() => signupInfoDefaults(route.params));
  const [email, setEmail] = useState(initial.email);
  const [firstName, setFirstName] = useState(initial.firstName);
  const [lastName, setLastName] = useState(initial.lastName);
  // Name and code must describe the same country, so they start as a pair and are set as a pair in
  // `onSelect`. The phone input has its own starting country, `fr`, which matches this default.
  const [country, setCountry] = useState('France');
  const [countryCode, setCountryCode] = useState('FR');
  const [countryVisible, setCountryVisible] = useState(false);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Takes part in the check on Next, but isn't among the values handed to the next screen.
  const [confirmOverAge, setConfirmOverAge] = useState(false);
  // Null until the phone input has mounted, hence the fallbacks where it is read.
  const phoneInput = useRef<PhoneNumberInputHandle>(null);

  const clickNextButton = () => {
    Keyboard.dismiss();
    // With no handle, `phoneValid` becomes false, so a number nobody could check is never reported
    // as valid.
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
    // `failure` is a translation key, not finished text, so it has to go through `translate`
    // before it is shown.
    if (failure) {
      showDialog({
        title: translate('error'),
        message: translate(failure),
        buttons: [{ text: translate('ok') }],
      });
      // Without this return, the refused values would still travel to the next screen.
      return;
    }
    // `confirmPassword` and `confirmOverAge` stay behind, since they matter only to the check
    // above. The dial code is a separate argument because `phoneNumber` holds just what the input
    // reported; it is an empty string when there is no handle.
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

  // `clickNextButton` is created anew on each render and closes over that render's field values,
  // so the hook is given the current handler each time.
  useBackNextHeader(navigation, clickNextButton);

  return (
    // Enter in a field runs the header's Next.
    <SubmitOnEnter onSubmit={clickNextButton}>
      <ScreenPage testID="signup-info-screen" contentStyle={styles.content}>
        <ScreenTitle>{translate('hello')}</ScreenTitle>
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
              // Code and name change together: picking `{ code: 'BE', name: 'Belgium' }` replaces
              // both FR and France. The picker's visibility is controlled from here, so it stays
              // open unless this handler also clears the flag.
              setCountryCode(picked.code);
              setCountry(picked.name);
              setCountryVisible(false);
            }}
            style={CommonStyle.flex1}
          />
          <IconButton
            label={translate('country')}
            onPress={() => setCountryVisible(true)}
            testID="country-arrow"
          >
            <RightArrow />
          </IconButton>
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

        <Toggle
          role="checkbox"
          checked={confirmOverAge}
          label={translate('confirm_18')}
          onToggle={() => setConfirmOverAge((ticked) => !ticked)}
          testID="over-18"
          style={styles.tickRow}
        >
          <TickBox ticked={confirmOverAge} />
          <Text style={[CommonStyle.whiteText, styles.tickText]}>{translate('confirm_18')}</Text>
        </Toggle>
      </ScreenPage>
    </SubmitOnEnter>
  );
}

/**
 * The bottom border sits on the country row, so one line runs under both the picker and the arrow.
 * `flex: 1` on the tick text lets a long label wrap beside the box.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 60 },
  intro: { fontSize: 16, marginTop: 10, marginBottom: 10 },
  label: { marginTop: 25, fontSize: 14 },
  countryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: defaultGray,
  },
  tickRow: { marginTop: 30 },
  tickText: { marginLeft: 12, fontSize: 15, flex: 1 },
});
