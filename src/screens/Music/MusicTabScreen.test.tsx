/*
 * Renders the music tab against a memory store and faked gateway, network and analytics modules,
 * then checks rows, totals, cache entries and navigation calls. A case first fills the store and
 * sets the gateway's answer, then opens the screen and lets its pending promises run before it
 * looks. Cases about ordering hold an answer or a cache read back with a deferred promise, so the
 * state in between can be seen. The store and the mocks are shared by all cases, which is why they
 * are set up afresh before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { refreshEmitter } from '../../core/eventBus';
import { report } from '../../services/analytics';
import { findReleasesOfAccount, type ReleaseSubmittedRecord } from '../../services/gateway';
import { NetworkStatus } from '../../services/network';
import { deferred, renderScreen } from '../testing/renderScreen';
import * as cache from './cache';
import { musicCachePairs } from './cache';
import { MusicTabScreen } from './MusicTabScreen';

// A store that keeps empty texts, as the device store does.
jest.mock('@react-native-async-storage/async-storage', () => {
  // jest.mock calls are hoisted above the imports, so the factory loads its helper itself instead
  // of using an imported name.
  const { createMemoryStorage } = jest.requireActual('../../services/testing/memoryStorage');
  const storage = createMemoryStorage();
  // The default export and the named functions work on the same storage, whichever way a module
  // imports them.
  return { __esModule: true, default: storage, ...storage };
});
// A fixed prefix in front of the key lets a case predict the exact address of a cover.
jest.mock('../../services/storage', () => ({
  objectUrl: (key: string) => `https://bucket.test/${key}`,
}));
// Has no answer of its own; the shared setup below gives it one before each case.
jest.mock('../../services/gateway', () => ({ findReleasesOfAccount: jest.fn() }));
jest.mock('../../services/network', () => ({
  NetworkStatus: { isNetworkAvailable: jest.fn() },
}));
jest.mock('../../services/analytics');

/**
 * The very object the screen's modules get, so what a case writes here is what the screen reads,
 * and the other way round.
 */
const store = jest.requireMock('@react-native-async-storage/async-storage').default as {
  clear(): Promise<void>;
  multiSet(pairs: [string, string][]): Promise<void>;
  getItem(key: string): Promise<string | null>;
};
const account = { '@Auth:id': 'acc-1', '@Auth:type': 'artist', '@Auth:firstName': 'Ann' };
/**
 * Empties the store first, so a call inside a case replaces what the shared setup wrote. That is
 * why cases spread account in again: without it the screen would find no account.
 */
async function givenStore(values: Record<string, string>) {
  await store.clear();
  await store.multiSet(Object.entries(values));
}
const stored = (key: string) => store.getItem(key);
/**
 * An absent key gives null rather than a parse error.
 */
const storedJson = async (key: string) => JSON.parse((await store.getItem(key)) ?? 'null');

/**
 * The same functions the screen calls; the casts only open up the mock methods to TypeScript.
 */
const findAll = findReleasesOfAccount as jest.Mock;
const online = NetworkStatus.isNetworkAvailable as jest.Mock;
const reported = report as jest.Mock;

/**
 * A complete single with status 101. The overrides are spread last and win, so rec('r', { status:
 * 99 }) differs from the default in its status alone.
 */
const rec = (id: string, over: Partial<ReleaseSubmittedRecord> = {}): ReleaseSubmittedRecord => ({
  id,
  releaseTitle: `Title ${id}`,
  typeReleasesubmitted: 'single',
  status: 101,
  cover: `${id}.jpg`,
  createdAt: '2024-01-01T00:00:00.000Z',
  physicalReleaseDate: '2024-01-01T00:00:00.000Z',
  ...over,
});

/**
 * Runs six empty async turns so that chained promises and the state updates they cause are through
 * before a case looks. If loading gains more awaits in a row, this number may have to grow.
 */
const settle = async () => {
  // Cache read, route read, network check and load each take a turn.
  for (let i = 0; i < 6; i++) await act(async () => undefined);
};
/**
 * Gives the ids in the order the rows are rendered, which lets cases check sorting as well as
 * content. Uses the query form, so no rows means an empty list and not an error.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^music-row-/).map((row) => row.props.testID.replace('music-row-', ''));

/**
 * Returns once the first load has had its turns. With a deferred answer that means the screen is
 * still waiting for it.
 */
