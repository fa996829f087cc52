/*
 * Draws the logo as vector shapes in fixed drawing units, which the viewBox scales to the wanted
 * width. Without the wordmark the box shrinks to the square around the circle.
 */
import { Platform } from 'react-native';
import Svg, { Circle, Rect, Text as SvgText } from 'react-native-svg';

import { colors } from '../core/theme';

/**
 * Bar heights as shares of 50 units, centred on the circle's middle at 51: 0.7 gives a bar 35
 * high, from 33.5 to 68.5.
 */
const BARS = [0.35, 0.7, 1, 0.55, 0.85, 0.4];
const WORDMARK_FONT = Platform.select({
  web: 'Arial, Helvetica, sans-serif',
  ios: 'Helvetica',
  default: 'sans-serif',
});

/** The Vorla mark and wordmark; `width` sets the size, the height follows. */
export function Logo({ width, wordmark = true }: { width: number; wordmark?: boolean }) {
  // Keeps the viewBox's proportions: a width of 160 gives a height of 51 with the wordmark, and
  // 160 without.
  const height = wordmark ? (width * 102) / 320 : width;
  return (
    <Svg
      width={width}
      height={height}
      viewBox={wordmark ? '0 0 320 102' : '0 0 102 102'}
      accessibilityLabel="Vorla"
      testID="logo"
    >
      <Circle cx={51} cy={51} r={46} fill={colors.accent} />
      {BARS.map((bar, index) => (
        <Rect
          key={index}
          x={22 + index * 11.5}
          y={51 - bar * 25}
          width={6.5}
          height={bar * 50}
          rx={2}
          fill={colors.white}
        />
      ))}
      {wordmark && (
        <SvgText
          x={114}
          y={70}
          fill={colors.white}
          fontSize={52}
          fontWeight="bold"
          letterSpacing={3}
          fontFamily={WORDMARK_FONT}
        >
          VORLA
        </SvgText>
      )}
    </Svg>
  );
}
