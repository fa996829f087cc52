import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';
import { View } from 'react-native';

import { CommonStyle } from '../theme';
import type { ScreenProps } from './types';

/** Decides between the welcome pages and the dashboard by whether a user is stored. */
export function InitialScreen({ navigation }: ScreenProps<'InitialScreen'>) {
  useEffect(() => {
    AsyncStorage.getItem('@Auth:id')
      .then((id) => (id ? 'DashboardScreen' : 'GetStartScreen'))
      .catch(() => 'GetStartScreen' as const)
      .then((target) => navigation.navigate(target));
  }, [navigation]);
  return <View style={CommonStyle.container} testID="initial-screen" />;
}