async function open() {
  const utils = renderScreen(MusicTabScreen, undefined, 'MusicTabScreen');
  await settle();
  return utils;
}

// The spies on the cache reader go, so the next case reads the store again.
afterEach(() => jest.restoreAllMocks());

// clearAllMocks forgets the calls but keeps the implementations, so the defaults are set again
// here: a signed-in artist, a network and an empty answer. A nested beforeEach runs after this one
// and can override them.
beforeEach(async () => {
  jest.clearAllMocks();
  await givenStore({ ...account });
  online.mockResolvedValue(true);
  findAll.mockResolvedValue({ ok: true, data: [] });
});

describe('MusicTabScreen loading', () => {
  it('shows the empty state with its one new-release button for an empty answer', async () => {
    await open();
    expect(screen.getByText('Distribute your music right there.')).toBeOnTheScreen();
    // The count matters: a second button with this name would fail here, where a lookup of one
    // text would not tell why.
    expect(screen.getAllByRole('button', { name: '+ New Release' })).toHaveLength(1);
    expect(findAll).toHaveBeenCalledWith('acc-1', 'artist');
  });

  // Three of the four records share group g and become one row under the first one's id, t1, so
  // two releases are counted. The row keeps t1's own 1000 streams; the 5000 of t2 do not enter the
  // total.
  it('groups an album into one row, counts releases and totals the rows, newest first', async () => {
    findAll.mockResolvedValue({
      ok: true,
      data: [
        rec('t1', {
          typeReleasesubmitted: 'album',
          groupReleaseSubmitted: 'g',
          totalStreams: 1000,
          createdAt: '2023-01-01T00:00:00Z',
        }),
        rec('t2', {
          typeReleasesubmitted: 'album',
          groupReleaseSubmitted: 'g',
          totalStreams: 5000,
        }),
        rec('s1', {
          totalStreams: '540',
          createdAt: '2024-06-01T00:00:00Z',
          physicalReleaseDate: '2025-01-01T00:00:00Z',
        }),
        rec('t3', { typeReleasesubmitted: 'album', groupReleaseSubmitted: 'g' }),
      ],
    });
    await open();
    // s1 is later than t1 by both of its dates, so it comes first although it was third in the
    // answer.
    expect(rowIds()).toEqual(['s1', 't1']);
    expect(screen.getByTestId('music-total-releases')).toHaveTextContent('2');
    // The two rows add up to 1000 + 540 = 1540, shown as 1,5K. The 540 arrives as a text, so this
    // also shows that it is added as a number and not joined on.
    expect(screen.getByTestId('music-total-streams')).toHaveTextContent('1,5K');
    const latest = screen.getByTestId('music-latest');
    expect(within(latest).getByText('Title s1')).toBeOnTheScreen();
    expect(within(latest).getByText('LATEST RELEASE -SINGLE')).toBeOnTheScreen();
    expect(within(latest).getByText('540 streams')).toBeOnTheScreen();
    const row = screen.getByTestId('music-row-t1');
    expect(within(row).getByText('RELEASE - ALBUM')).toBeOnTheScreen();
    expect(within(row).getByText('1000 streams')).toBeOnTheScreen();
    expect(within(row).getByText('In review')).toBeOnTheScreen();
  });

  // The gateway is faked, so what is checked here is that the account type from the store is
  // passed on as the second argument.
  it('asks for a label account by labelId', async () => {
    await givenStore({ ...account, '@Auth:type': 'label' });
    findAll.mockResolvedValue({ ok: true, data: [rec('only')] });
    await open();
    expect(findAll).toHaveBeenCalledWith('acc-1', 'label');
    expect(rowIds()).toEqual(['only']);
  });

  // The cached row has no streams of its own, so the 12 on screen can only come from the cached
  // total.
  it('draws the cached list at once, then the answer, and writes the cache', async () => {
    await givenStore({
      ...account,
      '@MusicTab:filteredTrackList': JSON.stringify([rec('cached')]),
      '@MusicTab:totalStreams': '12',
    });
    const answer = deferred<unknown>();
    // Only the first call gets this promise; a further load would receive the empty default and
    // wipe the rows. One cached row and one fresh row keep the count at 1, so no further load
    // follows.
    findAll.mockReturnValueOnce(answer.promise);
    await open();
    expect(rowIds()).toEqual(['cached']);
    expect(screen.getByTestId('music-total-streams')).toHaveTextContent('12');

    answer.resolve({ ok: true, data: [rec('fresh', { totalStreams: 3 })] });
    await settle();
    expect(rowIds()).toEqual(['fresh']);
    expect(await storedJson('@MusicTab:filteredTrackList')).toEqual([
      rec('fresh', { totalStreams: 3 }),
    ]);
    expect(await stored('@MusicTab:selectedCover')).toBe('fresh.jpg');
    // Totals are stored as texts, so the number 3 comes back as '3'.
    expect(await stored('@MusicTab:totalStreams')).toBe('3');
  });

  it('draws the cached first rows with the whole count before the whole list, then the whole list', async () => {
    // Given a cache written by a load of 30 releases, the oldest one to correct, and no answer yet
    const releases = Array.from({ length: 30 }, (_, i) =>
      rec(`r${i}`, {
        status: i === 0 ? 99 : 101,
        createdAt: new Date(Date.UTC(2024, 0, 1 + i)).toISOString(),
      }),
    );
    // musicCachePairs builds the entries, so the case does not need to know how the cache splits
    // the first rows from the whole list.
    await givenStore({
      ...account,
      ...Object.fromEntries(
        musicCachePairs({
          filteredList: releases,
          latest: releases[29],
          latestCover: 'r29.jpg',
          totalStreams: '30',
        }),
      ),
    });
    const wholeList = deferred<ReleaseSubmittedRecord[]>();
    // Replaces only the reader of the whole list. The first rows still come from the store, which
    // is what lets them appear while this promise is open.
    const listReads = jest.spyOn(cache, 'readMusicCacheList').mockReturnValue(wholeList.promise);
    findAll.mockReturnValue(new Promise(() => undefined));

    // When the tab opens, it draws the newest rows and the count of all 30 without the whole list
    const utils = await open();
    // Only the top three are compared, so the case does not depend on how many first rows the
    // cache holds or the list renders.
    expect(rowIds().slice(0, 3)).toEqual(['r29', 'r28', 'r27']);
    expect(screen.getByTestId('music-total-releases')).toHaveTextContent('30');

    // Then the whole list follows: the filter finds the oldest release, beyond the first rows
    wholeList.resolve(releases);
    await settle();
    expect(listReads).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('music-filter'));
    fireEvent.press(screen.getByRole('radio', { name: 'To correct' }));
    // r0 is the one release with status 99 and also the oldest. It can be found only if the filter
    // runs over the whole list and not over the first rows.
    expect(rowIds()).toEqual(['r0']);
    expect(screen.getByTestId('music-total-releases')).toHaveTextContent('30');
    // One reload on change, not one for the first rows and another for the whole list
    expect(findAll).toHaveBeenCalledTimes(1);
    utils.unmount();
  });

  // The same entries go into the store and onto the global object, so the rows alone would not
  // tell where they came from. The first check, made before any promise can run, and the count of
  // head reads do.
  it('draws the first rows the page read before the app started in its very first render, once', async () => {
    const releases = [
      rec('old', { createdAt: '2024-01-01T00:00:00.000Z' }),
      rec('new', { createdAt: '2024-02-01T00:00:00.000Z' }),
    ];
    const pairs = Object.fromEntries(
      musicCachePairs({
        filteredList: releases,
        latest: releases[1]!,
        latestCover: 'new.jpg',
        totalStreams: '7',
      }),
    );
    await givenStore({ ...account, ...pairs });
    const page = globalThis as { __vorlaEarlyValues?: Record<string, unknown> };
    // Has to be set before the screen is rendered, as the values are wanted in the first render.
    page.__vorlaEarlyValues = pairs;
    findAll.mockReturnValue(new Promise(() => undefined));
    // A spy without a replacement: calls still reach the real reader and are only counted.
    const heads = jest.spyOn(cache, 'readMusicCacheHead');
    try {
      // No turn of the event loop yet: the rows are there with the first render.
      const first = renderScreen(MusicTabScreen, undefined, 'MusicTabScreen');
      expect(rowIds()).toEqual(['new', 'old']);
      await settle();
      expect(rowIds()).toEqual(['new', 'old']);
      expect(heads).not.toHaveBeenCalled();
      first.unmount();

      // Given once: the tab opened again reads the store.
      await open();
      // The early values are still on the global object here, yet the second opening reads the
      // store, so they are used up by the first one.
      expect(heads).toHaveBeenCalledTimes(1);
      expect(rowIds()).toEqual(['new', 'old']);
    } finally {
      // In finally, so that a failed check cannot leave early values behind for the cases that
      // follow.
      delete page.__vorlaEarlyValues;
    }
  });

  // The slow cache read finishes after the answer and must not replace it. With 30 cached records
  // against one fresh one, a late overwrite would show in both the rows and the count.
  it('keeps an answer that arrives before the whole cached list is read', async () => {
    const cached = Array.from({ length: 30 }, (_, i) => rec(`c${i}`));
    await givenStore({
      ...account,
      ...Object.fromEntries(
        musicCachePairs({ filteredList: cached, latest: null, latestCover: '', totalStreams: '0' }),
      ),
    });
    const list = deferred<ReleaseSubmittedRecord[]>();
    jest.spyOn(cache, 'readMusicCacheList').mockReturnValue(list.promise);
    findAll.mockResolvedValue({ ok: true, data: [rec('fresh')] });

    await open();
    expect(rowIds()).toEqual(['fresh']);
    list.resolve(cached);
    await settle();
    expect(rowIds()).toEqual(['fresh']);
    expect(screen.getByTestId('music-total-releases')).toHaveTextContent('1');
  });

  // No total was cached, so the '0' found at the end was written by the failed load itself.
  it('keeps what it showed and reports the failure when the query fails, still writing the cache', async () => {
    await givenStore({
      ...account,
      '@MusicTab:filteredTrackList': JSON.stringify([rec('cached')]),
    });
    findAll.mockResolvedValue({ ok: false, failure: { kind: 'transport', message: 'offline' } });
    await open();
    expect(rowIds()).toEqual(['cached']);
    expect(reported).toHaveBeenCalledWith('Error', { errorMessage: 'offline', user: 'acc-1' });
    expect(await stored('@MusicTab:totalStreams')).toBe('0');
  });

  // The first load leaves 'a.jpg' as the cover. The refresh clears the name while the release
  // stays, which brings up the spinner, and the failure has to put the name back or the spinner
  // would stay.
  it('waits for the cover while a refresh runs, and shows the old one again when it fails', async () => {
    findAll.mockResolvedValue({ ok: true, data: [rec('a')] });
    await open();
    const answer = deferred<unknown>();
    // Queued after open, so the refresh takes it and not the first load.
    findAll.mockReturnValueOnce(answer.promise);
    // The event makes the screen update its state, so it is sent inside act and the result can be
    // checked at once.
    await act(async () => refreshEmitter().emit('REFRESH_MUSIC_TAB', {}));
    expect(screen.getByTestId('music-latest-wait')).toBeOnTheScreen();
    answer.resolve({ ok: false, failure: { kind: 'transport', message: 'offline' } });
    await settle();
    expect(screen.queryByTestId('music-latest-wait')).toBeNull();
    expect(screen.getByTestId('music-latest-cover').props.source).toEqual({
      uri: 'https://bucket.test/a.jpg',
    });
  });

  describe('when the device says it is offline', () => {
    // As in a browser on a machine with no network interface, whose own servers still answer.
    it('still loads, and shows the rows that come back', async () => {
      // Overrides the shared default before the screen opens; the answer stays a good one, so the
      // rows can only appear if the load ignores the offline report.
      online.mockResolvedValue(false);
      findAll.mockResolvedValue({ ok: true, data: [rec('a')] });
      await open();
      expect(rowIds()).toEqual(['a']);
    });

    // The same failure is treated in two ways: silent for the load at opening, reported for a
    // refresh that was asked for.
    it('keeps the cached rows without reporting when the load fails; a refresh that fails reports', async () => {
      online.mockResolvedValue(false);
      await givenStore({
        ...account,
        '@MusicTab:filteredTrackList': JSON.stringify([rec('cached')]),
      });
      findAll.mockResolvedValue({ ok: false, failure: { kind: 'transport', message: 'offline' } });
      await open();
      // Shows that the load was really tried; without this, the missing report could also mean
      // that no query was sent.
      expect(findAll).toHaveBeenCalledTimes(1);
      expect(rowIds()).toEqual(['cached']);
      expect(reported).not.toHaveBeenCalled();

      await act(async () => refreshEmitter().emit('REFRESH_MUSIC_TAB', {}));
      await settle();
      expect(findAll).toHaveBeenCalledTimes(2);
      expect(reported).toHaveBeenCalledWith('Error', { errorMessage: 'offline', user: 'acc-1' });
      expect(rowIds()).toEqual(['cached']);
    });
  });

  // The second answer has the same single row, so the count stays at 1 and the chain ends. A third
  // call would mean that loads go on triggering each other.
  it('loads once more when a load changes the number of rows', async () => {
    findAll.mockResolvedValueOnce({ ok: true, data: [rec('a')] });
    findAll.mockResolvedValue({ ok: true, data: [rec('a')] });
    await open();
    // Pending → 0 rows (cache), then 0 → 1 (first answer): two loads, the second changes nothing.
    expect(findAll).toHaveBeenCalledTimes(2);
    expect(rowIds()).toEqual(['a']);
  });
});

