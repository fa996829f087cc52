/*
 * Shows a date picker and reports each picked date to the owner. On Android the picker is mounted
 * bare and a single event ends it, while elsewhere a spinner sits in a frame that stays open until
 * onClose. The picked date is held here, so the wheel keeps its place even if the owner stores
 * nothing.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { colors } from '../core/theme';
import { DatePickerFrame } from './DatePickerFrame';
import type { DatePickerSheetProps } from './DatePickerSheet.types';

export type { DatePickerSheetProps } from './DatePickerSheet.types';

/**
 * A date picker over the whole screen: a bar with "Done" above a dark date
 * wheel. Android draws its own calendar dialog, whose buttons pick or close.
 */
export function DatePickerSheet({ date, onClose, onChange }: DatePickerSheetProps) {
  const [picked, setPicked] = useState(date);

  const change = (event: DateTimePickerEvent, value?: Date) => {
    if (Platform.OS === 'android') {
      // A dismissed dialog sends an event too, so the type is checked before the date counts;
      // onClose follows either way.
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
    <DatePickerFrame onClose={onClose} dimmed={Platform.OS === 'ios'}>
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
    </DatePickerFrame>
  );
}

const styles = StyleSheet.create({
  picker: { backgroundColor: colors.band },
});
