// The back control of header bars and the device back button, shared by every
// screen whose header is "Back" at the left.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../core/theme';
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
      hitSlop={8}
      style={styles.headerButton}
    >
      <BackArrowIcon />
      <Text style={styles.backText}>{label}</Text>
    </Pressable>
  );
}

interface HeaderNavigation {
  setOptions(options: object): void;
  goBack(): void;
}

/**
 * No title, the back button on the left going back one screen, and on the
 * right what `right` draws (the latest one given), else nothing.
 */
export function useBackHeader(
  navigation: HeaderNavigation,
  label?: string,
  right?: () => ReactNode,
) {
  const latestRight = useRef(right);
  useLayoutEffect(() => {
    latestRight.current = right;
  });
  const hasRight = right !== undefined;
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerBackVisible: false,
      headerLeft: () => <HeaderBackButton onPress={() => navigation.goBack()} label={label} />,
      headerRight: () => (hasRight ? (latestRight.current?.() ?? null) : null),
    });
  }, [navigation, label, hasRight]);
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

const styles = StyleSheet.create({
  headerButton: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  backText: { color: colors.accent, fontSize: 22, marginLeft: 2 },
});
