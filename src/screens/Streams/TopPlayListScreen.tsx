/*
 * Shows the fixed SAMPLE_PLAYLISTS as a scrolling list under a heading and a period label. One
 * usePeriodFilter result ties the parts together: the header button calls its openSheet, the
 * column line prints its selectedFilter in capitals, and PeriodSheet receives the whole object.
 * The rows come from the constant alone, so choosing another period changes the label and not the
 * numbers.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { useBackHeader, useDeviceBackGoesBack } from '../../widgets/HeaderBack';
import { ColumnsLine, listStyles, SAMPLE_PLAYLISTS } from './cards';
import { CoverPlaceholder } from './icons';
import { FilterButton, PeriodSheet, usePeriodFilter } from './PeriodSheet';
import { pageHeadStyles } from './RankedListPage';
import { pageStyles } from './SongListScreen';

/** Sample playlists under a period label; nothing in the app opens it yet. */
export function TopPlayListScreen({ navigation }: ScreenProps<'TopPlayListScreen'>) {
  // Must come before useBackHeader, whose button closes over this object; a second usePeriodFilter
  // call would not be the one PeriodSheet is given.
  const filter = usePeriodFilter();
  useBackHeader(navigation, undefined, () => <FilterButton onPress={filter.openSheet} />);
  useDeviceBackGoesBack(navigation);
  return (
    <View style={CommonStyle.container} testID="top-playlist-screen">
      <ScrollView contentContainerStyle={pageStyles.content}>
        <View style={pageStyles.head}>
          <Text style={pageHeadStyles.track}>{translate('before_you_wake_up')}</Text>
          <Text style={listStyles.heading} role="heading">
            {translate('playlists')}
          </Text>
          <ColumnsLine left={filter.selectedFilter.toUpperCase()} />
        </View>
        {SAMPLE_PLAYLISTS.map((playlist) => (
          <View key={playlist.title} style={styles.row}>
            <CoverPlaceholder size={48} />
            <Text style={listStyles.name}>{playlist.title}</Text>
            <Text style={listStyles.streams}>{playlist.streams}</Text>
          </View>
        ))}
      </ScrollView>
      <PeriodSheet filter={filter} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
});
