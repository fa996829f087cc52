import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** Parameters of a screen opened from several places: the route to return to. */
export interface ReturnParams {
  isFrom?: string;
}

/** Where a screen opened from several tabs goes back to when it was not told. */
export const DEFAULT_RETURN_ROUTE = 'MusicTabScreen';

/** The route in an `isFrom` parameter, or the music tab when it is missing or empty. */
export function returnRouteOf(isFrom: string | undefined | null): string {
  return isFrom ? isFrom : DEFAULT_RETURN_ROUTE;
}

/**
 * Whether the screen is the one in front. A tab's screen is created with the
 * dashboard and a stack's screen stays behind the next one, so a screen that
 * exists is not always the one the user sees.
 */
export const isInFront = (navigation: { isFocused?: () => boolean } | undefined | null) =>
  !navigation?.isFocused || navigation.isFocused();

/**
 * Takes over the device back button while the screen is in front: runs the
 * latest `onBack` and consumes the press. Behind another screen or tab it
 * leaves the press to the one in front.
 */
export function useDeviceBack(onBack: () => void) {
  const navigation = useContext(NavigationContext);
  const latest = useRef({ onBack, navigation });
  useLayoutEffect(() => {
    latest.current = { onBack, navigation };
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!isInFront(latest.current.navigation)) return false;
      latest.current.onBack();
      return true;
    });
    return () => subscription.remove();
  }, []);
}
