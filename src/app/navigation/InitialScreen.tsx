import { useEffect } from 'react';
import { View } from 'react-native';

import { AccountStore } from '../../services/account';
import { CommonStyle } from '../../core/theme';
import { launchRoute, peekLaunchPath, takeLaunchPath } from './linking';
import { FIRST_SCREEN } from './routes';
import type { ScreenProps } from './types';

let early: Promise<boolean> | null = null;

/**
 * Asks the account store before the first screen has mounted, beside the
 * root's first render; that screen takes this answer instead of asking again.
 * A signed-in answer starts fetching the dashboard at once.
 */
export function askSignedInEarly(onSignedIn: () => void): void {
  if (early) return;
  early = AccountStore.isSignedIn();
  early.then((signedIn) => signedIn && onSignedIn()).catch(() => undefined);
}

/**
 * Whether the app may open straight on the dashboard: someone was signed in
 * when the page loaded (known at once in the browser) and its address names
 * no screen but the music tab's. The address is taken then, as this screen would.
 */
export function opensOnDashboard(): boolean {
  if (AccountStore.signedInAtLoad() !== true) return false;
  const path = peekLaunchPath();
  const addressed = path === null ? null : launchRoute(path, true);
  if (addressed !== null && addressed !== FIRST_SCREEN.Music) return false;
  takeLaunchPath();
  return true;
}

function signedInAnswer(): Promise<boolean> {
  const answer = early ?? AccountStore.isSignedIn();
  early = null;
  return answer;
}

/** Decides between the welcome pages and the dashboard by whether a user is stored. */
export function InitialScreen({ navigation }: ScreenProps<'InitialScreen'>) {
  useEffect(() => {
    signedInAnswer().then((signedIn) => {
      // A reload in the browser: the addressed screen, where the signed-in rule allows it.
      const path = takeLaunchPath();
      const addressed = path === null ? null : launchRoute(path, signedIn);
      if (addressed) navigation.navigate(addressed as never);
      else navigation.navigate(signedIn ? 'DashboardScreen' : 'GetStartScreen');
    });
  }, [navigation]);
  return <View style={CommonStyle.container} testID="initial-screen" />;
}
