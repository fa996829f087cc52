import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../core/theme';
import { flagEmoji } from './countries';

interface CountryFlagProps {
  code: string;
  /** Width in points; the flag is 3:2. */
  width?: number;
  style?: StyleProp<ViewStyle>;
}

// Phones draw every flag in their emoji font; the browsers' twin draws pictures.
export function CountryFlag({ code, width = 30, style }: CountryFlagProps) {
  const height = Math.round((width * 2) / 3);
  const emoji = flagEmoji(code);
  return (
    <View
      style={[styles.box, { width, height }, !emoji && styles.unknown, style]}
      testID={`flag-${code.toUpperCase()}`}
    >
      {emoji ? (
        <Text
          style={{ fontSize: height, lineHeight: Math.round(height * 1.2) }}
          allowFontScaling={false}
          accessible={false}
        >
          {emoji}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  unknown: { backgroundColor: colors.divider },
});
