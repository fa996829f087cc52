/*
 * Shows the artist's streams: a total with its change, a chart for a chosen period and cards for
 * the top songs, platforms and countries. On mount the week graph and the three rankings load side
 * by side, each filling its own state, and the time is stored once the four have settled. Choosing
 * a period reloads the graph alone, and a shared request counter drops replies that have been
 * overtaken. The payment button runs a separate query under an overlay and opens one of two
 * screens by its result. State is set after a load just while the screen is mounted.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  BackHandler,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { colors, CommonStyle, defaultGray } from '../../core/theme';
import { translate } from '../../core/translate';
import { report } from '../../services/analytics';
import { workUpRanking, type RankingEntry } from '../../services/gateway';
import { storeStreamTimestamp } from '../../services/streamStamp';
import { ProgressOverlay } from '../../widgets/ProgressOverlay';
import { TabHeader } from '../../widgets/TabHeader';
import { TopCountriesCard, TopPlatformsCard, TopSongsCard } from './cards';
import { EuroIcon, SettingsIcon, TrendArrow } from './icons';
import { CONTENT_MAX_WIDTH } from './layout';
import { accountId, loadGraph, loadPayments, loadTopList, type TopBy } from './loads';
import { PeriodPicker } from './PeriodPicker';
import { StreamChart } from './StreamChart';
import { useMounted } from './useMounted';
import {
  describeChange,
  EMPTY_FIGURES,
  numberWithCommas,
  paymentsRoute,
  periodParam,
  workUpGraph,
  type GraphFigures,
  type Period,
} from './workUp';

/**
 * The bundler resolves require for images while building, so the path has to stay a literal
 * string.
 */
const BACKGROUND = require('../../../assets/images/home-background.jpg');

/**
 * The graph of a period, worked up; null when the reply brings nothing or when
 * a later request was made meanwhile, so that only the period now chosen shows.
 */
async function graphFor(period: Period, latest: { current: number }) {
  // The number is taken before the wait. With Month as request 2 and Year as request 3, a late
  // month reply compares 2 with 3 and yields null, whichever reply comes first.
  const request = ++latest.current;
  const reply = await loadGraph(period);
  return request === latest.current ? workUpGraph(reply, period) : null;
}

/** A ranked list, worked up; null when nothing came back. */
async function rankedList(topBy: TopBy): Promise<RankingEntry[] | null> {
  // This stands outside the try, so the catch below deals with replies that cannot be worked up,
  // not with a rejected load. On the first load such a rejection ends in Promise.allSettled, which
  // still completes.
  const reply = await loadTopList(topBy);
  try {
    return workUpRanking(reply);
  } catch (error) {
    // An unreadable songs list is reported together with the user; for platforms and countries the
    // same error just gives null, which leaves the card as it was.
    if (topBy === 'Songs') {
      report('Error', {
        errorMessage: error instanceof Error ? error.message : String(error),
        user: await accountId(),
      });
    }
    return null;
  }
}

