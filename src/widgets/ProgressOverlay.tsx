/*
 * Covers the window with a dimmed layer, a turning icon and a line of text. WindowPortal moves
 * that layer to the root host when one is mounted, so it lies over the navigation header and tab
 * bar too; useSpin supplies the rotation.
 */
import { Animated, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme';
import { translate } from '../core/translate';
import { LoadingIcon } from './icons';
import { useSpin } from './useSpin';
import { WindowPortal } from './WindowPortal';

interface Props {
  text?: string;
}

/** Blocks the whole screen while a request runs. */
export function ProgressOverlay({ text }: Props) {
  const rotate = useSpin();
  return (
    <WindowPortal>
      <View style={styles.cover} testID="progress-overlay" accessibilityViewIsModal>
        <View style={styles.content}>
          <Animated.View style={{ transform: [{ rotate }] }}>
            <LoadingIcon />
          </Animated.View>
          <Text style={styles.text}>{text ?? translate('wait_a_moment')}</Text>
        </View>
      </View>
    </WindowPortal>
  );
}

export const overlayStyles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { alignItems: 'center', marginBottom: '40%' },
  text: {
    color: colors.white,
    marginTop: 20,
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
});

/**
 * The second `cover` replaces the spread one as a whole, so its position, stacking and centring
 * are spread in again before the scrim colour is added.
 */
const styles = StyleSheet.create({
  ...overlayStyles,
  cover: { ...overlayStyles.cover, backgroundColor: colors.progressScrim },
});
