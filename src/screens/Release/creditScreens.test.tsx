/*
 * Drives the four credit screens through their visible controls and checks the event each one
 * raises, the dialog it shows and whether it goes back. The Spotify lookup and the dialog are
 * mocked, while the event emitter is the real one, so the tests subscribe to it before they act on
 * a screen. Listeners and mock results outlive a single test and are therefore reset around each
 * one. Timers are fake throughout, which is why typed artist names go through a helper that waits
 * for the lookup.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { refreshEmitter, type RefreshEvents } from '../../core/eventBus';
import { getSimilarArtist, type SpotifyArtist } from '../../services/spotify';
import { showDialog } from '../../widgets/dialog';
import { captureDeviceBack, renderScreen } from '../testing/renderScreen';
import {
  SelectAuthorScreen,
  SelectCompositorScreen,
  SelectContributorScreen,
  SelectFeatCollabArtistScreen,
} from './creditScreens';

jest.mock('../../widgets/dialog');
// Only the lookup is replaced; the rest of the module stays real, so other code that imports from
// it works as usual.
jest.mock('../../services/spotify', () => ({
  ...jest.requireActual('../../services/spotify'),
  getSimilarArtist: jest.fn(),
}));

const search = getSimilarArtist as jest.Mock;
const dialog = showDialog as jest.Mock;

/**
 * The three entries differ where the screens do: 1540 followers exercises the shortened count, and
 * the last artist has no image, so a credit made from it has no picture to carry.
 */
const artists: SpotifyArtist[] = [
  { id: 'sp-1', name: 'Bob One', followers: { total: 20 }, images: [{ url: 'https://i/1.jpg' }] },
  { id: 'sp-2', name: 'Bob Two', followers: { total: 1540 }, images: [{ url: 'https://i/2.jpg' }] },
  { id: 'sp-3', name: 'Bob Bare', followers: { total: 3 }, images: [] },
];

type Event = keyof RefreshEvents;
/**
 * Subscribes a mock to the shared emitter and keeps the unsubscribe function for afterEach;
 * without that, a listener would stay attached during later tests. The array is declared further
 * down, which works because it is read when a test calls this function, after the module has
 * loaded.
 */
function listen(event: Event) {
  const listener = jest.fn();
  const off = refreshEmitter().addListener(event, listener);
  offs.push(off);
  return listener;
}
const offs: (() => void)[] = [];

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const tap = (role: 'radio', name: string) => fireEvent.press(screen.getByRole(role, { name }));

/**
 * Types a name and returns once its results are on screen. With fake timers, waitFor advances the
 * clock while it polls, so a delayed lookup still fires; the empty act then lets the resolved list
 * reach the component's state.
 */
async function typeArtist(text: string) {
  fireEvent.changeText(screen.getByTestId('artist-name'), text);
  await waitFor(() => expect(search).toHaveBeenLastCalledWith(text));
  await act(async () => undefined);
}

// clearAllMocks forgets calls but keeps implementations, so the lookup result is set again here;
// otherwise the empty list set by one test would carry over to the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  search.mockResolvedValue(artists);
});

// splice(0) empties the array while handing back its contents, so no function is called a second
// time after the next test.
afterEach(() => {
  offs.splice(0).forEach((off) => off());
  jest.useRealTimers();
});

