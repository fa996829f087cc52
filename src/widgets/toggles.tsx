// Pressable controls that hold a state: tick boxes, switches and radios, with
// their role, their state for screen readers, Space as well as Enter on a
// keyboard, and a touch target of at least 44 × 44.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { CommonStyle, layout } from '../core/theme';
import { RadioMark } from './controls';
import { spacePresses } from './spaceKey';

interface ToggleProps {
  role: 'checkbox' | 'switch' | 'radio';
  checked: boolean;
  /** What the control says to a screen reader; as a rule its visible text. */
  label: string;
  onToggle: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Toggle({ role, checked, label, onToggle, children, style, testID }: ToggleProps) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole={role}
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      testID={testID}
      style={[styles.target, style]}
      {...spacePresses(onToggle)}
    >
      {children}
    </Pressable>
  );
}

export interface RadioOption<T> {
  value: T;
  label: string;
  testID?: string;
}

interface RadioChoiceProps<T> {
  /** The question the choice answers, the group's name. */
  label: string;
  options: readonly RadioOption<T>[];
  value: T;
  onChange: (value: T) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One answer of a few, side by side: drawn and announced as radios. */
export function RadioChoice<T>({
  label,
  options,
  value,
  onChange,
  style,
  testID,
}: RadioChoiceProps<T>) {
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={[CommonStyle.row, style]}
      testID={testID}
    >
      {options.map((option) => (
        <Toggle
          key={String(option.value)}
          role="radio"
          checked={option.value === value}
          label={option.label}
          onToggle={() => onChange(option.value)}
          testID={option.testID}
          style={styles.option}
        >
          <RadioMark checked={option.value === value} />
          <Text style={[CommonStyle.whiteText, styles.optionText]}>{option.label}</Text>
        </Toggle>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  target: {
    minHeight: layout.minTouchTarget,
    minWidth: layout.minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
  },
  option: { marginRight: 40 },
  optionText: { marginLeft: 10, fontSize: 16 },
});
