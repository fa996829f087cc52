import type { ReactNode } from 'react';
import { Pressable } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { CommonStyle } from '../core/theme';

interface IconButtonProps {
  /** Says what a press does ("Show password", "Close"): an icon has no text to read. */
  label: string;
  onPress: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A button drawn as an icon alone, with a name and a 44 × 44 target around the icon. */
export function IconButton({ label, onPress, children, style, testID }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[CommonStyle.touchTarget, style]}
    >
      {children}
    </Pressable>
  );
}
