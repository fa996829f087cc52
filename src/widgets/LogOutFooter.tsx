/*
 * Draws a log-out button with two lines of text below it. It keeps no state and asks for no
 * confirmation: a press goes straight to the owner's onLogOut.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { APP_VERSION_TEXT, LEGAL_NOTICE } from '../core/about';
import { colors, defaultGray } from '../core/theme';
import { translate } from '../core/translate';

/** The foot of the profile screens: the log-out, the version and the legal notice. */
export function LogOutFooter({ onLogOut }: { onLogOut: () => void }) {
  // A fragment, so the three parts become direct children of the screen's own container and take
  // their layout from it.
  return (
    <>
      <Pressable
        onPress={onLogOut}
        accessibilityRole="button"
        accessibilityLabel={translate('log_out')}
        testID="log-out"
        style={styles.logOut}
      >
        <Text style={styles.logOutText}>{translate('log_out')}</Text>
      </Pressable>
      <Text style={styles.version}>{APP_VERSION_TEXT}</Text>
      <Text style={styles.notice}>{LEGAL_NOTICE}</Text>
    </>
  );
}

/**
 * The minimum height of 44 keeps the button easy to hit, though its text is much lower.
 */
const styles = StyleSheet.create({
  logOut: {
    marginTop: 28,
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  logOutText: { color: colors.accentText, fontSize: 17, fontWeight: 'bold' },
  version: { color: defaultGray, textAlign: 'center', marginTop: 12 },
  notice: { color: defaultGray, textAlign: 'center', fontSize: 12, marginTop: 6 },
});
