// Single-choice lists pushed over the screen that needs the value: every tap
// reports the choice at once and the screen stays open until Back.
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { refreshEmitter, type RefreshEvents } from '../../core/eventBus';
import { colors, CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { RadioMark, useBackHeader, type HeaderNavigation } from '../../widgets/controls';
import { GENRE, LANGUAGE_TYPE, TRACK_ORIGIN, type ListEntry } from './lists';

/**
 * What differs between the pickers. `initial` is `unknown` because it comes from route parameters
 * and is checked at run time before use.
 */
interface ChoiceListProps {
  navigation: HeaderNavigation;
  initial: unknown;
  title: string;
  subtitle?: string;
  list: readonly ListEntry[];
  /**
   * Narrowed to the three events that `clickItem` can emit with the same payload, `{ data: string
   * }`.
   */
  event: keyof Pick<RefreshEvents, 'SELECTLANGUAGE' | 'SELECTGENRE' | 'TRACKTYPE'>;
  backLabel: string;
  testID: string;
}

/**
 * Turns anything but a string into the fallback: `undefined` or 5 becomes `''`, while "Jazz"
 * passes unchanged.
 */
const asText = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/**
 * Shared body of the pickers. The choice travels back through the emitter rather than through
 * navigation, so the screen underneath must be subscribed to `event` while this one is open.
 */
function ChoiceList({
  navigation,
  initial,
  title,
  subtitle,
  list,
  event,
  backLabel,
  testID,
}: ChoiceListProps) {
  // `initial` is read on the first render only; after that the taps alone decide, and a later
  // change of the route parameter does not move the mark.
  const [selected, setSelected] = useState(() => asText(initial, ''));
  useBackHeader(navigation, backLabel);

  // Emits on each tap, even on the row already marked: tapping "Remix" twice sends `{ data:
  // 'Remix' }` twice, though the second `setSelected` changes nothing.
  const clickItem = (entry: ListEntry) => {
    refreshEmitter().emit(event, { data: entry.value });
    setSelected(entry.value);
  };

  const header = (
    <View style={styles.heading}>
      <Text style={CommonStyle.screenTitle} accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? (
        <Text style={[CommonStyle.secondaryText, styles.subtitle]}>{subtitle}</Text>
      ) : null}
    </View>
  );

  // `initialNumToRender` covers the whole list, so all rows exist from the first render instead of
  // arriving in batches; the test that counts 109 languages relies on it. `keyExtractor` needs
  // each `value` to be unique within its list.
  return (
    <View style={CommonStyle.container} testID={testID}>
      <FlatList
        data={list}
        keyExtractor={(entry) => entry.value}
        ListHeaderComponent={header}
        contentContainerStyle={[styles.content, CommonStyle.column]}
        initialNumToRender={list.length}
        renderItem={({ item }) => {
          // Compares the stored value, not the label shown. A selection outside the list, such as
          // "Live" for the track origin, leaves every row unmarked.
          const checked = item.value === selected;
          return (
            <Pressable
              onPress={() => clickItem(item)}
              accessibilityRole="radio"
              aria-checked={checked}
              accessibilityLabel={item.label}
              style={styles.row}
            >
              <Text style={[CommonStyle.whiteText, styles.label]}>{item.label}</Text>
              <RadioMark checked={checked} />
            </Pressable>
          );
        }}
      />
    </View>
  );
}

/**
 * `params` may be missing altogether, hence the `?.`; the list then opens with nothing marked.
 */
export function SelectLanguageScreen({ navigation, route }: ScreenProps<'SelectLanguageScreen'>) {
  return (
    <ChoiceList
      navigation={navigation}
      initial={route.params?.selectedLanguage}
      title={translate('release_title_language')}
      list={LANGUAGE_TYPE}
      event="SELECTLANGUAGE"
      backLabel={translate('release')}
      testID="select-language-screen"
    />
  );
}

export function SelectGenreScreen({ navigation, route }: ScreenProps<'SelectGenreScreen'>) {
  return (
    <ChoiceList
      navigation={navigation}
      initial={route.params?.genre}
      title={translate('music_style_genre')}
      list={GENRE}
      event="SELECTGENRE"
      backLabel={translate('release')}
      testID="select-genre-screen"
    />
  );
}

export function SelectTrackOriginScreen({
  navigation,
  route,
}: ScreenProps<'SelectTrackOriginScreen'>) {
  // `??` replaces only a missing value: without a parameter "Original" is marked, but an empty
  // string stays empty and marks nothing. The default is shown, not emitted, so the caller hears
  // nothing until a tap.
  return (
    <ChoiceList
      navigation={navigation}
      initial={route.params?.trackType ?? 'Original'}
      title={translate('track_origin')}
      subtitle={translate('what_type_of_song')}
      list={TRACK_ORIGIN}
      event="TRACKTYPE"
      backLabel={translate('back')}
      testID="select-track-origin-screen"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 25, paddingBottom: 40 },
  heading: { paddingTop: 20, paddingBottom: 10 },
  subtitle: { fontSize: 16, marginTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.section,
  },
  label: { fontSize: 17, flex: 1, marginRight: 12 },
});
