/*
 * Checks the song detail screen from the outside: queries to the gateway are mocked, while the
 * working up of their replies runs for real, so raw replies go in and displayed text is compared.
 * Before each test the artist id goes into storage and both queries get good replies. The screen
 * loads as soon as it mounts, so a test that wants other replies has to set them before it calls
 * renderScreen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { findSongStreamGraph, findSongTopList } from '../../services/gateway';
import { captureDeviceBack, deferred, renderScreen } from '../testing/renderScreen';
import { StreamSongDetailScreen } from './StreamSongDetailScreen';
import { ARTIST_ID, asReply, COUNTRIES, PLATFORMS, song } from './testing/fixtures';

// The real module is spread in first because the screen also takes workUpRanking from it; just the
// two queries become mocks. Jest hoists this call above the imports, so the screen already
// receives the mocks when it loads.
jest.mock('../../services/gateway', () => ({
  ...jest.requireActual('../../services/gateway'),
  findSongStreamGraph: jest.fn(),
  findSongTopList: jest.fn(),
}));

const graph = findSongStreamGraph as jest.Mock;
const topList = findSongTopList as jest.Mock;
const ok = (data: unknown) => ({ ok: true, data });
const refused = { ok: false, failure: { kind: 'transport', message: 'offline' } };

const entry = song(3, 2_300_000, 'C3.jpg');

/**
 * The test renderer does no layout, so the chart gets its width from this hand-made event. Call it
 * once the graph reply has been applied: without points the chart is not mounted and getByTestId
 * throws.
 */
function layOutChart() {
  fireEvent(screen.getByTestId('stream-chart'), 'layout', {
    nativeEvent: { layout: { width: 360, height: 200, x: 0, y: 0 } },
  });
}

/**
 * The queryAll form gives an empty array for a card without rows, so a length of 0 can be
 * asserted. A missing card still throws.
 */
const rows = (card: string) => within(screen.getByTestId(card)).queryAllByTestId(/^rank-row-\d+$/);

beforeEach(async () => {
  jest.useFakeTimers();
  // This clears recorded calls but leaves implementations in place, so both replies are set again
  // below; otherwise an override from one test would reach the next.
  jest.clearAllMocks();
  await AsyncStorage.setItem('@Auth:id', ARTIST_ID);
  topList.mockImplementation(async (_id: string, _track: string, topBy: string) =>
    ok(asReply(topBy === 'Platform' ? PLATFORMS : COUNTRIES)),
  );
  // The points are deliberately out of date order, and one quantity is text. By date they run
  // 3000, 0, '12.9', 1500, so the newest one, 1500, gives the total '1,5K'.
  graph.mockResolvedValue(
    ok([
      { index: '2026-12-19T00:00:00', quantity: 1500 },
      { index: '2026-12-17T00:00:00', quantity: 0 },
      { index: '2026-12-16T00:00:00', quantity: 3000 },
      { index: '2026-12-18T00:00:00', quantity: '12.9' },
    ]),
  );
});

afterEach(() => jest.useRealTimers());

describe('StreamSongDetailScreen', () => {
  it("loads the song's own rankings and week graph and shows its figures", async () => {
    renderScreen(StreamSongDetailScreen, { releaseId: 'R3', data: entry });
    await waitFor(() => expect(screen.getByTestId('song-total')).toHaveTextContent('1,5K'));
    expect(graph).toHaveBeenCalledWith(ARTIST_ID, 'R3');
    expect(topList).toHaveBeenCalledWith(ARTIST_ID, 'R3', 'Platform');
    expect(topList).toHaveBeenCalledWith(ARTIST_ID, 'R3', 'Country');
    // 3000 → 1500
    expect(screen.getByTestId('song-change')).toHaveTextContent('-100%');
    expect(screen.getByTestId('song-title')).toHaveTextContent('Song 3');
    expect(screen.getByText(/2,3M streams/)).toBeOnTheScreen();
    expect(screen.getByTestId('cover')).toBeOnTheScreen();
    expect(rows('top-platforms-card')).toHaveLength(3);
    expect(rows('top-countries-card')).toHaveLength(6);
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });

  it('labels the week by day and draws no dot on a point of 0', async () => {
    const { UNSAFE_root } = renderScreen(StreamSongDetailScreen, { releaseId: 'R3', data: entry });
    await waitFor(() => expect(screen.getByTestId('song-total')).toHaveTextContent('1,5K'));
    layOutChart();
    for (const label of ['16 Dec', '17 Dec', '18 Dec', '19 Dec']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    // Dots are the chart's only circles here: four points, one of them 0.
    const circles = UNSAFE_root.findAll(
      (node) =>
        typeof node.type !== 'string' &&
        (node.type as { displayName?: string }).displayName === 'Circle',
    );
    // The points of 3000, '12.9' and 1500 each get a dot, so a quantity sent as text counts like a
    // number.
    expect(circles.length).toBe(3);
  });

  it('opens the full lists with the song name above them', async () => {
    const { navigation } = renderScreen(StreamSongDetailScreen, { releaseId: 'R3', data: entry });
    await waitFor(() => expect(rows('top-platforms-card')).toHaveLength(3));
    fireEvent.press(
      within(screen.getByTestId('top-platforms-card')).getByRole('button', { name: 'See all' }),
    );
    expect(navigation.navigate).toHaveBeenLastCalledWith('TopPlatformScreen', {
      topPlatforms: expect.arrayContaining([expect.objectContaining({ name: 'Spotify' })]),
      trackTitle: 'Song 3',
    });
    fireEvent.press(
      within(screen.getByTestId('top-countries-card')).getByRole('button', { name: 'See all' }),
    );
    // The card draws 6 rows, but the full list of 8 is handed over.
    expect(navigation.navigate.mock.lastCall[1].topCountries).toHaveLength(8);
    expect(navigation.navigate.mock.lastCall[1].trackTitle).toBe('Song 3');
  });

  it('keeps zeros and empty cards when its queries fail, and fills in as replies come', async () => {
    // Held open so that the failed replies can be checked first, and the late one afterwards on
    // the same mounted screen.
    const platforms = deferred<unknown>();
    topList.mockImplementation((_id: string, _track: string, topBy: string) =>
      topBy === 'Platform' ? platforms.promise : Promise.resolve(refused),
    );
    graph.mockResolvedValue(refused);
    renderScreen(StreamSongDetailScreen, { releaseId: 'R3', data: entry });
    // An empty async act lets replies that have already settled reach the state before anything is
    // asserted.
    await act(async () => undefined);
    expect(screen.getByTestId('song-total')).toHaveTextContent('0');
    expect(screen.getByTestId('song-change')).toHaveTextContent('0%');
    expect(screen.queryByTestId('stream-chart')).toBeNull();
    expect(rows('top-countries-card')).toHaveLength(0);
    await act(async () => platforms.resolve(ok(asReply(PLATFORMS))));
    expect(rows('top-platforms-card')).toHaveLength(3);
  });

  it('shows the placeholder and an empty title when opened without a song', async () => {
    const pressBack = captureDeviceBack();
    const { navigation } = renderScreen(StreamSongDetailScreen);
    await act(async () => undefined);
    expect(screen.getByTestId('cover-placeholder')).toBeOnTheScreen();
    fireEvent.press(
      within(screen.getByTestId('top-platforms-card')).getByRole('button', { name: 'See all' }),
    );
    expect(navigation.navigate).toHaveBeenLastCalledWith('TopPlatformScreen', {
      topPlatforms: expect.any(Array),
      trackTitle: '',
    });
    // True tells the platform that the press was handled, so its default action does not follow.
    expect(pressBack()).toBe(true);
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
