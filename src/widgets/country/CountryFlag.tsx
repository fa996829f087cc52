/*
 * Draws a country's flag as an emoji in a 3:2 box. A code without an emoji leaves the box empty
 * but filled with the divider colour, so the layout around it does not shift.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/theme';
import { flagHeight, type CountryFlagProps } from './CountryFlag.types';
import { flagEmoji } from './countries';

// Phones draw every flag in their emoji font; the browsers' twin draws pictures.
export function CountryFlag({ code, width = 30, style }: CountryFlagProps) {
  // The default width of 30 gives a height of 20, which is also the emoji's font size; its line
  // height is then 24.
  const height = flagHeight(width);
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
