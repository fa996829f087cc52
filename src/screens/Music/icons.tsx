// The music tab's own pictures: header icons, the filter's check mark and the
// best-platform logo.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '../../core/theme';

/**
 * `size` is the drawn width and height; the shapes keep their 24-unit coordinates and scale with
 * it, strokes included. At 26 a stroke of 1.8 comes out about 1.95 wide.
 */
interface IconProps {
  size?: number;
  color?: string;
}

export function WalletIcon({ size = 26, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={3}
        y={6}
        width={18}
        height={13}
        rx={2}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Path d="M3 9 H21 M16 13.5 H18" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The eight strokes stop short of the ring: the top one ends at y 5.5, while the ring's edge is at
 * 12 - 3.2 = 8.8.
 */
export function SettingsIcon({ size = 26, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={3.2} stroke={color} strokeWidth={1.8} fill="none" />
      <Path
        d="M12 2.5 V5.5 M12 18.5 V21.5 M2.5 12 H5.5 M18.5 12 H21.5 M5.3 5.3 L7.4 7.4 M16.6 16.6 L18.7 18.7 M5.3 18.7 L7.4 16.6 M16.6 7.4 L18.7 5.3"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function CheckIcon({ size = 22, color = colors.accent }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 12.5 L9.5 18 L20 6.5"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * Three lines of 18, 11 and 4 units, each centred on x 12, so a changed length has to move both
 * ends.
 */
export function FilterIcon({ size = 18, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 6 H21 M6.5 12 H17.5 M10 18 H14"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** A generic streaming-platform mark: a play button in a ring. */
export function PlatformLogo({ size = 30 }: IconProps) {
  // The colours come from the theme. The triangle must follow the circle, since later SVG shapes
  // paint over earlier ones.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10.5} fill={colors.success} />
      <Path d="M10 7.8 L16.2 12 L10 16.2 Z" fill={colors.section} />
    </Svg>
  );
}
