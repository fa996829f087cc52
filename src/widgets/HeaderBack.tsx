// The "Back" header of the screens that have one, and the device back button.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { BackHandler } from 'react-native';

import { HeaderBackButton } from './HeaderBackButton';
import { isInFront } from './returnTo';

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
      // No title: no empty heading either.
      headerTitle: () => null,
      headerBackVisible: false,
      headerLeft: () => <HeaderBackButton onPress={() => navigation.goBack()} label={label} />,
      headerRight: () => (hasRight ? (latestRight.current?.() ?? null) : null),
    });
  }, [navigation, label, hasRight]);
}

/** Takes over the device back button while the screen is in front: back one screen, press consumed. */
export function useDeviceBackGoesBack(navigation: { goBack(): void; isFocused?: () => boolean }) {
  useEffect(() => {
    const handleBackButtonClick = () => {
      if (!isInFront(navigation)) return false;
      navigation.goBack();
      return true;
    };
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleBackButtonClick);
    return () => subscription.remove();
  }, [navigation]);
}
