/*
 * Checks the streams tab with the gateway queries, analytics and dialogs mocked, and with storage
 * and the working up of replies in use. Each test starts with the clock set, storage emptied but
 * for the artist id, and good replies for the graph and the rankings. openTab then renders the
 * screen and waits for the timestamp to be stored, which the screen does after its four first
 * loads have settled, so assertions after it see the loaded state. Replies for the first load must
 * therefore be set before openTab, and those for a later period or the payments check after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { report } from '../../services/analytics';
import { findPaymentRequests, findStreamGraph, findTopList } from '../../services/gateway';
import { showDialog } from '../../widgets/dialog';
import { captureDeviceBack, deferred, renderScreen } from '../testing/renderScreen';
import { StreamTabScreen } from './StreamTabScreen';
import { ARTIST_ID, asReply, COUNTRIES, MONTHS, PLATFORMS, SONGS, WEEK } from './testing/fixtures';

// Dialogs are only recorded: the tab must never ask for one.
jest.mock('../../widgets/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
// Analytics is replaced so that tests can compare the exact events sent.
jest.mock('../../services/analytics', () => ({ report: jest.fn() }));
// Functions other than these three queries stay real. The screen relies on that, as its rankings
// go through the actual workUpRanking.
jest.mock('../../services/gateway', () => ({
  ...jest.requireActual('../../services/gateway'),
  findStreamGraph: jest.fn(),
  findTopList: jest.fn(),
  findPaymentRequests: jest.fn(),
}));

const graph = findStreamGraph as jest.Mock;
const topList = findTopList as jest.Mock;
const payments = findPaymentRequests as jest.Mock;
const reported = report as jest.Mock;

const ok = (data: unknown) => ({ ok: true, data });
/**
 * The failure has the form of a server status here, unlike a transport failure; the screen is
 * expected to treat it as nothing received.
 */
const refused = { ok: false, failure: { kind: 'status', status: 500, body: {}, message: 'down' } };

/**
 * The implementation picks the list by the second argument, so the order in which the screen asks
 * for its rankings does not matter. Whatever is neither 'Songs' nor 'Platform' gets the countries.
 */
function givenStatistics() {
  graph.mockResolvedValue(ok(WEEK));
  topList.mockImplementation(async (_id: string, topBy: string) =>
    ok(asReply(topBy === 'Songs' ? SONGS : topBy === 'Platform' ? PLATFORMS : COUNTRIES)),
  );
}

/** Gives the chart a width, as a layout pass would, so that it draws. */
function layOutChart() {
  fireEvent(screen.getByTestId('stream-chart'), 'layout', {
    nativeEvent: { layout: { width: 360, height: 200, x: 0, y: 0 } },
  });
}

/**
 * Reads the names in a card from top to bottom. The pattern covers both kinds of row, and the name
 * is taken as the second non-empty text in a row. A card without rows gives an empty array, which
 * the failure tests compare against.
 */
const rowNames = (cardId: string) =>
  within(screen.getByTestId(cardId))
    .queryAllByTestId(/^(top-song-\d+|rank-row-\d+)$/)
    .map((row) => within(row).getAllByText(/./)[1]?.props.children);

/**
 * Storing the timestamp is the last step of the first load, so waiting for the write means that
 * the graph and the rankings have settled, whether they succeeded or failed.
 */
async function openTab() {
  const utils = renderScreen(StreamTabScreen, undefined, 'StreamTabScreen');
  await waitFor(() => expect(AsyncStorage.setItem).toHaveBeenCalled());
  return utils;
}

/**
 * The menu items have to be opened before one can be pressed. The closing empty act flushes a
 * reply that is already available; a deferred one stays pending, which the test on reply order
 * uses.
 */
async function choosePeriod(label: string) {
  fireEvent.press(screen.getByTestId('period-picker'));
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
  await act(async () => undefined);
}

beforeEach(async () => {
  // A set clock makes the stored time predictable.
  jest.useFakeTimers({ now: new Date('2026-12-23T12:00:00Z') });
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@Auth:id', ARTIST_ID);
  // The artist id above is itself written with setItem. Without this clear, openTab would take
  // that write for the timestamp and return too early, and the test that reads the first recorded
  // call would get the wrong key.
  (AsyncStorage.setItem as jest.Mock).mockClear();
  givenStatistics();
});

afterEach(() => jest.useRealTimers());

