/*
 * Draws a bottom sheet through WindowPortal around the picker passed as children. The touch area
 * fills the cover and comes before the sheet, so a press beside the sheet reaches it and a press
 * on the sheet does not. That area and "Done" both call `onClose` and nothing more: no date passes
 * through here, so the picker has to report its value itself. The frame keeps no state and shows
 * for as long as the caller renders it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme';
import { translate } from '../core/translate';
import { WindowPortal } from './WindowPortal';

interface Props {
  onClose: () => void;
  /** iOS dims the screen behind the sheet; elsewhere it stays clear. */
  dimmed: boolean;
  children: ReactNode;
}

/** The date sheet's frame: a touch area over the screen, and at the bottom a bar with "Done" above the picker. */
export function DatePickerFrame({ onClose, dimmed, children }: Props) {
  return (
    <WindowPortal>
      <View style={styles.cover} testID="date-picker-sheet">
        <Pressable
          style={[StyleSheet.absoluteFill, dimmed && styles.dimmed]}
          onPress={onClose}
          accessibilityLabel="Close"
          testID="date-picker-outside"
        />
        <View style={styles.sheet}>
          <View style={styles.bar}>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={translate('done')}
              testID="date-picker-done"
            >
              <Text style={styles.done}>{translate('done')}</Text>
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </WindowPortal>
  );
}

/**
 * The cover needs both `zIndex` and `elevation` to lie over its siblings, since Android also
 * stacks views by elevation.
 */
const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000, justifyContent: 'flex-end' },
  dimmed: { backgroundColor: colors.datePickerBackdrop },
  sheet: { backgroundColor: colors.band },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.section,
  },
  done: { color: colors.accentText, fontSize: 18, fontWeight: 'bold' },
});
