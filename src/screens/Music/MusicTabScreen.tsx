import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  BackHandler,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { refreshEmitter } from '../../core/eventBus';
import { firstScreenShown } from '../../core/firstScreen';
import { colors, CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { AccountStore } from '../../services/account';
import { report } from '../../services/analytics';
import { findReleasesOfAccount } from '../../services/gateway';
import { NetworkStatus } from '../../services/network';
import { TabHeader } from '../../widgets/TabHeader';
import { ReleaseDraft } from '../Release/public';
import {
  musicCacheHeadAtLoad,
  readMusicCacheHead,
  readMusicCacheList,
  writeMusicCache,
  type MusicCacheHead,
} from './cache';
import { SettingsIcon, WalletIcon } from './icons';
import {
  COLUMN_WIDTH,
  FilterSheet,
  LatestPanel,
  ReleaseRow,
  rowHeight,
  Totals,
} from './MusicTabParts';
import { NoMatch, SearchField } from './MusicSearch';
import { rowSearch } from './search';
import { filterReleases, newestFirst, workUp, type Release } from './workUp';

const homeBackground = require('../../../assets/images/home-background.jpg');

interface TabView {
  /** null until the cache has been read: pending is not empty. */
  fullList: Release[] | null;
  /**
   * While only the cached first rows are in `fullList`: the number of rows of
   * the whole cached list, read after the first render.
   */
  restoringCount: number | null;
  filteredList: Release[];
  selectedFilter: string;
  latest: Release | null;
  latestCover: string;
  totalStreams: string;
}

type Navigation = ScreenProps<'MusicTabScreen'>['navigation'];

/** The tab's state, its load and its mount order, apart from what it draws. */
/** The view with the cached head: its first rows, while the whole list waits. */
function withHead(view: TabView, head: MusicCacheHead): TabView {
  const shown = {
    latest: head.latest,
    latestCover: head.latestCover,
    totalStreams: head.totalStreams,
  };
  if (!head.firstRows) return { ...view, ...shown };
  const { rows, count } = head.firstRows;
  return { ...view, ...shown, fullList: rows, filteredList: rows, restoringCount: count };
}

function useMusicTab(navigation: Navigation) {
  // In the browser a reload finds the head already read: the first render draws the rows.
  const [atLoad] = useState(musicCacheHeadAtLoad);
  const atLoadUsed = useRef(false);
  const [view, setView] = useState<TabView>(() => {
    const empty: TabView = {
      fullList: null,
      restoringCount: null,
      filteredList: [],
      selectedFilter: translate('all'),
      latest: null,
      latestCover: '',
      totalStreams: '0',
    };
    return atLoad?.firstRows ? withHead(empty, atLoad) : empty;
  });
  // The answer's records, for the search to read albums' other tracks; none until a load answers.
  const [records, setRecords] = useState<readonly Release[] | null>(null);
  // The latest view, for loads whose answer arrives after other changes.
  const current = useRef(view);
  const update = useCallback((next: (before: TabView) => TabView) => {
    current.current = next(current.current);
    setView(current.current);
    return current.current;
  }, []);

  /** `quiet`: a failure is not reported, as when the device already said it is offline. */
  const loadTracks = useCallback(
    async ({ quiet = false }: { quiet?: boolean } = {}) => {
      const filter = current.current.selectedFilter;
      const account = await AccountStore.readMany(['@Auth:id', '@Auth:type']);
      const id = account['@Auth:id'] ?? '';
      const result = await findReleasesOfAccount(id, account['@Auth:type']);
      let after = current.current;
      if (result.ok && Array.isArray(result.data)) {
        const worked = workUp(result.data);
        setRecords(result.data);
        after = update((before) => ({
          ...before,
          fullList: worked.fullList,
          restoringCount: null,
          latest: worked.latest,
          latestCover: worked.latestCover,
          totalStreams: worked.totalStreams,
          filteredList: filterReleases(worked.fullList, filter, translate),
          selectedFilter: filter,
        }));
      } else {
        const errorMessage = result.ok
          ? 'The releases reply is not a list'
          : result.failure.message;
        if (!quiet) report('Error', { errorMessage, user: id });
        // A refresh cleared the cover to wait for the answer; without one, show the old cover again.
        after = update((before) => ({ ...before, latestCover: before.latest?.cover ?? '' }));
      }
      void writeMusicCache(after, id);
    },
    [update],
  );

  const changeFilter = useCallback(
    (label: string) =>
      update((before) => ({
        ...before,
        selectedFilter: label,
        filteredList:
          before.fullList && before.fullList.length > 0
            ? filterReleases(before.fullList, label, translate)
            : [],
      })),
    [update],
  );

  // Mount: the cache, then the draft to resume, then the refresh listener. The
  // first rows come apart from the whole list, which is read after they are drawn.
  useEffect(() => {
    let alive = true;
    let off: (() => void) | undefined;
    (async () => {
      const early = atLoadUsed.current ? undefined : atLoad;
      atLoadUsed.current = true;
      const head = early ?? (await readMusicCacheHead());
      if (!alive) return;
      if (head.firstRows) {
        if (!early?.firstRows) update((before) => withHead(before, head));
      } else {
        const list = await readMusicCacheList();
        if (!alive) return;
        update((before) => ({
          ...withHead(before, head),
          fullList: list,
          filteredList: list,
        }));
      }
      const route = await ReleaseDraft.resumeRoute();
      if (!alive) return;
      if (route) navigation.navigate(route);
      off = refreshEmitter().addListener('REFRESH_MUSIC_TAB', () => {
        update((before) => ({ ...before, latestCover: '' }));
        void loadTracks();
      });
    })();
    return () => {
      alive = false;
      off?.();
    };
  }, [navigation, update, loadTracks, atLoad]);

  // The whole cached list, once the first rows are on screen; a load that
  // answered meanwhile has the newer list.
  const restoring = view.restoringCount !== null;
  useEffect(() => {
    if (!restoring) return;
    let alive = true;
    const timer = setTimeout(async () => {
      const list = await readMusicCacheList();
      if (!alive) return;
      update((before) =>
        before.restoringCount === null
          ? before
          : {
              ...before,
              fullList: list,
              filteredList:
                list.length > 0 ? filterReleases(list, before.selectedFilter, translate) : [],
              restoringCount: null,
            },
      );
    }, 0);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [restoring, update]);

  // Reload whenever the number of rows changes, pending to restored included.
  const count = view.fullList === null ? null : (view.restoringCount ?? view.fullList.length);
  // The restored rows are what a returning user waits for; the other tabs load after them.
  useEffect(() => {
    if (count !== null) firstScreenShown();
  }, [count]);
  useEffect(() => {
    if (count === null) return;
    let alive = true;
    // "Offline" is only a hint: a device with no network interface says so
    // while a server on the device itself answers. The load is tried anyway;
    // when it fails the cached rows stay, silently if offline was expected.
    NetworkStatus.isNetworkAvailable().then((online) => {
      if (alive) void loadTracks({ quiet: !online });
    });
    return () => {
      alive = false;
    };
  }, [count, loadTracks]);

  return { view, records, loadTracks, changeFilter };
}

/** The first tab: the account's releases, the latest one, totals, and the way into a release. */
export function MusicTabScreen({ navigation }: ScreenProps<'MusicTabScreen'>) {
  const { view, records, loadTracks, changeFilter } = useMusicTab(navigation);
  const [query, setQuery] = useState('');
  // Typing stays quick on a long catalogue: the list follows when it can.
  const searched = useDeferredValue(query);
  const [menuOpen, setMenuOpen] = useState(false);
  const { width, height: windowHeight } = useWindowDimensions();

  // On this screen the device's back button leaves the app.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        BackHandler.exitApp();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  const clickNewRelease = async () => {
    const route = await ReleaseDraft.resumeRoute();
    if (route) navigation.navigate(route);
    else navigation.navigate('AddTrackScreen', undefined);
  };

  const clickTrack = useCallback(
    (item: Release) => {
      if (Number(item.status) === 99) navigation.navigate('AddTrackScreen', { item });
      else navigation.navigate('TrackStatusScreen', { item });
    },
    [navigation],
  );

  const toggleMenu = () => setMenuOpen((open) => !open);

  const sorted = useMemo(() => newestFirst(view.filteredList), [view.filteredList]);
  const search = useMemo(() => rowSearch(sorted, records), [sorted, records]);
  const rows = useMemo(() => search.find(searched), [search, searched]);
  const height = rowHeight(width);
  const getItemLayout = useCallback(
    (_: ArrayLike<Release> | null | undefined, index: number) => ({
      length: height,
      offset: height * index,
      index,
    }),
    [height],
  );
  const renderItem = useCallback(
    ({ item }: { item: Release }) => <ReleaseRow item={item} width={width} onPress={clickTrack} />,
    [width, clickTrack],
  );

  const header = (
    <TabHeader
      left={
        <Pressable
          onPress={() => navigation.navigate('PaymentScreen', undefined)}
          accessibilityRole="button"
          accessibilityLabel="Payment"
          testID="music-payments"
        >
          <WalletIcon />
        </Pressable>
      }
      right={
        <Pressable
          onPress={() => navigation.navigate('SupportScreen', undefined)}
          accessibilityRole="button"
          accessibilityLabel="Customer support"
          testID="music-support"
        >
          <SettingsIcon />
        </Pressable>
      }
    />
  );
  const newReleaseLabel = `+ ${translate('new_release')}`;
  const sheet = (
    <FilterSheet
      visible={menuOpen}
      selected={view.selectedFilter}
      onClose={() => setMenuOpen(false)}
      onChoose={(label) => {
        changeFilter(label);
        setMenuOpen(false);
      }}
    />
  );

  if (view.fullList === null) {
    return (
      <View style={CommonStyle.container} testID="music-tab-screen">
        {sheet}
      </View>
    );
  }

  if (view.fullList.length === 0) {
    return (
      <View style={CommonStyle.container} testID="music-tab-screen">
        {/* Sized by the screen, not by the picture's own width. */}
        <Image
          source={homeBackground}
          style={styles.backdrop}
          resizeMode="cover"
          testID="music-backdrop"
        />
        {header}
        <View style={styles.emptyBody} testID="music-empty">
          <Text style={styles.headline}>{translate('distribute_your_music')}</Text>
          <NewReleaseButton label={newReleaseLabel} onPress={clickNewRelease} />
        </View>
        {sheet}
      </View>
    );
  }

  const listHeader = (
    <>
      <LatestPanel latest={view.latest} latestCover={view.latestCover} width={width} />
      <Totals
        releases={view.restoringCount ?? view.fullList.length}
        totalStreams={view.totalStreams}
        onFilter={toggleMenu}
        filter={view.selectedFilter}
      />
      <SearchField value={query} onChange={setQuery} onFocus={search.prepare} />
    </>
  );

  return (
    <View style={CommonStyle.container} testID="music-tab-screen">
      {header}
      <FlatList
        testID="music-list"
        data={rows}
        keyExtractor={(item, index) => (item.id ? String(item.id) : `row-${index}`)}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={searched.trim() !== '' ? <NoMatch /> : null}
        // What fills the window, even without the panel above the rows: the rest follows the first paint.
        initialNumToRender={Math.min(12, Math.ceil(windowHeight / height))}
        maxToRenderPerBatch={12}
        windowSize={9}
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void loadTracks()}
            tintColor={colors.white}
          />
        }
      />
      <View style={styles.floating} pointerEvents="box-none">
        <NewReleaseButton label={newReleaseLabel} onPress={clickNewRelease} />
      </View>
      {sheet}
    </View>
  );
}

MusicTabScreen.options = { headerShown: false };

function NewReleaseButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="music-new-release"
      style={({ pressed }) => [
        styles.newRelease,
        { backgroundColor: pressed ? colors.accentPressed : colors.accent },
      ]}
    >
      <Text style={CommonStyle.mainButtonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  emptyBody: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 30 },
  headline: {
    ...CommonStyle.screenTitle,
    textAlign: 'center',
    marginBottom: 30,
  },
  newRelease: {
    height: 50,
    borderRadius: 25,
    paddingHorizontal: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  listContent: { paddingBottom: 100, width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
  floating: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
});
