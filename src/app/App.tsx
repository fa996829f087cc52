import type { NavigationState } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configureGoogleSignIn } from '../platform/googleSignIn';
import { DialogHost } from '../widgets/dialog';
import { WindowPortalHost } from '../widgets/WindowPortal';
import { config } from '../core/config';
import { createEmitters } from '../core/eventBus';
import { isLanguageReady, onLanguageReady, selectLanguage, useLocales } from '../core/i18n';
import { RootNavigator } from './navigation/RootNavigator';
import { colors } from '../core/theme';

export { translate } from '../core/translate';

export const SPLASH_DELAY_MS = 1000;

// Keep the native splash up until the root has mounted and its timer runs out.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * The root: chooses the language, hosts the navigator tree, creates the event
 * emitters once mounted and hides the splash screen a second later.
 */
export default function App() {
  const [language, setLanguage] = useState(() => selectLanguage());
  // On the web a French catalog is fetched first; the background shows meanwhile.
  const languageReady = useSyncExternalStore(onLanguageReady, isLanguageReady, isLanguageReady);
  const locales = useLocales();
  const firstLocales = useRef(locales);
  // Survives the remount that a language change causes, so the user stays where they were.
  const navigationState = useRef<NavigationState | undefined>(undefined);
  const [restoreState, setRestoreState] = useState<NavigationState | undefined>(undefined);

  useEffect(() => {
    createEmitters();
    const timer = setTimeout(() => {
      SplashScreen.hideAsync().catch(() => undefined);
    }, SPLASH_DELAY_MS);
    configureGoogleSignIn({
      scopes: [],
      offlineAccess: true,
      forceConsentPrompt: true,
      webClientId: config.google.webClientId,
      iosClientId: config.google.iosClientId,
    });
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (locales === firstLocales.current) return;
    setRestoreState(navigationState.current);
    setLanguage(selectLanguage(locales));
  }, [locales]);

  return (
    <View style={styles.root}>
      <SafeAreaProvider>
        <View style={styles.root} key={language}>
          {languageReady && (
            <RootNavigator
              initialState={restoreState}
              onStateChange={(state) => {
                navigationState.current = state;
              }}
            />
          )}
        </View>
        <WindowPortalHost />
        <DialogHost />
        <StatusBar style="light" />
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
