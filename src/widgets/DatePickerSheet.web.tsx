import { createElement, useState, type ChangeEvent } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme';
import { translate } from '../core/translate';
import type { DatePickerSheetProps } from './DatePickerSheet.types';
import { WindowPortal } from './WindowPortal';

export type { DatePickerSheetProps } from './DatePickerSheet.types';

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The browser's own date input in the same sheet: a bar with "Done" above it. */
export function DatePickerSheet({ date, onClose, onChange }: DatePickerSheetProps) {
  const [picked, setPicked] = useState(() => dayText(date));

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    setPicked(text);
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    // A cleared or half-typed input picks nothing.
    if (!match) return;
    onChange(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  };

  return (
    <WindowPortal>
      <View style={styles.cover} testID="date-picker-sheet">
        <Pressable
          style={StyleSheet.absoluteFill}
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
          <View style={styles.inputRow}>
            {createElement('input', {
              type: 'date',
              value: picked,
              onChange: change,
              'aria-label': translate('release_date'),
              'data-testid': 'date-picker',
              style: {
                colorScheme: 'dark',
                background: colors.band,
                color: colors.datePickerText,
                border: `1px solid ${colors.section}`,
                borderRadius: 6,
                fontSize: 18,
                padding: 10,
                width: '100%',
                boxSizing: 'border-box',
              },
            })}
          </View>
        </View>
      </View>
    </WindowPortal>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 1000, justifyContent: 'flex-end' },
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
  inputRow: { padding: 20, paddingBottom: 40 },
});
