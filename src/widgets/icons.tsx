/*
 * Draws the app's small pictures as SVG, each a function of a size and a colour with its own
 * defaults. The shapes are laid out on a fixed viewBox, 80 units wide for the status pictures and
 * 24 for the rest, and size only scales that square, so stroke widths scale along with the shape.
 * Nothing here holds state or moves.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '../core/theme';

interface IconProps {
  size?: number;
  color?: string;
}

/**
 * The arc is the ring's top right quarter, from (40, 8) to (72, 40) on the same radius of 32, so
 * it lies on the faint circle. A change to one radius must be made to the other.
 */
export function LoadingIcon({ size = 80, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 80 80">
      <Circle
        cx={40}
        cy={40}
        r={32}
        stroke={color}
        strokeOpacity={0.25}
        strokeWidth={6}
        fill="none"
      />
      <Path
        d="M40 8 A32 32 0 0 1 72 40"
        stroke={color}
        strokeWidth={6}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

export function CompleteIcon({ size = 80, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 80 80">
      <Circle cx={40} cy={40} r={34} stroke={color} strokeWidth={5} fill="none" />
      <Path
        d="M24 41 L35 52 L57 29"
        stroke={color}
        strokeWidth={6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

export function FailedIcon({ size = 80, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 80 80">
      <Circle cx={40} cy={40} r={34} stroke={color} strokeWidth={5} fill="none" />
      <Path
        d="M28 28 L52 52 M52 28 L28 52"
        stroke={color}
        strokeWidth={6}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * The bent line needs its fill of none: SVG fills an open path by default, which would make the
 * arrow a solid triangle.
 */
export function BackArrowIcon({ size = 22, color = colors.accentText }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M15 4 L7 12 L15 20"
        stroke={color}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * The stems end on the right edges of the heads: 6.5 + 2.5 is 9 and 17.5 + 2.5 is 20, the x of
 * each stem.
 */
export function MusicIcon({ size = 25, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 18 V5 L20 3 V16"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={6.5} cy={18} r={2.5} fill={color} />
      <Circle cx={17.5} cy={16} r={2.5} fill={color} />
    </Svg>
  );
}

/**
 * The bars rise from y 16 and are 5, 10, 7 and 12 units high, clear of the base line at 20.
 */
export function StreamsIcon({ size = 25, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 20 H21" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path
        d="M6 16 V11 M10 16 V6 M14 16 V9 M18 16 V4"
        stroke={color}
        strokeWidth={2.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function TrashIcon({ size = 24, color = colors.accent }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 7 H20 M9 7 V4 H15 V7 M6 7 L7 20 H17 L18 7 M10 11 V16 M14 11 V16"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A round cross: removes a row. */
export function RemoveIcon({ size = 22, color = colors.gray }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" stroke={color} strokeWidth={1.8} />
    </Svg>
  );
}

/** A picture frame with a plus: where a cover goes. */
export function AddPictureIcon({ size = 56, color = colors.gray }: IconProps) {
  // The frame's outline stops at (15, 6) and (19, 11), leaving its top right corner open for the
  // plus, which spans 16 to 22 across and 2 to 8 down.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 6 H15 M3 6 V19 H19 V11 M3 15 L8 10 L13 15 L15 13 L19 17"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M19 2 V8 M16 5 H22" stroke={color} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}
