/*
 * Tests the sign-up step in which a person names the artist and may link a Spotify artist. The
 * search is mocked, so the tests decide which rows come back and, with deferred promises, in which
 * order. They follow the name typed, the "Yes" or "No" choice and the selected row through to the
 * parameters handed to the confirmation screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getSimilarArtist, type SpotifyArtist } from '../../services/spotify';
import { showDialog } from '../../widgets/dialog';
import { SignupArtistSelectScreen } from './SignupArtistSelectScreen';
import { deferred, renderScreen } from '../testing/renderScreen';

jest.mock('../../widgets/dialog');
jest.mock('../../services/spotify/artistLookup');

const search = getSimilarArtist as jest.Mock;
const dialog = showDialog as jest.Mock;

/**
 * The parameters as the previous step hands them over. `countryCode` is among them but is absent
 * from what the confirmation screen is expected to receive.
 */
const fromInfo = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  countryCode: 'FR',
  phoneNumber: '+33612345678',
  country: 'France',
  email: 'ada@example.com',
  password: 'Abcdef1!',
  googleID: '',
  facebookID: 'fb-7',
};

/**
 * The two follower totals sit on either side of a million, and only the first artist has a
 * picture, so one list covers both number formats and both kinds of row image.
 */
const artists: SpotifyArtist[] = [
  {
    id: 'sp-1',
    name: 'Ada Love',
    followers: { total: 999999 },
    images: [{ url: 'https://img/1.jpg' }],
  },
  { id: 'sp-2', name: 'Ada Lace', followers: { total: 1000000 }, images: [] },
];

const pressNext = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));

/**
 * Waits until the search has been asked for exactly this text, then lets the answer reach the
 * list. Without the last step a test could press a row that is not there yet.
 */
async function typeName(text: string) {
  fireEvent.changeText(screen.getByTestId('artist-name'), text);
  await waitFor(() => expect(search).toHaveBeenLastCalledWith(text));
  await act(async () => undefined);
}

beforeEach(() => {
  // Overlays spin and field labels animate on timers; fake timers keep them still between steps.
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The same two rows come back for any text, so what a test types does not filter them.
  search.mockResolvedValue(artists);
});

afterEach(() => jest.useRealTimers());

