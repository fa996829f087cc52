/*
 * Draws a controlled text field with a label that moves between two places. The owner holds the
 * text, while focus is kept here, and the two together decide whether the label is raised. A
 * change of that decision runs an animation from which both the label's top and its font size are
 * derived. Props not picked out by name go straight to the TextInput.
 */
import { forwardRef, useEffect, useState } from 'react';
import {
  Animated,
  KeyboardTypeOptions,
  StyleProp,
  StyleSheet,
  TextInput,
  TextInputProps,
  TextStyle,
  View,
  ViewStyle,
} from 'react-native';

import { CommonStyle, defaultGray } from '../core/theme';
import { useSubmitOnEnter } from './submitOnEnter';

export interface FloatingLabelInputProps {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  labelStyle?: StyleProp<TextStyle>;
  inputStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  selectTextOnFocus?: boolean;
  editable?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  returnKeyType?: TextInputProps['returnKeyType'];
  maxLength?: number;
  testID?: string;
}

/**
 * Tops of the label in the container, in points: level with the text, and above the frame.
 */
const RESTING_TOP = 22;
const RAISED_TOP = 0;

/** A text field whose label sits inside while empty and rises above it on focus or with a value. */
export const FloatingLabelInput = forwardRef<TextInput, FloatingLabelInputProps>(
  function FloatingLabelInput(
    { label, value, onChangeText, labelStyle, inputStyle, containerStyle, testID, ...inputProps },
    ref,
  ) {
    const [focused, setFocused] = useState(false);
    // Only the default: inputProps is spread after it, so an onSubmitEditing from the owner
    // replaces it.
    const submitForm = useSubmitOnEnter();
    // A filled field stays raised after blur, or the label would lie over the text.
    const raised = focused || value.length > 0;
    // Starts at its final place, so a field mounted with a value shows no movement.
    const [position] = useState(() => new Animated.Value(raised ? 1 : 0));

    // Runs on mount too, where the target equals the starting value. The native driver is off
    // because it cannot animate top or fontSize.
    useEffect(() => {
      Animated.timing(position, {
        toValue: raised ? 1 : 0,
        duration: 150,
        useNativeDriver: false,
      }).start();
    }, [raised, position]);

    // Halfway, at 0.5, the label is at top 11 with a font size of 15.5.
    const top = position.interpolate({
      inputRange: [0, 1],
      outputRange: [RESTING_TOP, RAISED_TOP],
    });
    const fontSize = position.interpolate({ inputRange: [0, 1], outputRange: [18, 13] });

    return (
      <View style={[styles.container, containerStyle]}>
        <Animated.Text
          pointerEvents="none"
          style={[CommonStyle.inputLabel, labelStyle, styles.label, { top, fontSize }]}
          testID={testID ? `${testID}-label` : undefined}
          accessibilityElementsHidden
          importantForAccessibility="no"
          {...{ 'data-raised': raised ? 'true' : 'false' }}
        >
          {label}
        </Animated.Text>
        <View style={CommonStyle.inputFrame}>
          <TextInput
            ref={ref}
            value={value}
            onChangeText={onChangeText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[CommonStyle.inputText, styles.input, inputStyle]}
            placeholderTextColor={defaultGray}
            accessibilityLabel={label}
            testID={testID}
            onSubmitEditing={submitForm}
            {...inputProps}
          />
        </View>
      </View>
    );
  },
);

/**
 * The outline removed is the browser's focus ring, and the cast gets the value past TextStyle.
 */
const styles = StyleSheet.create({
  container: { paddingTop: 20, marginTop: 10 },
  label: { position: 'absolute', left: 0 },
  input: { outlineStyle: 'none' } as unknown as TextStyle,
});