describe('StreamTabScreen loading', () => {
  it('asks for the week graph and the three rankings of the artist, then records the time', async () => {
    await openTab();
    expect(graph).toHaveBeenCalledWith(ARTIST_ID, 'week');
    // Sorting the calls keeps the test independent of the order in which the three rankings are
    // requested.
    expect(topList.mock.calls.map(([id, topBy]) => [id, topBy]).sort()).toEqual([
      [ARTIST_ID, 'Country'],
      [ARTIST_ID, 'Platform'],
      [ARTIST_ID, 'Songs'],
    ]);
    const [[key, stamp]] = (AsyncStorage.setItem as jest.Mock).mock.calls;
    expect(key).toBe('@Stream:timestamp');
    // A range is used because waitFor moves the fake clock forward while it polls, so the stamp
    // may be a little later than the starting time.
    expect(JSON.parse(stamp)).toBeGreaterThanOrEqual(Date.parse('2026-12-23T12:00:00Z'));
    expect(JSON.parse(stamp)).toBeLessThanOrEqual(Date.now());
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });

  it('shows the latest count, the change and the cards ranked by streams', async () => {
    await openTab();
    expect(screen.getByTestId('stream-total')).toHaveTextContent('1,500');
    // 1000 → 1500: 100 × (1 − 1000/1500) + 100, unrounded
    expect(screen.getByTestId('stream-change')).toHaveTextContent('133.33333333333334%');
    // Five songs are drawn although the list behind the card holds 8, as the navigation test
    // shows.
    expect(rowNames('top-songs-card')).toEqual(['Song 1', 'Song 2', 'Song 3', 'Song 4', 'Song 5']);
    expect(within(screen.getByTestId('top-song-0')).getByText('8K streams')).toBeOnTheScreen();
    expect(within(screen.getByTestId('top-song-0')).getByTestId('cover')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('top-song-1')).getByTestId('cover-placeholder'),
    ).toBeOnTheScreen();
    // The nameless entry with the most streams is left out.
    expect(rowNames('top-platforms-card')).toEqual(['Spotify', 'Apple Music', 'Deezer']);
    expect(within(screen.getByTestId('top-platforms-card')).getByText('2,3M')).toBeOnTheScreen();
    expect(rowNames('top-countries-card')).toHaveLength(6);
  });

  it('draws the week with day and month labels once the chart has its width', async () => {
    await openTab();
    layOutChart();
    for (const label of ['14 Dec', '17 Dec', '20 Dec']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
  });

  it('keeps zeros and empty cards, without a dialog, when every query fails', async () => {
    graph.mockResolvedValue(refused);
    topList.mockResolvedValue(refused);
    // This returns even though each query is refused, because a failed load counts as settled and
    // the timestamp is still written.
    await openTab();
    expect(screen.getByTestId('stream-total')).toHaveTextContent('0');
    expect(screen.getByTestId('stream-change')).toHaveTextContent('0%');
    expect(screen.queryByTestId('stream-chart')).toBeNull();
    for (const card of ['top-songs-card', 'top-platforms-card', 'top-countries-card']) {
      expect(rowNames(card)).toEqual([]);
      expect(within(screen.getByTestId(card)).getByText('See all')).toBeOnTheScreen();
    }
    expect(showDialog).not.toHaveBeenCalled();
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('@Stream:timestamp', expect.any(String));
  });

  it('empties the chart for an empty graph reply', async () => {
    graph.mockResolvedValue(ok([]));
    await openTab();
    expect(screen.queryByTestId('stream-chart')).toBeNull();
    expect(screen.getByTestId('stream-total')).toHaveTextContent('0');
  });

  it('reports a top songs reply that cannot be worked up, with the user', async () => {
    // The getter throws as soon as the entry is read, which makes the real workUpRanking fail on a
    // reply that the gateway called ok. That is a different path from a refused query, which
    // raises no error.
    const unreadable = Object.defineProperty({}, 'a', {
      enumerable: true,
      get() {
        throw new Error('bad entry');
      },
    });
    // The other two rankings get a readable reply, which shows that an error in the songs leaves
    // the platforms card filled.
    topList.mockImplementation(async (_id: string, topBy: string) =>
      ok(topBy === 'Songs' ? unreadable : asReply(PLATFORMS)),
    );
    await openTab();
    await waitFor(() =>
      expect(reported).toHaveBeenCalledWith('Error', {
        errorMessage: 'bad entry',
        user: ARTIST_ID,
      }),
    );
    expect(rowNames('top-songs-card')).toEqual([]);
    expect(rowNames('top-platforms-card')).toEqual(['Spotify', 'Apple Music', 'Deezer']);
  });
});

describe('StreamTabScreen period', () => {
  it('reloads only the graph for the chosen period and relabels it by month', async () => {
    await openTab();
    // Set after openTab, so the first load has already used the week reply and this one answers
    // the change of period.
    graph.mockResolvedValue(ok(MONTHS));
    await choosePeriod('Month');
    expect(graph).toHaveBeenLastCalledWith(ARTIST_ID, 'month');
    // These are the three calls from opening the tab; choosing a period must add none.
    expect(topList).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('period-picker')).toHaveTextContent('Month');
    layOutChart();
    expect(screen.getByText('Nov')).toBeOnTheScreen();
    expect(screen.getByText('Dec')).toBeOnTheScreen();
    expect(screen.getByTestId('stream-total')).toHaveTextContent('20');
    expect(screen.getByTestId('stream-change')).toHaveTextContent('-100%');
  });

  it('shows the reply of the period chosen last, whatever order the replies come in', async () => {
    await openTab();
    const month = deferred<unknown>();
    // The replies are queued in the order of the choices: Month gets the promise that is still
    // open, Year gets an immediate answer.
    graph
      .mockReturnValueOnce(month.promise)
      .mockResolvedValueOnce(ok([{ index: '2025', quantity: 7 }]));
    await choosePeriod('Month');
    await choosePeriod('Year');
    // The month reply arrives last, when Year is already on screen. Opening was request 1, Month 2
    // and Year 3, so the month reply finds 3 as the latest number and is dropped; the total stays
    // 7 and not the 20 of the months.
    await act(async () => month.resolve(ok(MONTHS)));
    expect(screen.getByTestId('stream-total')).toHaveTextContent('7');
    layOutChart();
    expect(screen.getByText('2025')).toBeOnTheScreen();
    expect(screen.queryByText('Nov')).toBeNull();
  });
});

