import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, CommonStyle } from '../core/theme';
import { translate } from '../core/translate';
import { BackArrowIcon } from './icons';

/** The header's back arrow with its text; `label` replaces the catalog's "Back" on screens whose texts are fixed. */
export function HeaderBackButton({ onPress, label }: { onPress: () => void; label?: string }) {
  label ??= translate('back');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="header-back"
      style={CommonStyle.headerButton}
    >
      <BackArrowIcon />
      <Text style={styles.backText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The orange that reads on the black header.
  backText: { color: colors.accentText, fontSize: 22, marginLeft: 2 },
});
