/*
 * Lists the songs handed over in the route's parameters, and opens a song's detail screen when its
 * row is pressed. Nothing is fetched here, and without parameters the list is empty. The period
 * filter runs beside the list: its button sits in the header, its sheet below the list, and its
 * label in the column line.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { formatCash } from '../../core/format';
import { CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import type { RankingEntry } from '../../services/gateway';
import { useBackHeader, useDeviceBackGoesBack } from '../../widgets/HeaderBack';
import { ColumnsLine, Cover, listStyles } from './cards';
import { FilterButton, PeriodSheet, usePeriodFilter } from './PeriodSheet';

export function SongListScreen({ navigation, route }: ScreenProps<'SongListScreen'>) {
  // The list of the Streams tab's query, kept as given: the period label does not filter it.
  const [topSongs] = useState<RankingEntry[]>(() => route.params?.topSongs ?? []);
  // One filter state joins the three: the button opens it, the sheet changes it, and the column
  // line shows its label.
  const filter = usePeriodFilter();
  useBackHeader(navigation, undefined, () => <FilterButton onPress={filter.openSheet} />);
  useDeviceBackGoesBack(navigation);

  // The whole entry travels along with its id, so the detail screen has the song's data at hand on
  // opening.
  const openSong = (song: RankingEntry) =>
    navigation.navigate('StreamSongDetailScreen', { releaseId: song.releaseId, data: song });

  // Row keys add the index because a release id may be missing or appear twice in one list.
  return (
    <View style={CommonStyle.container} testID="song-list-screen">
      <FlatList
        data={topSongs}
        keyExtractor={(song, index) => `${song.releaseId ?? ''}-${index}`}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View style={styles.head}>
            <Text style={listStyles.heading} role="heading">
              {translate('songs')}
            </Text>
            <ColumnsLine left={filter.selectedFilter.toUpperCase()} />
          </View>
        }
        renderItem={({ item, index }) => (
          <Pressable
            onPress={() => openSong(item)}
            accessibilityRole="button"
            testID={`song-row-${index}`}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Cover cover={item.cover} size={48} />
            <Text style={listStyles.name} numberOfLines={1}>
              {item.name}
            </Text>
            <Text style={listStyles.streams}>{formatCash(item.streams)}</Text>
          </Pressable>
        )}
      />
      <PeriodSheet filter={filter} />
    </View>
  );
}

/**
 * Exported for `RankedListPage`, so a change to the width or padding here moves that page too.
 */
export const pageStyles = StyleSheet.create({
  content: {
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
    paddingHorizontal: 15,
    paddingBottom: 30,
  },
  head: { paddingTop: 10, paddingBottom: 4 },
});

/**
 * The shared page styles are spread in, so `styles.content` and `styles.head` are the same as the
 * exported ones.
 */
const styles = StyleSheet.create({
  ...pageStyles,
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  pressed: { opacity: 0.7 },
});
