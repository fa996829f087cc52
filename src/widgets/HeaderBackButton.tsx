import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, layout } from '../core/theme';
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
      style={styles.headerButton}
    >
      <BackArrowIcon />
      <Text style={styles.backText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 44 × 44 to press; the text in the orange that reads on black.
  headerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    minHeight: layout.minTouchTarget,
    minWidth: layout.minTouchTarget,
  },
  backText: { color: colors.accentText, fontSize: 22, marginLeft: 2 },
});
