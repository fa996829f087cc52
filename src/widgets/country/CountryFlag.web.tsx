import { View, type StyleProp, type ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { colors } from '../../core/theme';
import { flagSvg } from './flagArt';

interface CountryFlagProps {
  code: string;
  /** Width in points; the flag is 3:2. */
  width?: number;
  style?: StyleProp<ViewStyle>;
}

// Drawn from SVG rather than emoji: emoji flags are missing from many desktop browsers.
export function CountryFlag({ code, width = 30, style }: CountryFlagProps) {
  const height = Math.round((width * 2) / 3);
  const xml = flagSvg(code);
  return (
    <View
      style={[{ width, height, backgroundColor: colors.divider }, style]}
      testID={`flag-${code.toUpperCase()}`}
    >
      {xml ? <SvgXml xml={xml} width={width} height={height} /> : null}
    </View>
  );
}
