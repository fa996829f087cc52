import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { colors } from '../../core/theme';
import { flagHeight, type CountryFlagProps } from './CountryFlag.types';
import { flagSvg } from './flagArt';

// Drawn from SVG rather than emoji: emoji flags are missing from many desktop browsers.
export function CountryFlag({ code, width = 30, style }: CountryFlagProps) {
  const height = flagHeight(width);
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
