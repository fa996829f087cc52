/*
 * Puts a browser date input in the sheet's frame and turns its text into dates for the owner. The
 * state holds the input's text, not a Date, because the text passes through states that are no
 * date. Each edit is stored first and then reported only if it reads as a full date.
 */
import { createElement, useState, type ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../core/theme';
import { translate } from '../core/translate';
import { DatePickerFrame } from './DatePickerFrame';
import type { DatePickerSheetProps } from './DatePickerSheet.types';

export type { DatePickerSheetProps } from './DatePickerSheet.types';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar day, and getMonth counts from 0: 5 March 2024 gives 2024-03-05.
 */
const dayText = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The browser's own date input in the same sheet. */
export function DatePickerSheet({ date, onClose, onChange }: DatePickerSheetProps) {
  const [picked, setPicked] = useState(() => dayText(date));

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    // Stored before the check, as the input is controlled: a cleared field would otherwise jump
    // back to the old date.
    setPicked(text);
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    // A cleared or half-typed input picks nothing.
    if (!match) return;
    // Built from parts to get local midnight; parsing the text itself would mean midnight UTC,
    // which is the day before in zones west of it.
    onChange(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  };

  return (
    <DatePickerFrame onClose={onClose} dimmed={false}>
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
    </DatePickerFrame>
  );
}

const styles = StyleSheet.create({
  inputRow: { padding: 20, paddingBottom: 40 },
});
