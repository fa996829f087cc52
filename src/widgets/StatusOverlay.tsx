/*
 * Draws a window-wide layer whose picture follows a numeric status: a spinner, a failure icon or a
 * completion icon, with the caller's text below. It holds no state of its own, so the owner moves
 * it on by passing a new status and text. Layout comes from the progress overlay's styles, and
 * WindowPortal lifts the layer to the root host when there is one.
 */
import { BlurView } from 'expo-blur';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme';
import { CompleteIcon, FailedIcon, LoadingIcon } from './icons';
import { overlayStyles } from './ProgressOverlay';
import { useSpin } from './useSpin';
import { WindowPortal } from './WindowPortal';

export type Status = 0 | 1 | 2;
export const STATUS_LOADING: Status = 0;
export const STATUS_FAILED: Status = 1;
export const STATUS_COMPLETE: Status = 2;

interface Props {
  status: Status;
  text: string;
}

/**
 * A component of its own so that useSpin runs only while the loading status is shown; the spinner
 * unmounts with the change to a result.
 */
function Spinner() {
  const rotate = useSpin();
  return (
    <Animated.View style={{ transform: [{ rotate }] }} testID="status-loading">
      <LoadingIcon />
    </Animated.View>
  );
}

/** Shows a multi-step outcome; the screen changes status and text while it is up. */
export function StatusOverlay({ status, text }: Props) {
  return (
    <WindowPortal>
      <View style={styles.cover} testID="status-overlay" accessibilityViewIsModal>
        {status !== STATUS_LOADING && (
          <BlurView intensity={4} tint="dark" style={StyleSheet.absoluteFill} />
        )}
        <View style={overlayStyles.content}>
          {status === STATUS_LOADING && <Spinner />}
          {status === STATUS_FAILED && (
            <View testID="status-failed">
              <FailedIcon />
            </View>
          )}
          {status === STATUS_COMPLETE && (
            <View testID="status-complete">
              <CompleteIcon />
            </View>
          )}
          <Text style={overlayStyles.text}>{text}</Text>
        </View>
      </View>
    </WindowPortal>
  );
}

const styles = StyleSheet.create({
  cover: { ...overlayStyles.cover, backgroundColor: colors.statusScrim },
});
