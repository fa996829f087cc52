// Controls of the account-access screens: the fields, the provider buttons and
// the plain form page; the shared buttons and header hooks come from the widgets.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextInputProps, ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors, CommonStyle, defaultGray } from '../../core/theme';
import { translate } from '../../core/translate';
import { FloatingLabelInput } from '../../widgets/FloatingLabelInput';
import { HeaderBackButton, HeaderNextButton, MainButton } from '../../widgets/controls';
import { IconButton } from '../../widgets/IconButton';
import { ScreenPage, ScreenTitle } from '../../widgets/layout';
import { ProgressOverlay } from '../../widgets/ProgressOverlay';
import { SubmitOnEnter } from '../../widgets/submitOnEnter';

export {
  HeaderBackButton,
  HeaderNextButton,
  MainButton,
  TickBox,
  useBackHeader,
  useDeviceBackGoesBack,
} from '../../widgets/controls';

/** The back button on the left, and "Next" on the right running the latest `onNext`. */
export function useBackNextHeader(
  navigation: { setOptions(options: object): void; goBack(): void },
  onNext: () => void,
) {
  // The header calls the latest handler, with the state of the last render.
  const next = useRef(onNext);
  useLayoutEffect(() => {
    next.current = onNext;
  });

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      // No title: no empty heading either.
      headerTitle: () => null,
      headerBackVisible: false,
      headerLeft: () => <HeaderBackButton onPress={() => navigation.goBack()} />,
      headerRight: () => <HeaderNextButton onPress={() => next.current()} />,
    });
  }, [navigation]);
}

function EyeIcon({ open }: { open: boolean }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M2 12 C5 6 19 6 22 12 C19 18 5 18 2 12 Z"
        stroke={defaultGray}
        strokeWidth={1.8}
        fill="none"
      />
      <Circle cx={12} cy={12} r={3} stroke={defaultGray} strokeWidth={1.8} fill="none" />
      {open ? null : <Path d="M4 20 L20 4" stroke={defaultGray} strokeWidth={1.8} />}
    </Svg>
  );
}

interface PasswordFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  autoComplete?: TextInputProps['autoComplete'];
}

/** A hidden floating-label field with an eye at its right end that shows the text in clear. */
export function PasswordField({
  label,
  value,
  onChangeText,
  testID,
  autoComplete = 'new-password',
}: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  const onToggle = () => setShown((before) => !before);
  return (
    <View style={styles.passwordRow}>
      <View style={CommonStyle.flex1}>
        <FloatingLabelInput
          label={label}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={!shown}
          autoCapitalize="none"
          autoComplete={autoComplete}
          testID={testID}
        />
      </View>
      <IconButton
        label={translate(shown ? 'hide_password' : 'show_password')}
        onPress={onToggle}
        testID={`${testID}-eye`}
        style={styles.eye}
      >
        <EyeIcon open={shown} />
      </IconButton>
    </View>
  );
}

interface TextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
}

export function EmailField({
  value,
  onChangeText,
  selectTextOnFocus,
}: TextFieldProps & { selectTextOnFocus?: boolean }) {
  return (
    <FloatingLabelInput
      label={translate('email_address')}
      value={value}
      onChangeText={onChangeText}
      selectTextOnFocus={selectTextOnFocus}
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      testID="email"
    />
  );
}

/** The field for an e-mailed code; `label` because some screens keep fixed texts. */
export function CodeField({ label, value, onChangeText }: TextFieldProps & { label: string }) {
  return (
    <FloatingLabelInput
      label={label}
      value={value}
      onChangeText={onChangeText}
      keyboardType="number-pad"
      autoComplete="one-time-code"
      testID="code"
    />
  );
}

interface NewPasswordFieldsProps {
  /** The first field's label and testID; the repetition is always "confirm-password". */
  label: string;
  testID: string;
  password: string;
  onChangePassword: (text: string) => void;
  confirmPassword: string;
  onChangeConfirmPassword: (text: string) => void;
}

/** A new password and its repetition, both always hidden (no eye). */
export function NewPasswordFields({
  label,
  testID,
  password,
  onChangePassword,
  confirmPassword,
  onChangeConfirmPassword,
}: NewPasswordFieldsProps) {
  return (
    <>
      <HiddenField label={label} value={password} onChangeText={onChangePassword} testID={testID} />
      <HiddenField
        label={translate('confirm_password_s')}
        value={confirmPassword}
        onChangeText={onChangeConfirmPassword}
        testID="confirm-password"
      />
    </>
  );
}

function HiddenField({
  label,
  value,
  onChangeText,
  testID,
}: TextFieldProps & { label: string; testID: string }) {
  return (
    <FloatingLabelInput
      label={label}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry
      autoCapitalize="none"
      autoComplete="new-password"
      testID={testID}
    />
  );
}

interface ProviderButtonsProps {
  /** Names both buttons: "Sign Up With …" and sign-up-…, or "Sign In With …" and sign-in-…. */
  action: 'sign-up' | 'sign-in';
  onFacebook: () => void;
  onGoogle: () => void;
  /** In place of the 15 points above the Facebook button. */
  firstStyle?: StyleProp<ViewStyle>;
}

/** The Facebook button, then the Google one, each in its brand colour. */
export function ProviderButtons({
  action,
  onFacebook,
  onGoogle,
  firstStyle,
}: ProviderButtonsProps) {
  const signUp = action === 'sign-up';
  return (
    <>
      <MainButton
        label={translate(signUp ? 'sign_up_facebook' : 'sign_in_facebook')}
        color={colors.facebookBlue}
        onPress={onFacebook}
        testID={`${action}-facebook`}
        style={firstStyle ?? styles.providerButton}
      />
      <MainButton
        label={translate(signUp ? 'sign_up_google' : 'sign_in_google')}
        color={colors.googleRed}
        onPress={onGoogle}
        testID={`${action}-google`}
        style={styles.providerButton}
      />
    </>
  );
}

interface FormPageProps {
  testID: string;
  title: string;
  intro: string;
  /** The fields above the main button. */
  children: ReactNode;
  submit: { label: string; onPress: () => void; testID: string };
  isLoading: boolean;
  /** Below the main button. */
  footer?: ReactNode;
  /** Drawn last, over the page and its progress overlay: a dialog. */
  overlay?: ReactNode;
}

/** A title, a line under it, the fields and one main button, covered while a request runs. */
export function FormPage({
  testID,
  title,
  intro,
  children,
  submit,
  isLoading,
  footer,
  overlay,
}: FormPageProps) {
  return (
    // Enter in any field runs the main button's handler.
    <SubmitOnEnter onSubmit={submit.onPress}>
      <ScreenPage
        testID={testID}
        overlay={
          <>
            {isLoading && <ProgressOverlay />}
            {overlay}
          </>
        }
      >
        <ScreenTitle>{title}</ScreenTitle>
        <Text style={[CommonStyle.secondaryText, styles.pageIntro]}>{intro}</Text>
        {children}
        <MainButton {...submit} style={styles.pageSubmit} />
        {footer}
      </ScreenPage>
    </SubmitOnEnter>
  );
}

const styles = StyleSheet.create({
  pageIntro: { fontSize: 16, marginTop: 10, marginBottom: 20 },
  pageSubmit: { marginTop: 40 },
  providerButton: { marginTop: 15 },
  passwordRow: { flexDirection: 'row', alignItems: 'flex-end' },
  eye: { marginLeft: 4 },
});
