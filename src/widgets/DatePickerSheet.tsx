import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme';
import { translate } from '../core/translate';
import type { DatePickerSheetProps } from './DatePickerSheet.types';
import { WindowPortal } from './WindowPortal';

export type { DatePickerSheetProps } from './DatePickerSheet.types';

/**
 * A date picker over the whole screen: a bar with "Done" above a dark date
 * wheel. Android draws its own calendar dialog, whose buttons pick or close.
 */
export function DatePickerSheet({ date, onClose, onChange }: DatePickerSheetProps) {
  const [picked, setPicked] = useState(date);

  const change = (event: DateTimePickerEvent, value?: Date) => {
    if (Platform.OS === 'android') {
      if (event.type === 'set' && value) onChange(value);
      onClose();
      return;
    }
    if (!value) return;
    setPicked(value);
    onChange(value);
  };

  if (Platform.OS === 'android') {
    return <DateTimePicker value={picked} mode="date" onChange={change} testID="date-picker" />;
  }

  return (
    <WindowPortal>
      <View style={styles.cover} testID="date-picker-sheet">
        <Pressable
          style={[StyleSheet.absoluteFill, Platform.OS === 'ios' && styles.dimmed]}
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
          <DateTimePicker
            value={picked}
            mode="date"
            display="spinner"
            themeVariant="dark"
            textColor={colors.datePickerText}
            onChange={change}
            style={styles.picker}
            testID="date-picker"
          />
        </View>
      </View>
    </WindowPortal>
  );
}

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
  done: { color: colors.accent, fontSize: 18, fontWeight: 'bold' },
  picker: { backgroundColor: colors.band },
});