export function StreamTabScreen({ navigation }: ScreenProps<'StreamTabScreen'>) {
  // Has to match the period of the first graph request in the effect below, or the picker would
  // name a period other than the one drawn.
  const [selectedOption, setSelectedOption] = useState<Period>('Week');
  const [figures, setFigures] = useState<GraphFigures>(EMPTY_FIGURES);
  const [topSongs, setTopSongs] = useState<RankingEntry[]>([]);
  const [topPlatforms, setTopPlatforms] = useState<RankingEntry[]>([]);
  const [topCountries, setTopCountries] = useState<RankingEntry[]>([]);
  // Starts as false, so the first load shows no overlay; the payments check is what turns it on.
  const [isLoading, setIsLoading] = useState(false);
  // A ref changes at once, whereas state keeps its old value until the next render. Two quick taps
  // on the payment button would both pass a check made on isLoading.
  const busy = useRef(false);
  const mounted = useMounted();
  // Only the reply to the latest graph request is shown: a slower reply for
  // a period no longer chosen must not overwrite the chart.
  const graphRequest = useRef(0);

  useEffect(() => {
    // Wraps a setter so that it ignores a result after unmounting and a null one; a failed load
    // thus keeps what is shown. The comma in <T,> makes the parser of a .tsx file read a type
    // parameter and not a tag.
    const apply =
      <T,>(set: (value: T) => void) =>
      (value: T | null) => {
        if (mounted.current && value !== null) set(value);
      };
    // The first load goes through the same counter as the picker, so a week reply that arrives
    // after another period was chosen is discarded too.
    const getGraphData = () => graphFor('Week', graphRequest).then(apply(setFigures));
    const getTopPlatforms = () => rankedList('Platform').then(apply(setTopPlatforms));
    const getTopCountry = () => rankedList('Country').then(apply(setTopCountries));
    const getTopSongs = () => rankedList('Songs').then(apply(setTopSongs));
    // Unlike Promise.all, allSettled waits for the four loads even when one rejects, so the
    // timestamp records a finished attempt and not a successful one.
    Promise.allSettled([getGraphData(), getTopPlatforms(), getTopCountry(), getTopSongs()]).then(
      () => {
        if (!mounted.current) return;
        // A payments check may have begun during the first load. It has its own overlay to clear,
        // so this must not hide it early.
        if (!busy.current) setIsLoading(false);
        storeStreamTimestamp(Date.now());
      },
    );
  }, [mounted]);

  useEffect(() => {
    // The result decides what happens to the press: true ends it here, false passes it to handlers
    // registered earlier. A navigation object without isFocused is treated as focused.
    const handleBackButtonClick = () => {
      // The tab lives as long as the dashboard; it answers only while shown.
      if (navigation.isFocused && !navigation.isFocused()) return false;
      navigation.navigate('MusicTabScreen');
      return true;
    };
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleBackButtonClick);
    // Without the removal, a handler from an unmounted screen would go on answering the back
    // button.
    return () => subscription.remove();
  }, [navigation]);

  // The picker switches at once, while the old figures stay until the new reply is worked up. If
  // that reply yields nothing, they remain.
  const choosePeriod = (period: Period) => {
    setSelectedOption(period);
    graphFor(period, graphRequest).then((next) => {
      if (mounted.current && next) setFigures(next);
    });
  };

  // Asks for the payments first, since the result decides the route: a newest payment leads to
  // PaymentScreen, with isProcessing true while it is waiting, and no payment or a failed query
  // leads to WaitingPaymentScreen.
  const gotoPaymentScreen = async () => {
    if (busy.current) return;
    busy.current = true;
    setIsLoading(true);
    const reply = await loadPayments();
    // Released before the mounted check. After unmounting, neither the state is set nor a
    // navigation started, so a late reply cannot pull the user away from another screen.
    busy.current = false;
    if (!mounted.current) return;
    setIsLoading(false);
    const next = paymentsRoute(reply);
    if (next.route === 'PaymentScreen') {
      navigation.navigate('PaymentScreen', {
        isFrom: 'StreamTabScreen',
        isProcessing: next.isProcessing,
      });
    } else {
      navigation.navigate('WaitingPaymentScreen', { isFrom: 'StreamTabScreen' });
    }
  };

  // The index counts from 0 in the full list, so the card has to number its rows in the same
  // order. Index 1 opens the second song, and an index without an entry does nothing. The entry
  // travels along, so the detail screen can show the name and cover at once.
  const clickSong = (index: number) => {
    const song = topSongs[index];
    if (!song) return;
    navigation.navigate('StreamSongDetailScreen', { releaseId: song.releaseId, data: song });
  };
  // The state holds the full list even though the card draws part of it: with 8 songs loaded, the
  // card shows 5 and this passes 8.
  const seeAllSongs = () => {
    navigation.navigate('SongListScreen', { topSongs });
    report("'Your top songs' clicked");
  };
  const seeAllPlatforms = () => {
    navigation.navigate('TopPlatformScreen', { topPlatforms });
    report("'Top platforms' clicked");
  };
  const seeAllCountries = () => {
    navigation.navigate('TopCountriesScreen', { topCountries });
    report("'Top countries' clicked");
  };

  // Worked out on each render from the figures, so text, arrow and colour cannot drift apart. A
  // rise from 1000 to 1500 reads '133.33333333333334%', as the value is not rounded.
  const change = describeChange(figures.progressUp);
  // A fall in the lighter accent: the plain one is under 4.5:1 on the darkened picture.
  const changeColour =
    change.trend === 'up'
      ? colors.rise
      : change.trend === 'down'
        ? colors.accentText
        : colors.white;

  // The head stands outside the ScrollView, so the total and the picker stay in view while the
  // cards scroll. The overlay comes last and so is drawn above the rest.
  return (
    <View style={CommonStyle.container} testID="stream-tab-screen">
      <ImageBackground source={BACKGROUND} resizeMode="cover" style={styles.head}>
        <View style={styles.shade}>
          <View style={styles.content}>
            <TabHeader
              wide
              left={
                <IconButton
                  label={translate('payment')}
                  onPress={gotoPaymentScreen}
                  testID="payments-button"
                >
                  <EuroIcon />
                </IconButton>
              }
              right={
                <IconButton
                  label={translate('customer_support')}
                  onPress={() =>
                    navigation.navigate('SupportScreen', { isFrom: 'StreamTabScreen' })
                  }
                  testID="settings-button"
                >
                  <SettingsIcon />
                </IconButton>
              }
            />
            <View style={styles.figures}>
              <View style={CommonStyle.flex1}>
                <Text style={styles.figuresTitle}>{translate('stream_of_your_songs')}</Text>
                <View style={styles.totalRow}>
                  <Text style={styles.total} testID="stream-total">
                    {numberWithCommas(figures.countOfStreams)}
                  </Text>
                  <View style={styles.changeRow}>
                    {change.trend !== 'flat' ? (
                      <TrendArrow down={change.trend === 'down'} color={changeColour} />
                    ) : null}
                    <Text style={[styles.change, { color: changeColour }]} testID="stream-change">
                      {change.text}
                    </Text>
                  </View>
                </View>
              </View>
              <PeriodPicker value={selectedOption} onChange={choosePeriod} />
            </View>
          </View>
        </View>
      </ImageBackground>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.content}>
          {figures.graphData.length > 0 ? (
            <View style={styles.chart}>
              <StreamChart
                points={figures.graphData}
                periodName={translate(periodParam(selectedOption))}
              />
            </View>
          ) : null}
          <View style={styles.cards}>
            <TopSongsCard topSongs={topSongs} clickSong={clickSong} clickSeeAll={seeAllSongs} />
            <TopPlatformsCard topPlatforms={topPlatforms} clickSeeAll={seeAllPlatforms} />
            <TopCountriesCard topCountries={topCountries} clickSeeAll={seeAllCountries} />
          </View>
        </View>
      </ScrollView>
      {isLoading && <ProgressOverlay />}
    </View>
  );
}

// The screen draws its own TabHeader; a navigator header would add a second one above it.
StreamTabScreen.options = { headerShown: false };

interface IconButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}

/** A picture-only control: its name is given to screen readers, not drawn. */
function IconButton({ label, onPress, testID, children }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={10}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The shade lies between the background picture and the text, and darkens the picture so that
 * light text stays readable. The content style serves both the head and the scrolled part, which
 * keeps their edges in line on wide screens.
 */
const styles = StyleSheet.create({
  head: { width: '100%', overflow: 'hidden' },
  shade: { backgroundColor: colors.shade, paddingBottom: 16 },
  content: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  figures: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingTop: 8,
    gap: 12,
  },
  figuresTitle: { color: defaultGray, fontSize: 14 },
  totalRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 4 },
  total: { color: colors.white, fontSize: 30, fontWeight: 'bold' },
  changeRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  change: { fontSize: 15 },
  scroll: { paddingBottom: 30 },
  chart: { paddingHorizontal: 15, paddingTop: 16 },
  cards: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 15,
    paddingHorizontal: 15,
    paddingTop: 16,
  },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
