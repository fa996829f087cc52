import { FlatList, StyleSheet, Text, View } from 'react-native';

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
  return (
    <View style={CommonStyle.container} testID={testID}>
      <FlatList
        data={entries}
        keyExtractor={(entry, index) => `${entry.name ?? ''}-${index}`}
        contentContainerStyle={pageStyles.content}
        ListHeaderComponent={
          <View style={pageStyles.head}>
            {trackTitle !== '' ? (
              <Text style={styles.track} testID="track-title">
                {trackTitle}
              </Text>
            ) : null}
            <Text style={listStyles.heading}>{heading}</Text>
            <ColumnsLine left={translate('last_28_days')} />
          </View>
        }
        renderItem={({ item, index }) => <RankRow position={index + 1} entry={item} />}
      />
    </View>
  );
}

export const pageHeadStyles = StyleSheet.create({
  track: { ...StyleSheet.flatten(listStyles.subHeading), fontSize: 15, marginBottom: 4 },
});
const styles = pageHeadStyles;
