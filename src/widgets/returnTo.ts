import { useEffect, useLayoutEffect, useRef } from 'react';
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
 * Takes over the device back button while the screen exists: runs the latest
 * `onBack` and consumes the press.
 */
export function useDeviceBack(onBack: () => void) {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
}
