/*
 * Draws a scrolling ranking page from its props alone: it loads, sorts and cuts nothing, so the
 * caller must pass the entries in their final order. The column line names the last 28 days
 * whatever the entries hold. Page layout is shared with the song list screen through `pageStyles`.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import type { RankingEntry } from '../../services/gateway';
import { useBackHeader, useDeviceBackGoesBack } from '../../widgets/HeaderBack';
import { ColumnsLine, listStyles, RankRow } from './cards';
import { pageStyles } from './SongListScreen';

interface Props {
  navigation: { setOptions(options: object): void; goBack(): void };
  /** Shown above the heading when not empty: the song the list belongs to. */
  trackTitle: string;
  heading: string;
  entries: readonly RankingEntry[];
  testID: string;
}

/** A full top list: every entry, numbered from 1, in the order given. */
export function RankedListPage({ navigation, trackTitle, heading, entries, testID }: Props) {
  useBackHeader(navigation);
  useDeviceBackGoesBack(navigation);
  // The index in a row's key keeps entries apart when names repeat or are missing: two nameless
  // ones at the top become `-0` and `-1`.
  return (
    <View style={CommonStyle.container} testID={testID}>
      <ScrollView contentContainerStyle={pageStyles.content}>
        <View style={pageStyles.head}>
          {trackTitle !== '' ? (
            <Text style={pageHeadStyles.track} testID="track-title">
              {trackTitle}
            </Text>
          ) : null}
          <Text style={listStyles.heading} role="heading">
            {heading}
          </Text>
          <ColumnsLine left={translate('last_28_days')} />
        </View>
        {entries.map((entry, index) => (
          <RankRow key={`${entry.name ?? ''}-${index}`} position={index + 1} entry={entry} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The colour is read from the list's sub-heading style, so both change together.
 */
export const pageHeadStyles = StyleSheet.create({
  track: { color: listStyles.subHeading.color, fontSize: 15, marginBottom: 4 },
});
