import type { StyleProp, ViewStyle } from 'react-native';

export interface CountryFlagProps {
  code: string;
  /** Width in points; the flag is 3:2. */
  width?: number;
  style?: StyleProp<ViewStyle>;
}

export const flagHeight = (width: number) => Math.round((width * 2) / 3);
