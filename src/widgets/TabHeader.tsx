import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Logo } from './Logo';

interface Props {
  left?: ReactNode;
  right?: ReactNode;
}

/** The dashboard tabs' header row: a control at each side and the logo between. */
export function TabHeader({ left, right }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.row, { paddingTop: insets.top + 8 }]} testID="tab-header">
      <View style={styles.side}>{left}</View>
      <Logo width={110} />
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingBottom: 8,
  },
  side: { width: 44, height: 44, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
});