describe('SelectFeatCollabArtistScreen', () => {
  // The role is left untouched, so isFeaturing is true because the first role starts set. The
  // typed "bob" is replaced in the credit by the name of the chosen artist.
  it('credits the selected Spotify artist with its id and picture', async () => {
    const added = listen('ADD_FEAT_COLLAB');
    const { navigation } = renderScreen(SelectFeatCollabArtistScreen);
    expect(screen.getByText('Feat/Collab Artist')).toBeOnTheScreen();
    await typeArtist('bob');
    tap('radio', 'Yes');
    expect(screen.getByText('1,5K followers')).toBeOnTheScreen();
    tap('radio', 'Bob Two');
    press('Validate');
    expect(added).toHaveBeenCalledTimes(1);
    expect(added).toHaveBeenCalledWith({
      data: {
        spotifyArtistId: 'sp-2',
        artistName: 'Bob Two',
        avatar: 'https://i/2.jpg',
        isFeaturing: true,
        isCollaboration: false,
      },
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Choosing "No" hides the list and also drops the earlier choice: the credit falls back to the
  // typed "bob", with an empty id and avatar instead of those of Bob One.
  it('credits the typed text when "No" is chosen after a selection', async () => {
    const added = listen('ADD_FEAT_COLLAB');
    renderScreen(SelectFeatCollabArtistScreen);
    tap('radio', 'Collaboration');
    expect(screen.getByRole('radio', { name: 'Featuring' })).not.toBeChecked();
    await typeArtist('bob');
    tap('radio', 'Yes');
    tap('radio', 'Bob One');
    tap('radio', 'No');
    expect(screen.queryByTestId('artist-list')).toBeNull();
    press('Validate');
    expect(added).toHaveBeenCalledWith({
      data: {
        spotifyArtistId: '',
        artistName: 'bob',
        avatar: '',
        isFeaturing: false,
        isCollaboration: true,
      },
    });
  });

  // Both ways out have to raise the event exactly once and go back once.
  it.each<[string, (deviceBack: () => unknown) => void]>([
    ['the header back button', () => press('Back')],
    ['the device back button', (deviceBack) => act(() => void deviceBack())],
  ])('adds the typed credit when left by %s, as Validate does', async (_way, leave) => {
    // Called before the render, so that a handler the screen registers on mounting can be caught.
    const deviceBack = captureDeviceBack();
    const added = listen('ADD_FEAT_COLLAB');
    const { navigation } = renderScreen(SelectFeatCollabArtistScreen);
    await typeArtist('Bob');
    leave(deviceBack);
    expect(added).toHaveBeenCalledTimes(1);
    expect(added.mock.calls[0][0].data).toMatchObject({ artistName: 'Bob', isFeaturing: true });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // An empty name is treated differently by the two exits: Validate stays on the screen with a
  // message, while Back leaves without raising an event. The single goBack counted at the end
  // belongs to Back.
  it('refuses Validate with no name, and adds nothing when left empty', () => {
    const added = listen('ADD_FEAT_COLLAB');
    const { navigation } = renderScreen(SelectFeatCollabArtistScreen);
    press('Validate');
    expect(dialog).toHaveBeenCalledWith({ title: 'Error', message: 'Please input Artist name.' });
    expect(navigation.goBack).not.toHaveBeenCalled();
    press('Back');
    expect(added).not.toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a failed lookup empties the results, with no message', async () => {
    renderScreen(SelectFeatCollabArtistScreen);
    tap('radio', 'Yes');
    await typeArtist('bob');
    // One radio per artist found (one artist of the list is chosen).
    const found = () => within(screen.getByTestId('artist-list')).queryAllByRole('radio');
    expect(found()).toHaveLength(3);
    // The screen sees a failure as a lookup that resolves to an empty list, so the three earlier
    // rows must go and nothing is left to report.
    search.mockResolvedValue([]);
    await typeArtist('bobx');
    expect(found()).toHaveLength(0);
    expect(dialog).not.toHaveBeenCalled();
  });

  // The counter shows between the ends of an upload: 42 appears as "42%", while 0 and 100 show
  // nothing. In the title, %p prints a value and %% a literal percent sign.
  it.each([
    [0, false],
    [42, true],
    [100, false],
  ])('upload at %p%% shows the counter: %p', (progress, shown) => {
    renderScreen(SelectFeatCollabArtistScreen);
    // The event comes from outside the rendered controls, so act is needed for the resulting
    // update to be rendered before the check.
    act(() => refreshEmitter().emit('PERCENT_UPLOAD', { data: { progress } }));
    if (shown) expect(screen.getByTestId('wait-badge-counter')).toHaveTextContent(`${progress}%`);
    else expect(screen.queryByTestId('wait-badge-counter')).toBeNull();
  });
});

describe('SelectContributorScreen', () => {
  // Each row sets one flag and expects the other two as false, not absent, since toEqual compares
  // the whole credit.
  it.each([
    ['Producer', { isProducer: true, isMixer: false, isTopLiner: false }],
    ['Mixer', { isProducer: false, isMixer: true, isTopLiner: false }],
    ['TopLiner', { isProducer: false, isMixer: false, isTopLiner: true }],
  ])('credits the contributor as %s', async (role, flags) => {
    const added = listen('ADD_CONTRIBUTORS');
    renderScreen(SelectContributorScreen);
    expect(screen.getByText('Add contributors who worked on this song.')).toBeOnTheScreen();
    tap('radio', role);
    await typeArtist('Eve');
    tap('radio', 'Yes');
    tap('radio', 'Bob Bare');
    press('Validate');
    // A Spotify artist without a picture carries no avatar member.
    expect(added.mock.calls[0][0].data).toEqual({
      spotifyArtistId: 'sp-3',
      artistName: 'Bob Bare',
      ...flags,
    });
  });
});

describe('SelectAuthorScreen', () => {
  // A null credit means that leaving raises no event. Names are kept exactly as typed, spaces
  // included, but both have to hold more than blanks; going back happens in all three cases.
  it.each<[string, string, string, object | null]>([
    ['names as typed', ' Ann', 'Lee ', { authorFirstName: ' Ann', authorLastName: 'Lee ' }],
    ['blank names', '  ', ' ', null],
    ['a first name only', 'Ann', '', null],
  ])('back with %s', (_case, first, last, credit) => {
    const added = listen('ADD_AUTHOR');
    const { navigation } = renderScreen(SelectAuthorScreen);
    expect(screen.getByText('Author')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Validate' })).toBeNull();
    fireEvent.changeText(screen.getByTestId('first-name'), first);
    fireEvent.changeText(screen.getByTestId('last-name'), last);
    press('Back');
    if (credit) expect(added).toHaveBeenCalledWith({ data: credit });
    else expect(added).not.toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('SelectCompositorScreen', () => {
  // The first name is checked before the last, so two empty fields produce the first name's
  // message. A null message marks the row that passes and has to raise the event.
  it.each<[string, string, string, string | null]>([
    ['both empty', '', '', 'Please input composer first name.'],
    ['a first name only', 'Cid', '', 'Please input composer last name.'],
    ['a last name only', '', 'Dan', 'Please input composer first name.'],
    ['both', 'Cid', 'Dan', null],
  ])('Validate with %s', (_case, first, last, message) => {
    const added = listen('ADD_COMPOSER');
    const { navigation } = renderScreen(SelectCompositorScreen);
    fireEvent.changeText(screen.getByTestId('first-name'), first);
    fireEvent.changeText(screen.getByTestId('last-name'), last);
    press('Validate');
    if (message) {
      expect(dialog).toHaveBeenCalledWith({ title: 'Error', message });
      expect(added).not.toHaveBeenCalled();
      expect(navigation.goBack).not.toHaveBeenCalled();
    } else {
      expect(added).toHaveBeenCalledWith({
        data: { composerFirstName: 'Cid', composerFamilyName: 'Dan' },
      });
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    }
  });

  // A single space is not the empty string, so Validate shows no dialog; the credit is then
  // refused for being blank, and the screen closes without an event.
  it('adds nothing for names of blanks, which Validate lets through', () => {
    const added = listen('ADD_COMPOSER');
    const { navigation } = renderScreen(SelectCompositorScreen);
    fireEvent.changeText(screen.getByTestId('first-name'), ' ');
    fireEvent.changeText(screen.getByTestId('last-name'), ' ');
    press('Validate');
    expect(dialog).not.toHaveBeenCalled();
    expect(added).not.toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
