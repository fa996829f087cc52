// The bottom sheet of period labels of the song list and the playlists
// screen. Choosing a label changes only the label shown above the list.
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../core/theme';
import { translate, type TranslationKey } from '../../core/translate';
import { spacePresses } from '../../widgets/spaceKey';
import { CheckIcon, FilterIcon } from './icons';

/**
 * The order here is the order of the rows. Only keys are kept, since a text translated at load
 * would not follow a later change of language.
 */
const PERIOD_KEYS: readonly TranslationKey[] = [
  'last_24_hours',
  'last_7_days',
  'last_28_days',
  'last_trimester',
  'last_year',
  'All_time',
];

/** The six labels in the language of the moment. */
export const menuFilterList = () => PERIOD_KEYS.map((key) => ({ label: translate(key) }));

/** The label shown above a list, starting on the 28 days, and the sheet that changes it. */
export function usePeriodFilter() {
  // The state holds the translated text, not its key, and that text is also how the sheet
  // recognises the chosen row. Whatever sets it must therefore use a label exactly as
  // `menuFilterList` gives it.
  const [selectedFilter, setSelectedFilter] = useState(() => translate('last_28_days'));
  const [sheetOpen, setSheetOpen] = useState(false);
  return {
    selectedFilter,
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    // Sets the label and closes in one step, so a caller need not call `closeSheet` after a
    // choice.
    choose: (label: string) => {
      setSelectedFilter(label);
      setSheetOpen(false);
    },
  };
}

export function FilterButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={translate('choose_time_period')}
      testID="filter-button"
      hitSlop={8}
      style={styles.filter}
    >
      <FilterIcon />
    </Pressable>
  );
}

/**
 * Derived from the hook, so a change to what it returns reaches the sheet's props without a second
 * declaration.
 */
type PeriodFilter = ReturnType<typeof usePeriodFilter>;

/**
 * A fixed height: the top padding of 18 and six rows of 44 take 282, which leaves 48 for the
 * title, its margin and the bottom inset. Another row needs a larger value.
 */
export const SHEET_HEIGHT = 330;

/** The sheet of a `usePeriodFilter`: open while its `sheetOpen`, closed by a choice or outside. */
export function PeriodSheet({ filter }: { filter: PeriodFilter }) {
  // The state lives with the screen that called the hook; the sheet keeps none, so the chosen
  // label outlasts its closing.
  const { sheetOpen: visible, selectedFilter, choose: onChoose, closeSheet: onClose } = filter;
  const insets = useSafeAreaInsets();
  // The backdrop is a sibling drawn before the sheet, not its parent, so a tap on the title or
  // between rows does not reach it and the sheet stays open.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={translate('back')}
          testID="sheet-backdrop"
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="period-sheet">
          <Text style={styles.title}>{`${translate('choose_time_period')}...`}</Text>
          {menuFilterList().map(({ label }) => {
            // Compared before upper-casing, which is for display alone; `onChoose` also gets the
            // label as translated. The label doubles as the React key, so two periods must not
            // share one text in a language.
            const chosen = label === selectedFilter;
            return (
              <Pressable
                key={label}
                onPress={() => onChoose(label)}
                {...spacePresses(() => onChoose(label))}
                accessibilityRole="radio"
                accessibilityLabel={label.toUpperCase()}
                aria-checked={chosen}
                testID={`sheet-period-${label}`}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <View style={styles.mark}>{chosen ? <CheckIcon /> : null}</View>
                <Text style={[styles.label, chosen && styles.chosen]}>{label.toUpperCase()}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  filter: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: {
    height: SHEET_HEIGHT,
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    backgroundColor: colors.section,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: 20,
    paddingTop: 18,
  },
  title: { color: colors.white, fontSize: 17, fontWeight: 'bold', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', height: 44 },
  mark: { width: 30 },
  label: { color: colors.white, fontSize: 15, letterSpacing: 0.5 },
  chosen: { color: colors.accentText },
  pressed: { opacity: 0.7 },
});
