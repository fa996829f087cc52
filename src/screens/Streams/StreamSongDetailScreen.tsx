/*
 * Shows one song: its cover, name and all-time streams come from the route params, while the week
 * graph and the platform and country rankings are loaded on mount. The three loads run side by
 * side, and each fills its own piece of state when it arrives, so the screen is usable from the
 * first render with zeros and empty cards. A reply that yields nothing leaves that piece as it
 * was. The lists held in state are also what the 'See all' buttons pass on.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { formatCash } from '../../core/format';
import { colors, CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { workUpRanking, type RankingEntry, type RankingReply } from '../../services/gateway';
import { useBackHeader, useDeviceBackGoesBack } from '../../widgets/HeaderBack';
import { Cover, listStyles, TopCountriesCard, TopPlatformsCard } from './cards';
import { CONTENT_MAX_WIDTH } from './layout';
import { TrendArrow } from './icons';
import { loadSongGraph, loadSongTopList } from './loads';
import { StreamChart } from './StreamChart';
import { useMounted } from './useMounted';
import { describeChange, EMPTY_FIGURES, workUpGraph, type GraphFigures } from './workUp';

export function StreamSongDetailScreen({
  navigation,
  route,
}: ScreenProps<'StreamSongDetailScreen'>) {
  // Both params are read once, in the state initialisers, and no setter is kept, so the screen
  // stays with the song it was opened with even if the params change later. Opened without params,
  // it still renders.
  const [releaseId] = useState(() => route.params?.releaseId ?? '');
  const [data] = useState<Partial<RankingEntry>>(() => route.params?.data ?? {});
  // The empty figures have no points, so the chart stays out until a graph reply is worked up, and
  // the total and change read 0 and 0%.
  const [figures, setFigures] = useState<GraphFigures>(EMPTY_FIGURES);
  const [topPlatforms, setTopPlatforms] = useState<RankingEntry[]>([]);
  const [topCountries, setTopCountries] = useState<RankingEntry[]>([]);
  const mounted = useMounted();
  useBackHeader(navigation);
  useDeviceBackGoesBack(navigation);

  useEffect(() => {
    // Takes a state setter and returns the handler for a reply, so both rankings share the same
    // two guards: nothing is set after unmounting, and a null result keeps the current list.
    const applyList =
      (apply: (list: RankingEntry[]) => void) => (reply: RankingReply<RankingEntry> | null) => {
        if (!mounted.current) return;
        const list = workUpRanking(reply);
        if (list) apply(list);
      };
    // None of these is awaited, so a slow or failed query does not hold back the others. The
    // period is fixed to 'week' and the song does not change, so no two requests compete for the
    // same state.
    loadSongTopList(releaseId, 'Platform').then(applyList(setTopPlatforms));
    loadSongTopList(releaseId, 'Country').then(applyList(setTopCountries));
    loadSongGraph(releaseId).then((reply) => {
      if (!mounted.current) return;
      const next = workUpGraph(reply, 'week');
      if (next) setFigures(next);
    });
  }, [releaseId, mounted]);

  // The name may be missing from partial data. The list screens are given an empty string then,
  // not undefined.
  const trackTitle = data.name ?? '';
  // Gives both the text and the trend; the trend decides whether an arrow is drawn, which way it
  // points and its colour. With 3000 falling to 1500 the text is '-100%'.
  const change = describeChange(figures.progressUp);

  // The arrow is left out for a flat trend, so a screen without figures shows a plain '0%'. The
  // total goes through formatCash, which shortens 1500 to '1,5K', whereas the tab screen prints
  // that count as '1,500'.
  return (
    <View style={CommonStyle.container} testID="song-detail-screen">
      <ScrollView contentContainerStyle={styles.scroll}>
        <LinearGradient
          colors={[colors.warmTint, colors.white]}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={styles.head}
        >
          <Cover cover={data.cover} size={150} />
          <Text style={styles.title} role="heading" testID="song-title">
            {data.name}
          </Text>
          <Text style={styles.allTime}>
            {`${formatCash(data.streams)} ${translate('streams')}`}
            {'  ·  '}
            {translate('All_time').toUpperCase()}
          </Text>
        </LinearGradient>
        <View style={styles.content}>
          <Text style={[listStyles.heading, styles.section]} role="heading">
            Streams
          </Text>
          {figures.graphData.length > 0 ? (
            <StreamChart points={figures.graphData} filled periodName={translate('week')} />
          ) : null}
          <View style={styles.line}>
            <Text style={listStyles.subHeading}>{translate('last_28_days').toUpperCase()}</Text>
            <Text style={listStyles.subHeading}>{translate('THIS_PERIOD')}</Text>
          </View>
          <View style={styles.line}>
            <Text style={styles.worldwide}>{translate('worldwide')}</Text>
            <View style={styles.figure}>
              <Text style={styles.count} testID="song-total">
                {formatCash(figures.countOfStreams)}
              </Text>
              {change.trend !== 'flat' ? (
                <TrendArrow
                  down={change.trend === 'down'}
                  color={change.trend === 'down' ? colors.accent : colors.rise}
                />
              ) : null}
              <Text style={styles.count} testID="song-change">
                {change.text}
              </Text>
            </View>
          </View>
          <View style={styles.cards}>
            <TopPlatformsCard
              topPlatforms={topPlatforms}
              clickSeeAll={() =>
                navigation.navigate('TopPlatformScreen', { topPlatforms, trackTitle })
              }
            />
            <TopCountriesCard
              topCountries={topCountries}
              clickSeeAll={() =>
                navigation.navigate('TopCountriesScreen', { topCountries, trackTitle })
              }
            />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The content fills a narrow screen and, past CONTENT_MAX_WIDTH, stays at that width in the
 * centre. The cards wrap, so they sit side by side where there is room and stack where there is
 * not.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 30 },
  head: { alignItems: 'center', paddingTop: 24, paddingBottom: 22, paddingHorizontal: 20 },
  title: {
    color: colors.ink,
    fontSize: 24,
    fontWeight: 'bold',
    marginTop: 14,
    textAlign: 'center',
  },
  allTime: { color: colors.ink, opacity: 0.7, fontSize: 13, marginTop: 6, letterSpacing: 0.5 },
  content: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: 15,
  },
  section: { marginTop: 20, marginBottom: 10 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 12,
  },
  worldwide: { color: colors.white, fontSize: 17 },
  figure: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  count: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: 15, marginTop: 20 },
});
