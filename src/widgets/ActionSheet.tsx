/*
 * Shows a modal sheet of choices whose state belongs to the caller. `visible` decides whether
 * anything is drawn; a press on a choice runs that option's own callback, while the ways of
 * cancelling share `onCancel`. Neither callback hides the sheet by itself, so the caller has to
 * set `visible` to false in both cases. The cancelling touch area is drawn before the sheet, so
 * the sheet lies above it and a press on a row does not cancel.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, defaultGray } from '../core/theme';

export interface SheetOption {
  /**
   * Also the row's React key and accessibility label, so two options of one sheet need different
   * labels.
   */
  label: string;
  onPress: () => void;
}

interface Props {
  visible: boolean;
  title: string;
  options: SheetOption[];
  cancelLabel: string;
  /** The cancel row, the dimmed background or the system back. */
  onCancel: () => void;
  testID?: string;
}

/** A list of choices rising from the bottom, with a cancel row apart. */
export function ActionSheet({ visible, title, options, cancelLabel, onCancel, testID }: Props) {
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <View style={styles.cover} testID={testID}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          accessibilityLabel={cancelLabel}
        />
        <View style={styles.sheet} accessibilityViewIsModal>
          <View style={styles.group}>
            <Text style={styles.title}>{title}</Text>
            {options.map((option) => (
              <Pressable
                key={option.label}
                onPress={option.onPress}
                accessibilityRole="button"
                accessibilityLabel={option.label}
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              >
                <Text style={styles.optionText}>{option.label}</Text>
              </Pressable>
            ))}
          </View>
          <Pressable
            onPress={onCancel}
            accessibilityRole="button"
            accessibilityLabel={cancelLabel}
            style={({ pressed }) => [styles.group, styles.option, pressed && styles.pressed]}
          >
            <Text style={[styles.optionText, styles.cancel]}>{cancelLabel}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `flex-end` on the cover puts the sheet at the bottom, and `overflow: 'hidden'` on a group clips
 * a pressed row's background to the rounded corners.
 */
const styles = StyleSheet.create({
  cover: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.badgeNotice },
  sheet: { padding: 10, width: '100%', maxWidth: 500, alignSelf: 'center' },
  group: { backgroundColor: colors.section, borderRadius: 12, marginTop: 8, overflow: 'hidden' },
  title: { color: defaultGray, textAlign: 'center', paddingVertical: 12, fontSize: 13 },
  option: {
    paddingVertical: 16,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.background,
  },
  pressed: { backgroundColor: colors.background },
  optionText: { color: colors.accentText, fontSize: 18 },
  cancel: { fontWeight: 'bold' },
});