describe('StreamTabScreen payments check', () => {
  // The tests vary just the two fields that decide the outcome: updatedAt picks the newest record,
  // and its status decides isProcessing.
  const record = (updatedAt: string, status: string) => ({
    entityId: ARTIST_ID,
    updatedAt,
    status,
  });

  // The newest record stands second in the first case and first in the second, so taking a record
  // by its position would fail one of them. An empty list and a failed query lead to the same
  // screen.
  it.each<[string, unknown, string, object]>([
    [
      'a newest payment in waiting',
      ok([record('2026-01-01T00:00:00Z', 'paid'), record('2026-06-01T00:00:00Z', 'waiting')]),
      'PaymentScreen',
      { isFrom: 'StreamTabScreen', isProcessing: true },
    ],
    [
      'a newest payment paid out',
      ok([record('2026-06-01T00:00:00Z', 'paid'), record('2026-01-01T00:00:00Z', 'waiting')]),
      'PaymentScreen',
      { isFrom: 'StreamTabScreen', isProcessing: false },
    ],
    ['no payment', ok([]), 'WaitingPaymentScreen', { isFrom: 'StreamTabScreen' }],
    ['a failed query', refused, 'WaitingPaymentScreen', { isFrom: 'StreamTabScreen' }],
  ])('with %s', async (_case, reply, route, params) => {
    const { navigation } = await openTab();
    // The reply is held back so that the overlay can be seen while the query runs, then seen to go
    // once it resolves.
    const pending = deferred<unknown>();
    payments.mockReturnValue(pending.promise);
    // The button shows just a picture, so it is found by its accessibility label.
    fireEvent.press(screen.getByRole('button', { name: 'Payment' }));
    await waitFor(() => expect(payments).toHaveBeenCalledWith(ARTIST_ID));
    expect(screen.getByTestId('progress-overlay')).toBeOnTheScreen();
    await act(async () => pending.resolve(reply));
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith(route, params);
  });
});

describe('StreamTabScreen navigation', () => {
  it('opens a song with its entry, and each full list with the whole list and its event', async () => {
    const { navigation } = await openTab();
    // Row numbers start at 0, so row 1 is the second song, 'Song 2' with release 'R2'.
    fireEvent.press(screen.getByTestId('top-song-1'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('StreamSongDetailScreen', {
      releaseId: 'R2',
      data: expect.objectContaining({ name: 'Song 2', releaseId: 'R2', streams: 7000 }),
    });

    const seeAll = (card: string) =>
      fireEvent.press(within(screen.getByTestId(card)).getByRole('button', { name: 'See all' }));
    seeAll('top-songs-card');
    expect(navigation.navigate).toHaveBeenLastCalledWith('SongListScreen', {
      topSongs: expect.any(Array),
    });
    // The whole list of 8 is passed on, not the five songs drawn on the card.
    expect(navigation.navigate.mock.lastCall[1].topSongs).toHaveLength(8);
    expect(reported).toHaveBeenLastCalledWith("'Your top songs' clicked");

    seeAll('top-platforms-card');
    // The nameless entry is missing here as well, so it is dropped from the list itself and not
    // merely hidden by the card.
    expect(
      navigation.navigate.mock.lastCall[1].topPlatforms.map((p: { name: string }) => p.name),
    ).toEqual(['Spotify', 'Apple Music', 'Deezer']);
    expect(reported).toHaveBeenLastCalledWith("'Top platforms' clicked");

    seeAll('top-countries-card');
    expect(navigation.navigate.mock.lastCall[0]).toBe('TopCountriesScreen');
    expect(navigation.navigate.mock.lastCall[1].topCountries).toHaveLength(8);
    expect(reported).toHaveBeenLastCalledWith("'Top countries' clicked");

    fireEvent.press(screen.getByRole('button', { name: 'Customer support' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('SupportScreen', {
      isFrom: 'StreamTabScreen',
    });
  });

  it('sends the device back button to the music tab and consumes it', async () => {
    const pressBack = captureDeviceBack();
    const { navigation } = await openTab();
    // True means that the press was consumed, so the platform does not go on to its default
    // action.
    expect(pressBack()).toBe(true);
    expect(navigation.navigate).toHaveBeenCalledWith('MusicTabScreen');
  });
});
