import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../core/theme';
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
      hitSlop={8}
      style={styles.headerButton}
    >
      <BackArrowIcon />
      <Text style={styles.backText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  headerButton: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  backText: { color: colors.accent, fontSize: 22, marginLeft: 2 },
});