describe('MusicTabScreen navigation', () => {
  // The stored route alone decides the target, both without any press and from the button.
  it('resumes a draft at mount and from the new-release button', async () => {
    await givenStore({ ...account, '@Release:route': 'TrackDetailScreen' });
    const { navigation } = await open();
    expect(navigation.navigate).toHaveBeenCalledWith('TrackDetailScreen');
    // Forgets the call made at mount; otherwise the last check would pass even if the button did
    // nothing.
    navigation.navigate.mockClear();
    fireEvent.press(screen.getByRole('button', { name: '+ New Release' }));
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('TrackDetailScreen');
  });

  it('starts a new release when there is no draft', async () => {
    const { navigation } = await open();
    fireEvent.press(screen.getByRole('button', { name: '+ New Release' }));
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('AddTrackScreen', undefined);
  });

  // Each pair of the table fills the two places in the title. Status 99 opens the form again for
  // correction, the other two open the status page, and each time the full record goes along as
  // item.
  it.each([
    [99, 'AddTrackScreen'],
    [101, 'TrackStatusScreen'],
    [103, 'TrackStatusScreen'],
  ])('a row of status %i opens %s with the record', async (status, route) => {
    const item = rec('r', { status });
    findAll.mockResolvedValue({ ok: true, data: [item] });
    const { navigation } = await open();
    fireEvent.press(screen.getByTestId('music-row-r'));
    expect(navigation.navigate).toHaveBeenCalledWith(route, { item });
  });
});

