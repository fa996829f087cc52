// Small controls the account-access screens share: the header's back and next
// buttons, the tick box, the password field with its eye and the provider buttons.
import { useEffect, useLayoutEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextInputProps, ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors, CommonStyle, defaultGray } from '../../app/theme';
import { translate } from '../../app/translate';
import { FloatingLabelInput } from '../../widgets/FloatingLabelInput';
import { BackArrowIcon } from '../../widgets/icons';

export const FACEBOOK_BLUE = '#3b5998';
export const GOOGLE_RED = '#db4437';

/** `label` replaces the catalog's "Back" on screens whose texts are fixed. */
export function HeaderBackButton({ onPress, label }: { onPress: () => void; label?: string }) {
  label ??= translate('back');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="header-back"
      hitSlop={8}
      style={styles.headerButton}
    >
      <BackArrowIcon />
      <Text style={styles.backText}>{label}</Text>
    </Pressable>
  );
}

function ForwardArrow() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Path
        d="M9 4 L17 12 L9 20"
        stroke={colors.accent}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

export function HeaderNextButton({ onPress }: { onPress: () => void }) {
  const label = translate('next');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="header-next"
      hitSlop={8}
      style={styles.headerButton}
    >
      <Text style={styles.nextText}>{label}</Text>
      <ForwardArrow />
    </Pressable>
  );
}

export function TickBox({ ticked }: { ticked: boolean }) {
  return (
    <View style={[styles.box, ticked && styles.ticked]}>
      {ticked ? (
        <Svg width={14} height={14} viewBox="0 0 24 24">
          <Path
            d="M4 12 L10 18 L20 6"
            stroke={colors.white}
            strokeWidth={3.5}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </Svg>
      ) : null}
    </View>
  );
}

interface HeaderNavigation {
  setOptions(options: object): void;
  goBack(): void;
}

/** No title, the back button on the left going back one screen, nothing on the right. */
export function useBackHeader(navigation: HeaderNavigation, label?: string) {
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerBackVisible: false,
      headerLeft: () => <HeaderBackButton onPress={() => navigation.goBack()} label={label} />,
      headerRight: () => null,
    });
  }, [navigation, label]);
}

/** Takes over the device back button while the screen exists: back one screen, press consumed. */
export function useDeviceBackGoesBack(navigation: { goBack(): void }) {
  useEffect(() => {
    const handleBackButtonClick = () => {
      navigation.goBack();
      return true;
    };
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleBackButtonClick);
    return () => subscription.remove();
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
  shown: boolean;
  onToggle: () => void;
  testID: string;
  autoComplete?: TextInputProps['autoComplete'];
}

/** A hidden floating-label field with an eye at its right end that shows the text in clear. */
export function PasswordField({
  label,
  value,
  onChangeText,
  shown,
  onToggle,
  testID,
  autoComplete = 'new-password',
}: PasswordFieldProps) {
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
      <Pressable
        onPress={onToggle}
        accessibilityRole="switch"
        aria-checked={shown}
        accessibilityLabel={label}
        testID={`${testID}-eye`}
        hitSlop={8}
        style={styles.eye}
      >
        <EyeIcon open={shown} />
      </Pressable>
    </View>
  );
}

interface MainButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  /** The accent colour unless given; only the accent has a pressed colour of its own. */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** A full-width main button: 50 points high, bold white text. */
export function MainButton({
  label,
  color = colors.accent,
  onPress,
  testID,
  style,
}: MainButtonProps) {
  const accent = color === colors.accent;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [
        CommonStyle.mainButton,
        style,
        { backgroundColor: pressed && accent ? colors.accentPressed : color },
        pressed && !accent && styles.pressed,
      ]}
    >
      <Text style={CommonStyle.mainButtonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  passwordRow: { flexDirection: 'row', alignItems: 'flex-end' },
  eye: { paddingLeft: 8, paddingBottom: 8 },
  pressed: { opacity: 0.85 },
  headerButton: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  backText: { color: colors.accent, fontSize: 22, marginLeft: 2 },
  nextText: { color: colors.accent, fontSize: 20, marginRight: 2 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: colors.checkboxBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: colors.accent, borderColor: colors.accent },
});
