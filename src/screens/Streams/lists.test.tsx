/*
 * Renders the statistics list screens and the playlists card and checks what a user would see and
 * press. Song, platform and country lists come in through the route parameters, while the
 * playlists need none. Tests find rows by test id, press buttons or simulate the device back
 * button, then check the calls made on the navigation object returned by renderScreen. Recorded
 * calls are cleared before each test, so exact call counts stay meaningful.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { captureDeviceBack, renderScreen } from '../testing/renderScreen';
import { TopPlaylistsCard } from './cards';
import { SongListScreen } from './SongListScreen';
import { song } from './testing/fixtures';
import { TopCountriesScreen } from './TopCountriesScreen';
import { TopPlatformScreen } from './TopPlatformScreen';
import { TopPlayListScreen } from './TopPlayListScreen';

/**
 * Only the first song has a cover, so one list exercises both the image and the placeholder.
 */
const songs = [song(1, 9000, 'C1.jpg'), song(2, 8000), song(3, 7000)];
/**
 * Twenty entries reach two-digit ranks; the first has exactly 2,300,000 streams, expected below as
 * "2,3M".
 */
const twenty = Array.from({ length: 20 }, (_, i) => ({
  name: `Place ${i + 1}`,
  streams: 2_300_000 - i,
}));

/**
 * A function, because nothing is rendered yet when the module loads; each call looks the header up
 * in the current tree.
 */
const header = () => screen.getByTestId('header');

/**
 * Opens the sheet from the header, then looks for the option on the whole screen rather than
 * inside the header.
 */
function chooseInSheet(label: string) {
  fireEvent.press(within(header()).getByRole('button', { name: 'Choose time period...' }));
  fireEvent.press(screen.getByRole('radio', { name: label }));
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps the mocks' implementations.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('SongListScreen', () => {
  it('lists every song with its streams and opens one with its entry', () => {
    const { navigation } = renderScreen(SongListScreen, { topSongs: songs });
    expect(screen.getAllByTestId(/^song-row-\d+$/)).toHaveLength(3);
    expect(within(screen.getByTestId('song-row-0')).getByText('9K')).toBeOnTheScreen();
    expect(within(screen.getByTestId('song-row-0')).getByTestId('cover')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('song-row-1')).getByTestId('cover-placeholder'),
    ).toBeOnTheScreen();
    // Row ids count from 0, so song-row-2 is the third song, R3, and its whole entry goes along as
    // data.
    fireEvent.press(screen.getByTestId('song-row-2'));
    expect(navigation.navigate).toHaveBeenCalledWith('StreamSongDetailScreen', {
      releaseId: 'R3',
      data: songs[2],
    });
  });

  it('changes only the label above the list from its period sheet', () => {
    renderScreen(SongListScreen, { topSongs: songs });
    expect(screen.getByText('LAST 28 DAYS')).toBeOnTheScreen();
    chooseInSheet('LAST YEAR');
    // getByText throws on more than one match, so the chosen label must appear exactly once here.
    expect(screen.getByText('LAST YEAR')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^song-row-\d+$/)).toHaveLength(3);
    fireEvent.press(within(header()).getByRole('button', { name: 'Choose time period...' }));
    // The sheet's title ends in six dots and the button's name in three; string matches are exact,
    // so neither query finds the other.
    expect(screen.getByText('Choose time period......')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'LAST YEAR' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'LAST 28 DAYS' })).not.toBeChecked();
    expect(screen.getAllByRole('radio')).toHaveLength(6);
  });

  it('shows only its headings without a parameter, and goes back on the device button', () => {
    const pressBack = captureDeviceBack();
    const { navigation } = renderScreen(SongListScreen);
    expect(screen.getByText('Songs')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^song-row-\d+$/)).toHaveLength(0);
    // Returning true marks the press as handled. Together with the header button below, that makes
    // two goBack calls.
    expect(pressBack()).toBe(true);
    fireEvent.press(within(header()).getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
  });
});

describe('a list screen left open behind another tab', () => {
  it.each([
    ['SongListScreen', SongListScreen],
    ['TopPlayListScreen', TopPlayListScreen],
    ['TopCountriesScreen', TopCountriesScreen],
    ['TopPlatformScreen', TopPlatformScreen],
  ])('%s leaves the device back button to the screen in front', (_name, Screen) => {
    const pressBack = captureDeviceBack();
    const { navigation, sendBehind } = renderScreen(Screen as never);
    sendBehind();
    // A false return lets the press travel on to other back handlers, so a screen left mounted
    // behind must not claim it.
    expect(pressBack()).toBe(false);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

// The const assertion keeps each param a literal name, which then serves as the computed key of
// the route parameters.
describe.each([
  ['TopPlatformScreen', TopPlatformScreen, 'topPlatforms', 'Top platforms'],
  ['TopCountriesScreen', TopCountriesScreen, 'topCountries', 'Top countries'],
] as const)('%s', (_name, Screen, param, heading) => {
  it('numbers every entry from 1 with its compact streams', () => {
    renderScreen(Screen, { [param]: twenty });
    expect(screen.getByText(heading)).toBeOnTheScreen();
    const rows = screen.getAllByTestId(/^rank-row-\d+$/);
    expect(rows).toHaveLength(20);
    // Index 19 holds rank 20. The match is on the full text, so the name "Place 20" does not
    // count.
    expect(within(rows[19]).getByText('20')).toBeOnTheScreen();
    expect(within(rows[0]).getByText('2,3M')).toBeOnTheScreen();
    expect(screen.queryByTestId('track-title')).toBeNull();
  });

  it("shows the song's name above the heading when given one, and no rows without a list", () => {
    renderScreen(Screen, { trackTitle: 'Song 3' });
    expect(screen.getByTestId('track-title')).toHaveTextContent('Song 3');
    expect(screen.queryAllByTestId(/^rank-row-\d+$/)).toHaveLength(0);
  });
});

describe('TopPlayListScreen', () => {
  it('shows the sample playlists under the chosen period label', () => {
    renderScreen(TopPlayListScreen);
    expect(screen.getByText('Before You Wake Up')).toBeOnTheScreen();
    expect(screen.getByText('4.7k')).toBeOnTheScreen();
    chooseInSheet('LAST YEAR');
    expect(screen.getByText('LAST YEAR')).toBeOnTheScreen();
    for (const title of ['Discover Weekly', 'Your Daily Mix', 'Radio']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
  });
});

describe('TopPlaylistsCard', () => {
  it('numbers the sample playlists with two digits and calls its "See all"', () => {
    const clickSeeAll = jest.fn();
    render(<TopPlaylistsCard clickSeeAll={clickSeeAll} />);
    // The third playlist is numbered "03", unlike the plain ranks on the platform and country
    // screens.
    expect(screen.getByText('03')).toBeOnTheScreen();
    expect(screen.getByText('4.7k streams')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'See all' }));
    expect(clickSeeAll).toHaveBeenCalled();
  });
});
