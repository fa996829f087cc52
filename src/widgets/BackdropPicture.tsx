import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { colors } from '../core/theme';

interface Props {
  source: ImageSourcePropType;
  height: number;
  /** Drawn over the picture, e.g. the logo. */
  children?: ReactNode;
  testID?: string;
}

const FADE_HEIGHT = 120;

/**
 * A background picture across the whole width of the window, cropped to fill
 * it at any size, fading into the screen's background at its lower edge
 * instead of ending in a line.
 */
export function BackdropPicture({ source, height, children, testID }: Props) {
  return (
    <View style={[styles.frame, { height }]} testID={testID}>
      <Image source={source} style={styles.picture} resizeMode="cover" />
      <LinearGradient
        colors={['transparent', colors.background]}
        style={[styles.fade, { height: Math.min(FADE_HEIGHT, height / 3) }]}
        pointerEvents="none"
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
