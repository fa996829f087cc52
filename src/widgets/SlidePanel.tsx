import { ReactNode, useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '../core/theme';
import { translate } from '../core/translate';

interface Props {
  isVisible: boolean;
  /** Called when the dimmed background is pressed or the system back closes the panel. */
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}

const DURATION = 250;

/**
 * A panel that slides in from the right over a background dimmed to 80 %. In the
 * browser it is a modal layer: focus moves into it and back, and Escape closes it.
 */
export function SlidePanel({ isVisible, onClose, children, testID }: Props) {
  const { width } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(isVisible ? 0 : 1));
  const [mounted, setMounted] = useState(isVisible);
  // Mount as soon as it is asked to show; unmount only once the close animation ends.
  if (isVisible && !mounted) setMounted(true);

  useEffect(() => {
    Animated.timing(offset, {
      toValue: isVisible ? 0 : 1,
      duration: DURATION,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !isVisible) setMounted(false);
    });
  }, [isVisible, offset]);

  if (!mounted) return null;
  const translateX = offset.interpolate({ inputRange: [0, 1], outputRange: [0, width] });
  const opacity = offset.interpolate({ inputRange: [0, 1], outputRange: [0.8, 0] });

  return (
    <Modal transparent visible onRequestClose={onClose} animationType="none">
      <View style={StyleSheet.absoluteFill} testID={testID}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            testID={testID ? `${testID}-backdrop` : undefined}
            accessibilityRole="button"
            accessibilityLabel={translate('close')}
          />
        </Animated.View>
        <Animated.View style={[styles.panel, { transform: [{ translateX }] }]}>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: colors.black },
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0 },
});