describe('SignupArtistSelectScreen', () => {
  it('searches at every keystroke and lists the artists only while "Yes" is ticked', async () => {
    renderScreen(SignupArtistSelectScreen, fromInfo);
    expect(
      screen.getByText('There is one artist on Spotify with a similar name.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'No' })).toBeChecked();

    await typeName('A');
    await typeName('Ad');
    // Two keystrokes make two searches, so there is no delay that merges them. The answers have
    // arrived by now, and the list is hidden only because "No" is ticked.
    expect(search).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('artist-list')).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'Yes' }));
    expect(screen.getByRole('radio', { name: 'No' })).not.toBeChecked();
    expect(screen.getByText('Ada Love')).toBeOnTheScreen();
    // 999999 is rounded up to 1000K instead of moving to the next unit, while 1000000 is shown as
    // 1M.
    expect(screen.getByText('1000K followers')).toBeOnTheScreen();
    expect(screen.getByText('1M followers')).toBeOnTheScreen();
    // No picture: the initials instead.
    expect(screen.getByTestId('artist-sp-1-picture')).toBeOnTheScreen();
    expect(screen.getByTestId('artist-sp-2-initials')).toHaveTextContent('AL');
  });

  it('selects one row at a time, and a new search clears the selection', async () => {
    renderScreen(SignupArtistSelectScreen, fromInfo);
    await typeName('Ada');
    fireEvent.press(screen.getByRole('radio', { name: 'Yes' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Ada Love' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Ada Lace' }));
    expect(screen.getByRole('radio', { name: 'Ada Love' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Ada Lace' })).toBeChecked();

    // Only a trailing blank is new, yet it counts as another search. The same artists come back,
    // and 'Ada Lace' is nevertheless no longer selected, so "Next" is refused.
    await typeName('Ada ');
    expect(screen.getByRole('radio', { name: 'Ada Lace' })).not.toBeChecked();
    pressNext();
    expect(dialog).toHaveBeenCalledWith({ title: 'Error', message: 'Please select Artist' });
  });

  it('sends the Spotify artist as Spotify spells it with "Yes"', async () => {
    const { navigation } = renderScreen(SignupArtistSelectScreen, fromInfo);
    await typeName('ada lace');
    fireEvent.press(screen.getByRole('radio', { name: 'Yes' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Ada Lace' }));
    pressNext();
    // The typed 'ada lace' gives way to the selected artist's 'Ada Lace', and its identifier goes
    // along as `spotifyArtistID`. The whole object is compared, so an additional value such as the
    // country code would fail the test.
    expect(navigation.navigate).toHaveBeenCalledWith('SignupProcessConfirmScreen', {
      firstName: 'Ada',
      lastName: 'Lovelace',
      phoneNumber: '+33612345678',
      country: 'France',
      artistName: 'Ada Lace',
      email: 'ada@example.com',
      password: 'Abcdef1!',
      facebookID: 'fb-7',
      googleID: '',
      spotifyArtistID: 'sp-2',
    });
  });

  it('sends the typed name and no Spotify id with "No", even after a selection', async () => {
    const { navigation } = renderScreen(SignupArtistSelectScreen, fromInfo);
    await typeName('ada lace');
    fireEvent.press(screen.getByRole('radio', { name: 'Yes' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Ada Lace' }));
    // Going back to "No" after a selection makes the typed spelling count again and empties the
    // identifier.
    fireEvent.press(screen.getByRole('radio', { name: 'No' }));
    pressNext();
    expect(navigation.navigate).toHaveBeenCalledWith(
      'SignupProcessConfirmScreen',
      expect.objectContaining({ artistName: 'ada lace', spotifyArtistID: '' }),
    );
  });

  // Each row brings a function that puts the screen into its state before "Next" is pressed; for
  // the empty name there is nothing to do.
  it.each<[string, () => Promise<void>, string]>([
    ['an empty artist name', async () => undefined, 'Please input Artist name.'],
    [
      '"Yes" with a failed or empty search',
      async () => {
        // Replaces the default rows before typing, so the list is empty when "Yes" is ticked and
        // there is nothing to select.
        search.mockResolvedValue([]);
        await typeName('zzz');
        fireEvent.press(screen.getByRole('radio', { name: 'Yes' }));
      },
      'Please select Artist',
    ],
    [
      '"Yes" with rows but none selected',
      async () => {
        await typeName('Ada');
        fireEvent.press(screen.getByRole('radio', { name: 'Yes' }));
      },
      'Please select Artist',
    ],
  ])('refuses %s', async (_name, arrange, message) => {
    const { navigation } = renderScreen(SignupArtistSelectScreen, fromInfo);
    await arrange();
    pressNext();
    expect(dialog).toHaveBeenCalledWith({ title: 'Error', message });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // `as const` keeps 'first' and 'second' as literal types, so they can index the objects below.
  it.each([
    ['the newer answer first', ['second', 'first']],
    ['the older answer first', ['first', 'second']],
  ] as const)('shows only the answer to the latest text, with %s', async (_case, order) => {
    const answers = { first: deferred<SpotifyArtist[]>(), second: deferred<SpotifyArtist[]>() };
    // Answers are handed out in the order of the calls: the search for 'A' gets the first promise
    // and the one for 'Ad' the second.
    search.mockReturnValueOnce(answers.first.promise).mockReturnValueOnce(answers.second.promise);
    renderScreen(SignupArtistSelectScreen, fromInfo);
    // Ticked beforehand, so that a wrongly accepted answer would show up in the list.
    fireEvent.press(screen.getByRole('radio', { name: 'Yes' }));
    fireEvent.changeText(screen.getByTestId('artist-name'), 'A');
    fireEvent.changeText(screen.getByTestId('artist-name'), 'Ad');

    const results = { first: [artists[0]!], second: [artists[1]!] };
    // Each answer has its own `act`, so the screen has dealt with one before the next arrives.
    for (const which of order) await act(async () => answers[which].resolve(results[which]));

    // "Ad" was asked last: its answer stands, whenever the one for "A" comes.
    expect(screen.getByText('Ada Lace')).toBeOnTheScreen();
    // In the second order 'Ada Love' arrives last in neither case but first, and in the other it
    // arrives late; both times it must be gone at the end.
    expect(screen.queryByText('Ada Love')).toBeNull();
  });
});