describe('MusicTabScreen filter', () => {
  // The three records have one status each: 99 is listed under 'To correct', 106 under 'Error' and
  // 101 under 'In review', so every choice leaves exactly one row.
  it('shows only the chosen status and marks the chosen row', async () => {
    findAll.mockResolvedValue({
      ok: true,
      data: [rec('a', { status: 99 }), rec('b', { status: 106 }), rec('c', { status: 101 })],
    });
    await open();
    fireEvent.press(screen.getByTestId('music-filter'));
    const sheet = screen.getByTestId('music-filter-sheet');
    expect(within(sheet).getByText('Filter by...')).toBeOnTheScreen();
    expect(within(sheet).getByRole('radio', { name: 'All' })).toBeChecked();

    fireEvent.press(within(sheet).getByRole('radio', { name: 'Error' }));
    // Choosing closes the sheet, so it has to be opened again before the next choice.
    expect(screen.queryByTestId('music-filter-sheet')).toBeNull();
    expect(rowIds()).toEqual(['b']);

    fireEvent.press(screen.getByTestId('music-filter'));
    expect(screen.getByRole('radio', { name: 'Error' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'To correct' }));
    // Row a was hidden by the previous filter. Its return shows that each choice starts from the
    // full list and not from the rows still visible.
    expect(rowIds()).toEqual(['a']);
  });

  // The refresh brings the same two records again, so row a would reappear if the reload put the
  // filter back to all.
  it('keeps the chosen filter across a reload', async () => {
    findAll.mockResolvedValue({
      ok: true,
      data: [rec('a', { status: 99 }), rec('b', { status: 101 })],
    });
    await open();
    fireEvent.press(screen.getByTestId('music-filter'));
    fireEvent.press(screen.getByRole('radio', { name: 'In review' }));
    await act(async () => refreshEmitter().emit('REFRESH_MUSIC_TAB', {}));
    await settle();
    expect(rowIds()).toEqual(['b']);
  });
});

