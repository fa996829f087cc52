// The release date of the settings steps: the shown day, the picker sheet,
// and the save of a picked date into the draft.
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, defaultGray } from '../../core/theme';
import { translate } from '../../core/translate';
import { report } from '../../services/analytics';
import { DatePickerSheet } from '../../widgets/DatePickerSheet';
import { dayStart, shownDate } from './dates';
import { ReleaseDraft } from './draft';
import { sayIfUnsaved } from './checks';

/** The date the picker starts from: the held day at midnight, or the picked instant. */
const pickerDate = (held: string) => dayStart(held) ?? new Date(held);

interface Props {
  /** "YYYY-MM-DD" until a date is picked, then the picked instant's ISO text. */
  value: string;
  onPicked: (physicalReleaseDate: string) => void;
}

export function ReleaseDateField({ value, onPicked }: Props) {
  const [open, setOpen] = useState(false);

  // savePage: only a picked date is written; the draft's or today's stays as it is.
  const pickDate = (date: Date) => {
    const physicalReleaseDate = date.toISOString();
    onPicked(physicalReleaseDate);
    void ReleaseDraft.saveReleaseDate(physicalReleaseDate).then(sayIfUnsaved);
    report("'Release date' clicked", {
      physicalReleaseDate: JSON.stringify(date),
      currentDate: JSON.stringify(new Date()),
    });
  };

  return (
    <>
      <Text style={styles.label}>{translate('release_date')}</Text>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`${translate('release_date')} ${shownDate(value)}`}
        testID="release-date-row"
        style={styles.row}
      >
        <Text style={styles.value} testID="release-date">
          {shownDate(value)}
        </Text>
      </Pressable>
      {open && (
        <DatePickerSheet
          date={pickerDate(value)}
          onChange={pickDate}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  label: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: defaultGray,
    paddingVertical: 12,
  },
  value: { color: colors.white, fontSize: 18 },
});
