// The page shapes every screen uses, so that wide windows get a centred
// phone-width column over a background that fills the whole window.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { CommonStyle, layout } from '../core/theme';

interface ColumnProps {
  /** The dashboard's lists and charts may use more width. */
  wide?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

/** A centred column of phone width (or the wide width); full width on a phone. */
export function Column({ wide = false, style, children, testID }: ColumnProps) {
  return (
    <View style={[wide ? CommonStyle.wideColumn : CommonStyle.column, style]} testID={testID}>
      {children}
    </View>
  );
}

interface ScreenPageProps {
  testID: string;
  children: ReactNode;
  wide?: boolean;
  /** Added to the column inside the scroll view (padding, gaps). */
  contentStyle?: StyleProp<ViewStyle>;
  /** Drawn after the scroll view, over the whole window: overlays, dialogs. */
  overlay?: ReactNode;
}

/**
 * A scrolling screen: the background covers the window, the content sits in
 * the column and scrolls with the window's scroll bar at the window's edge.
 */
export function ScreenPage({ testID, children, wide, contentStyle, overlay }: ScreenPageProps) {
  return (
    <View style={CommonStyle.container} testID={testID}>
      <ScrollView
        contentContainerStyle={[
          wide ? CommonStyle.wideColumn : CommonStyle.column,
          styles.content,
          contentStyle,
        ]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {overlay}
    </View>
  );
}

/** The screen's own title, the page's one level-1 heading. */
export function ScreenTitle({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text style={CommonStyle.screenTitle} accessibilityRole="header" testID={testID}>
      {children}
    </Text>
  );
}

/** The width a screen lays its content out in: the window's, up to the column's. */
export function useColumnWidth(wide = false): number {
  const { width } = useWindowDimensions();
  return Math.min(width, wide ? layout.wideMaxWidth : layout.columnMaxWidth);
}

/** How far the column stands in from each side of the window: 0 on a phone. */
export function useColumnInset(wide = false): number {
  const { width } = useWindowDimensions();
  return Math.max(0, (width - useColumnWidth(wide)) / 2);
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: layout.pagePadding, paddingTop: 20, paddingBottom: 40 },
});
