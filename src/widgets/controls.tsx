// Controls shared by the screens of every group: header buttons, the tick box,
// the main button and the back-button hooks.
import { useEffect, useLayoutEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors, CommonStyle, layout } from '../core/theme';
import { translate } from '../core/translate';
import { BackArrowIcon } from './icons';

/** `label` replaces the catalog's "Back" on screens whose texts are fixed. */
export function HeaderBackButton({ onPress, label }: { onPress: () => void; label?: string }) {
  label ??= translate('back');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="header-back"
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
        stroke={colors.accentText}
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

export interface HeaderNavigation {
  setOptions(options: object): void;
  goBack(): void;
}

/** No title, the back button on the left going back one screen, nothing on the right. */
export function useBackHeader(navigation: HeaderNavigation, label?: string) {
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      // No title: no empty heading either.
      headerTitle: () => null,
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
  pressed: { opacity: 0.85 },
  headerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    minHeight: layout.minTouchTarget,
    minWidth: layout.minTouchTarget,
  },
  backText: { color: colors.accentText, fontSize: 22, marginLeft: 2 },
  nextText: { color: colors.accentText, fontSize: 20, marginRight: 2 },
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