describe('MusicTabScreen search', () => {
  // changeText replaces the whole text and does not append, so a case can go from one search to
  // the next without clearing the field.
  const type = (text: string) =>
    act(async () => fireEvent.changeText(screen.getByTestId('music-search-input'), text));

  // Four records make three rows, as a1 and a2 share group g. Only a2 has the track title 'Low
  // Tide', and the statuses differ between the rows, so the text search and the filter can be told
  // apart.
  beforeEach(() => {
    findAll.mockResolvedValue({
      ok: true,
      data: [
        rec('a1', {
          releaseTitle: 'Harbour Lights',
          trackTitle: 'Harbour Lights',
          typeReleasesubmitted: 'album',
          groupReleaseSubmitted: 'g',
          status: 102,
        }),
        rec('s1', { releaseTitle: 'Night Drive', status: 101, isrc: 'FRX2V2400011' }),
        rec('a2', {
          releaseTitle: 'Harbour Lights',
          trackTitle: 'Low Tide',
          typeReleasesubmitted: 'album',
          groupReleaseSubmitted: 'g',
          status: 102,
        }),
        rec('s2', { releaseTitle: 'Night Market', status: 105 }),
      ],
    });
  });

  it("narrows the rows as the artist types, an album found by another track's title", async () => {
    await open();
    expect(rowIds()).toHaveLength(3);
    await type('night');
    // Sorted because the records share one creation date and their order is not the point here.
    // The lower-case text finds 'Night Drive' and 'Night Market', so case does not matter.
    expect(rowIds().sort()).toEqual(['s1', 's2']);
    await type('low tide');
    // The text matches a2, which has no row of its own; the album's row carries the id of a1.
    expect(rowIds()).toEqual(['a1']);
    await type('FRX2V2400011');
    // Matches the isrc of s1, which appears in neither of its titles.
    expect(rowIds()).toEqual(['s1']);
    // The totals stay those of the whole catalogue.
    expect(screen.getByTestId('music-total-releases')).toHaveTextContent('3');
  });

  it('says so when nothing matches, and the clear button brings every row back', async () => {
    await open();
    await type('no such song');
    // Checked before the message, so the text is known to stand in for the rows and not beside
    // them.
    expect(rowIds()).toEqual([]);
    expect(screen.getByText('No release matches your search.')).toBeOnTheScreen();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Clear the search' })),
    );
    expect(rowIds()).toHaveLength(3);
    expect(screen.queryByText('No release matches your search.')).toBeNull();
  });

  // The text leaves s1 with status 101 and s2 with status 105, and the filter then narrows those.
  // 'Takedowns' keeps s2. 'Delivered' fits only the album with status 102, which the text has
  // already ruled out, so nothing is left.
  it('works together with the status filter', async () => {
    await open();
    await type('night');
    // Opens the sheet anew for each choice, since it closes after one.
    const choose = async (name: string) => {
      fireEvent.press(screen.getByTestId('music-filter'));
      await act(async () => fireEvent.press(screen.getByRole('radio', { name })));
    };
    await choose('Takedowns');
    expect(rowIds()).toEqual(['s2']);
    await choose('Delivered');
    expect(rowIds()).toEqual([]);
    // The same message appears when only the combination of text and filter is empty, although
    // each of them alone would find rows.
    expect(screen.getByText('No release matches your search.')).toBeOnTheScreen();
  });
});
