import { useEffect } from 'react';
import { View } from 'react-native';

import { AccountStore } from '../../services/account';
import { CommonStyle } from '../../core/theme';
import { launchRoute, takeLaunchPath } from './linking';
import type { ScreenProps } from './types';

/** Decides between the welcome pages and the dashboard by whether a user is stored. */
export function InitialScreen({ navigation }: ScreenProps<'InitialScreen'>) {
  useEffect(() => {
    AccountStore.isSignedIn().then((signedIn) => {
      // A reload in the browser: the addressed screen, where the signed-in rule allows it.
      const path = takeLaunchPath();
      const addressed = path === null ? null : launchRoute(path, signedIn);
      if (addressed) navigation.navigate(addressed as never);
      else navigation.navigate(signedIn ? 'DashboardScreen' : 'GetStartScreen');
    });
  }, [navigation]);
  return <View style={CommonStyle.container} testID="initial-screen" />;
}
