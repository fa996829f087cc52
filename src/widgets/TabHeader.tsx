import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CommonStyle } from '../core/theme';
import { Logo } from './Logo';

interface Props {
  left?: ReactNode;
  right?: ReactNode;
  /** Over the wide column, for a tab whose content uses it. */
  wide?: boolean;
}

/**
 * The dashboard tabs' header row: a control at each side and the logo between.
 * On a wide window the controls stay over the tab's column, not at the window's edges.
 */
export function TabHeader({ left, right, wide = false }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        wide ? CommonStyle.wideColumn : CommonStyle.column,
        styles.row,
        { paddingTop: insets.top + 8 },
      ]}
      testID="tab-header"
    >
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
