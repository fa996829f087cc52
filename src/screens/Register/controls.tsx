// Small controls the account-access screens share: the header's back and next
// buttons and the tick box.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from '../../app/theme';
import { translate } from '../../app/translate';
import { BackArrowIcon } from '../../widgets/icons';

export function HeaderBackButton({ onPress }: { onPress: () => void }) {
  const label = translate('back');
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

function ForwardArrow() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Path
        d="M9 4 L17 12 L9 20"
        stroke={colors.accent}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

export function HeaderNextButton({ onPress }: { onPress: () => void }) {
  const label = translate('next');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="header-next"
      hitSlop={8}
      style={styles.headerButton}
    >
      <Text style={styles.nextText}>{label}</Text>
      <ForwardArrow />
    </Pressable>
  );
}

export function TickBox({ ticked }: { ticked: boolean }) {
  return (
    <View style={[styles.box, ticked && styles.ticked]}>
      {ticked ? (
        <Svg width={14} height={14} viewBox="0 0 24 24">
          <Path
            d="M4 12 L10 18 L20 6"
            stroke={colors.white}
            strokeWidth={3.5}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  headerButton: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  backText: { color: colors.accent, fontSize: 22, marginLeft: 2 },
  nextText: { color: colors.accent, fontSize: 20, marginRight: 2 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: colors.checkboxBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: colors.accent, borderColor: colors.accent },
});
