// Pictures drawn by the statistics screens only.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '../../core/theme';

/**
 * Both are optional because each icon brings its own defaults. The size scales the whole 24-unit
 * drawing, stroke widths included.
 */
interface IconProps {
  size?: number;
  color?: string;
}

/**
 * The large arc leaves the C open at the right; the two short bars cross its left side.
 */
export function EuroIcon({ size = 26, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10.5} stroke={color} strokeWidth={1.6} fill="none" />
      <Path
        d="M15.5 8.2 A4.6 4.6 0 1 0 15.5 15.8 M7 10.6 H13 M7 13.4 H12.4"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

export function SettingsIcon({ size = 26, color = colors.white }: IconProps) {
  // Eight angles 45 degrees apart, all different, so they can double as keys. Each tooth runs from
  // radius 7.4 to 10 around (12, 12); the first goes from x 19.4 to 22. The ring's stroke reaches
  // radius 7.9, so teeth and ring join.
  const teeth = Array.from({ length: 8 }, (_, i) => (i * Math.PI) / 4);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {teeth.map((angle) => (
        <Path
          key={angle}
          d={`M${12 + 7.4 * Math.cos(angle)} ${12 + 7.4 * Math.sin(angle)} L${12 + 10 * Math.cos(angle)} ${12 + 10 * Math.sin(angle)}`}
          stroke={color}
          strokeWidth={3}
          strokeLinecap="round"
        />
      ))}
      <Circle cx={12} cy={12} r={7} stroke={color} strokeWidth={1.8} fill="none" />
      <Circle cx={12} cy={12} r={2.8} stroke={color} strokeWidth={1.6} fill="none" />
    </Svg>
  );
}

/** A caret pointing up, or down for a fall. */
export function TrendArrow({
  down = false,
  size = 14,
  color = colors.rise,
}: IconProps & { down?: boolean }) {
  // The direction does not choose the colour: a caller showing a fall passes its own, or gets
  // colors.rise. Without flexShrink 0 a crowded row could squeeze the caret.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={{ flexShrink: 0 }}>
      <Path d={down ? 'M12 19 L20 7 H4 Z' : 'M12 5 L20 17 H4 Z'} fill={color} />
    </Svg>
  );
}

/** A single rounded line drawn on a 24-point grid. */
function Stroke({
  d,
  size,
  color,
  weight,
}: {
  /**
   * Path data in the 24-unit grid, whatever the size.
   */
  d: string;
  size: number;
  color: string;
  /**
   * Also in grid units: 2.6 at size 14 is drawn about 1.5 wide.
   */
  weight: number;
}) {
  // An open path would be filled by default, hence the explicit none.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={d}
        stroke={color}
        strokeWidth={weight}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

export const ChevronRight = ({ size = 14, color = colors.accent }: IconProps) => (
  <Stroke d="M9 4 L17 12 L9 20" size={size} color={color} weight={2.6} />
);

export const ChevronDown = ({ size = 12, color = colors.white }: IconProps) => (
  <Stroke d="M4 9 L12 17 L20 9" size={size} color={color} weight={2.8} />
);

export const CheckIcon = ({ size = 18, color = colors.accent }: IconProps) => (
  <Stroke d="M4 12 L10 18 L20 6" size={size} color={color} weight={2.8} />
);

/**
 * Three separate strokes, 18, 12 and 4 units long, centred on x 12.
 */
export const FilterIcon = ({ size = 24, color = colors.accent }: IconProps) => (
  <Stroke d="M3 6 H21 M6 12 H18 M10 18 H14" size={size} color={color} weight={2.2} />
);

/** Stands in for a missing cover or playlist picture. */
export function CoverPlaceholder({ size }: { size: number }) {
  // The corner radius of 3 grows with the size: at 48 it is 6.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="cover-placeholder">
      <Rect x={0} y={0} width={24} height={24} rx={3} fill={colors.placeholder} />
      <Path d="M10 16 V8 L16 7 V14" stroke={colors.lightGray} strokeWidth={1.2} fill="none" />
      <Circle cx={8.8} cy={16} r={1.6} fill={colors.lightGray} />
      <Circle cx={14.8} cy={14} r={1.6} fill={colors.lightGray} />
    </Svg>
  );
}
