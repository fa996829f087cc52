import { useEffect } from 'react';
import { View } from 'react-native';

import { AccountStore } from '../../services/account';
import { CommonStyle } from '../../core/theme';
import type { ScreenProps } from './types';

/** Decides between the welcome pages and the dashboard by whether a user is stored. */
export function InitialScreen({ navigation }: ScreenProps<'InitialScreen'>) {
  useEffect(() => {
    AccountStore.isSignedIn().then((signedIn) =>
      navigation.navigate(signedIn ? 'DashboardScreen' : 'GetStartScreen'),
    );
  }, [navigation]);
  return <View style={CommonStyle.container} testID="initial-screen" />;
}
