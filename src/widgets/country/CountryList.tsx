/*
 * Shows a full-screen list of countries that narrows as the user types. The query is the sole
 * state held here: the owner supplies the countries and decides on visibility, and the rows are
 * derived from the countries and the query. Closing or choosing clears the query and then calls
 * the owner, which has to hide the list itself. Rows are keyed by country code, so the codes
 * within one list must be unique.
 */
import { useMemo, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors, CommonStyle, defaultGray } from '../../core/theme';
import { CountryFlag } from './CountryFlag';
import { Column } from '../layout';
import { searchCountries, type CountryEntry } from './countries';

export interface CountryListProps {
  visible: boolean;
  /**
   * The search is memoised on this array's identity, so passing a new array on each render repeats
   * the filtering each time.
   */
  countries: readonly CountryEntry[];
  /**
   * Called instead of onClose, not as well as it, so the owner has to hide the list in both
   * handlers.
   */
  onSelect: (country: CountryEntry) => void;
  onClose: () => void;
  /** Text of the closing button; an × when absent. */
  closeText?: string;
  /** Read to screen readers for the × and the search field. */
  closeLabel: string;
  searchLabel: string;
  /**
   * An entry with an empty dial code shows none even when this is true.
   */
  showDialCodes?: boolean;
  /**
   * Start of the ids inside the list: "-close", "-search" and, for Germany's row, "-item-DE" are
   * appended to it.
   */
  testID: string;
}

function SearchIcon() {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18">
      <Circle cx={7.5} cy={7.5} r={5.5} stroke={defaultGray} strokeWidth={2} fill="none" />
      <Path d="M11.5 11.5 L16 16" stroke={defaultGray} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** A full-screen, searchable list of countries with flags. */
export function CountryList({
  visible,
  countries,
  onSelect,
  onClose,
  closeText,
  closeLabel,
  searchLabel,
  showDialCodes = false,
  testID,
}: CountryListProps) {
  // The top inset is added to 16 points of padding, which keeps the close button and search field
  // below a notch or status bar.
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  // Keeps the order of the given countries, since the search only filters; an empty or blank query
  // yields them all.
  const shown = useMemo(() => searchCountries(countries, query), [countries, query]);

  // Serves the close button and onRequestClose, which Android's back button triggers. Hiding the
  // modal does not unmount this component, so without the reset the old query would still filter
  // the list at the next opening.
  const close = () => {
    setQuery('');
    onClose();
  };
  // Resets the query as close does, then hands over the whole entry, name and dial code included.
  const choose = (country: CountryEntry) => {
    setQuery('');
    onSelect(country);
  };

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={close} transparent={false}>
      <View style={[styles.sheet, { paddingTop: insets.top + 16 }]} testID={testID}>
        <Column style={CommonStyle.flex1}>
          <View style={styles.top}>
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel={closeText ?? closeLabel}
              testID={`${testID}-close`}
              style={[CommonStyle.touchTarget, styles.close]}
            >
              <Text style={closeText ? styles.closeText : styles.closeCross}>
                {closeText ?? '×'}
              </Text>
            </Pressable>
            <View style={styles.search}>
              <SearchIcon />
              <TextInput
                value={query}
                onChangeText={setQuery}
                autoCorrect={false}
                autoCapitalize="none"
                accessibilityLabel={searchLabel}
                testID={`${testID}-search`}
                style={styles.searchInput}
              />
            </View>
          </View>
          <FlatList
            data={shown}
            keyExtractor={(c) => c.code}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={25}
            renderItem={({ item }) => (
              <Pressable
                onPress={() => choose(item)}
                accessibilityRole="button"
                accessibilityLabel={item.name}
                testID={`${testID}-item-${item.code}`}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              >
                <CountryFlag code={item.code} width={30} />
                <Text style={styles.name} numberOfLines={1}>
                  {item.name}
                </Text>
                {showDialCodes && item.dialCode ? (
                  <Text style={styles.dial}>{item.dialCode}</Text>
                ) : null}
              </Pressable>
            )}
          />
        </Column>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.background },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingBottom: 10 },
  close: { paddingRight: 12, justifyContent: 'center' },
  closeCross: { color: colors.white, fontSize: 30, lineHeight: 32 },
  closeText: { color: colors.accentText, fontSize: 17 },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: defaultGray,
  },
  searchInput: {
    flex: 1,
    color: colors.white,
    fontSize: 17,
    height: 36,
    marginLeft: 8,
    // The underline is the focus cue; the browser's outline is not wanted.
    outlineStyle: 'none',
  } as unknown as TextStyle,
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 6,
    paddingHorizontal: 15,
  },
  rowPressed: { backgroundColor: colors.rowPressed },
  name: { color: colors.white, fontSize: 17, marginLeft: 12, flex: 1 },
  dial: { color: defaultGray, fontSize: 15, marginLeft: 8 },
});
