// Controls shared by the screens of every group: header buttons, the tick box,
// the main button and the back-button hooks.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors, CommonStyle } from '../core/theme';
import { translate } from '../core/translate';
import { HeaderBackButton } from './HeaderBackButton';
import { TrashIcon } from './icons';
import { isInFront } from './returnTo';

export { HeaderBackButton };
export { useBackHeader, useDeviceBackGoesBack } from './HeaderBack';

/** The header's trash can; `label` says what it deletes. */
export function HeaderTrashButton({ onPress, label }: { onPress: () => void; label: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="header-trash"
      style={CommonStyle.headerButton}
    >
      <TrashIcon />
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
      style={CommonStyle.headerButton}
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

/** A filled check mark when chosen, an empty ring otherwise. */
export function RadioMark({ checked, size = 24 }: { checked: boolean; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {checked ? (
        <>
          <Circle cx={12} cy={12} r={11} fill={colors.accent} />
          <Path
            d="M6.5 12.5 L10.5 16.5 L17.5 8.5"
            stroke={colors.white}
            strokeWidth={2.4}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </>
      ) : (
        <Circle cx={12} cy={12} r={10.5} stroke={colors.lightGray} strokeWidth={1.5} fill="none" />
      )}
    </Svg>
  );
}

export interface HeaderNavigation {
  setOptions(options: object): void;
  goBack(): void;
  isFocused?: () => boolean;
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

interface BackActionOptions {
  /** The header title; none when absent. */
  title?: string;
  /** The back button's text, "Back" when absent. */
  label?: string;
  /** Draws the left control in place of the back button. */
  left?: (onPress: () => void) => ReactNode;
}

/**
 * The header's left control and the device back button both run the latest
 * `action`, which decides where the screen goes; the press is consumed.
 */
export function useBackAction(
  navigation: HeaderNavigation,
  action: () => void,
  { title = '', label, left }: BackActionOptions = {},
) {
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });

  useLayoutEffect(() => {
    const onPress = () => latest.current();
    navigation.setOptions({
      title,
      headerBackVisible: false,
      headerLeft: () =>
        left ? left(onPress) : <HeaderBackButton onPress={onPress} label={label} />,
      headerRight: () => null,
    });
  }, [navigation, title, label, left]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!isInFront(navigation)) return false;
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [navigation]);
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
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
