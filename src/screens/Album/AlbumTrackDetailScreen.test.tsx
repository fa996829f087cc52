/*
 * Each test renders the screen with chosen route parameters, acts through presses, typed text or
 * events on the shared emitter, then checks what left the screen: emitted payloads, dialog calls,
 * navigation calls and the stored route. Storage, audio picking, dialogs and the gateway's delete
 * are replaced by mocks, while the emitter stays unmocked so that screen and test talk over it.
 * Where order matters, a deferred promise holds an answer back so the state before and after it
 * can be checked separately.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { refreshEmitter, type RefreshEvents } from '../../core/eventBus';
import { pickAudioFile } from '../../platform/audioPick';
import { deleteSingle, type ArtistCredit } from '../../services/gateway';
import { S3Client } from '../../services/storage';
import { showDialog } from '../../widgets/dialog';
import { captureDeviceBack, deferred, renderScreen } from '../testing/renderScreen';
import { OBJECT_NAME, stored } from '../Release/testing/releaseFakes';
import { AlbumTrackDetailScreen } from './AlbumTrackDetailScreen';
import type { AlbumTrackDetailParams } from './params';

// Jest hoists these mock calls above the imports, so a factory cannot use an imported binding and
// loads the shared fakes with requireActual inside its own body.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('../Release/testing/releaseFakes').asyncStorageModule(),
);
jest.mock('../../services/storage', () =>
  jest.requireActual('../Release/testing/releaseFakes').storageModule(),
);
jest.mock('../../platform/audioPick', () => ({ pickAudioFile: jest.fn() }));
jest.mock('../../platform/fileBytes', () =>
  jest.requireActual('../Release/testing/releaseFakes').fileBytesModule(),
);
jest.mock('../../widgets/dialog');
jest.mock('../../services/analytics');
// The spread leaves the rest of the gateway real and replaces the delete alone. The bare mock
// returns undefined, and the screen chains then on the answer, so a test that deletes a corrected
// track must set a promise first.
jest.mock('../../services/gateway', () => ({
  ...jest.requireActual('../../services/gateway'),
  deleteSingle: jest.fn(),
}));

const dialog = showDialog as jest.Mock;
const pick = pickAudioFile as jest.Mock;
const put = S3Client.put as jest.Mock;
const remove = deleteSingle as jest.Mock;

const composer = { composerFirstName: 'Cid', composerFamilyName: 'Dan' };
/**
 * The id derives from the name and the two role flags are opposites, so artist('Bob', true) and
 * artist('Bob', false) share sp-Bob and differ only in role.
 */
const artist = (artistName: string, isFeaturing: boolean): ArtistCredit => ({
  spotifyArtistId: `sp-${artistName}`,
  artistName,
  avatar: '',
  isFeaturing,
  isCollaboration: !isFeaturing,
});

/**
 * Has a uuid but no record id, and lacks title, audio and composers, so each test adds just the
 * parts its case needs.
 */
const newTrack: AlbumTrackDetailParams = {
  uuid: 'u-2',
  albumTitle: 'Night Drive',
  releaseTitle: '',
  audioFileName: '',
  firstName: 'Ann',
  lastName: 'Lee',
  isToCorrect: false,
};

/**
 * Holds the unsubscribe function of each listener a test adds, so that afterEach can detach them
 * and no later test reaches an old listener.
 */
const offs: (() => void)[] = [];
function listen<E extends keyof RefreshEvents>(event: E) {
  const listener = jest.fn();
  offs.push(refreshEmitter().addListener(event, listener));
  return listener;
}
/**
 * Wrapped in act so that the state changes an event causes are rendered before the next
 * expectation reads the screen.
 */
const emit = <E extends keyof RefreshEvents>(event: E, payload: RefreshEvents[E]) =>
  act(() => refreshEmitter().emit(event, payload));

const render = (params: AlbumTrackDetailParams) =>
  renderScreen(AlbumTrackDetailScreen, params, 'AlbumTrackDetailScreen');

// Clears recorded calls but not configured return values, so a test that depends on an answer sets
// its own.
beforeEach(() => {
  jest.clearAllMocks();
});
// splice(0) empties the array while handing over its contents, so an unsubscribe function is not
// run again after the next test.
afterEach(() => offs.splice(0).forEach((off) => off()));

describe('Next', () => {
  // Each row leaves exactly one requirement unmet and fills the other two, which ties the expected
  // message to that gap. The audio refusal differs from the others in having an empty dialog
  // title.
  it.each<[string, AlbumTrackDetailParams, { title: string; message: string }]>([
    [
      'no audio',
      { ...newTrack, releaseTitle: 'Song', compositors: [composer] },
      { title: '', message: 'Please select audio.' },
    ],
    [
      'no composer',
      { ...newTrack, releaseTitle: 'Song', audioFileName: 'A.mp3' },
      { title: 'Error', message: 'Please input Compositors.' },
    ],
    [
      'no title',
      { ...newTrack, audioFileName: 'A.mp3', compositors: [composer] },
      { title: 'Error', message: 'Please input Release title.' },
    ],
  ])('refuses a track with %s', (_name, params, refusal) => {
    const updated = listen('UPDATE_TRACK');
    const { navigation } = render(params);
    fireEvent.press(screen.getByTestId('next'));
    expect(dialog).toHaveBeenCalledWith(refusal);
    // A refusal has to leave the user on the screen with nothing sent to the list.
    expect(updated).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('hands a complete track back to the list, a title of one blank included', async () => {
    const updated = listen('UPDATE_TRACK');
    const { navigation } = render({ ...newTrack, audioFileName: 'A.mp3', compositors: [composer] });
    // One blank is a non-empty string: it counts as a title and must arrive untrimmed in
    // trackTitle.
    fireEvent.changeText(screen.getByTestId('track-title'), ' ');
    fireEvent.press(screen.getByTestId('next'));
    expect(dialog).not.toHaveBeenCalled();
    expect(updated).toHaveBeenCalledTimes(1);
    const track = updated.mock.calls[0][0];
    // Object.keys follows insertion order and toEqual compares arrays by position, so this pins
    // the order of the payload's properties as well as their names, and proves that no id key is
    // sent for a new track.
    expect(Object.keys(track)).toEqual([
      'trackTitle',
      'audioExplicitContent',
      'isAuthor',
      'artistsAsFeaturing',
      'authors',
      'compositors',
      'contributors',
      'audioFileName',
      'uuid',
    ]);
    expect(track).toMatchObject({
      trackTitle: ' ',
      isAuthor: false,
      compositors: [composer],
      uuid: 'u-2',
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The screen does not wait for the route to be written before it goes back, so the stored
    // value has to be polled.
    await waitFor(async () => expect(await stored('@Release:route')).toBe('AlbumScreen'));
  });

  it('names a corrected track by its record id', () => {
    const updated = listen('UPDATE_TRACK');
    render({
      ...newTrack,
      uuid: undefined,
      id: 'rec-7',
      isToCorrect: true,
      releaseTitle: 'T',
      audioFileName: 'A.mp3',
      compositors: [composer],
    });
    fireEvent.press(screen.getByTestId('next'));
    expect(updated.mock.calls[0][0]).toMatchObject({ id: 'rec-7' });
    // The key must be absent altogether; a uuid key holding undefined would fail here.
    expect(updated.mock.calls[0][0]).not.toHaveProperty('uuid');
  });
});

describe('credits', () => {
  it('keeps every composer added one after another, and hears only the album events', () => {
    render(newTrack);
    emit('ALBUM_ADD_COMPOSER', { data: composer });
    // The second event must build on the list the first one produced. Were it merged into the list
    // from the first render, Cid Dan would be lost.
    emit('ALBUM_ADD_COMPOSER', { data: { composerFirstName: 'Eve', composerFamilyName: 'Fox' } });
    // The same kind of payload under an event name that the album's credit map does not contain
    // must change nothing.
    emit('ADD_COMPOSER', { data: { composerFirstName: 'Not', composerFamilyName: 'Mine' } });
    expect(screen.getByText('Cid Dan')).toBeOnTheScreen();
    expect(screen.getByText('Eve Fox')).toBeOnTheScreen();
    expect(screen.queryByText('Not Mine')).toBeNull();
  });

  it('refuses the same featuring artist twice but takes it once more as a collaboration', () => {
    render(newTrack);
    emit('ALBUM_ADD_FEAT_COLLAB', { data: artist('Bob', true) });
    emit('ALBUM_ADD_FEAT_COLLAB', { data: artist('Bob', true) });
    emit('ALBUM_ADD_FEAT_COLLAB', { data: artist('Bob', false) });
    // Three events leave two entries because the repeated featuring Bob is dropped. A string query
    // matches a whole text, so the longer band line is not counted.
    expect(screen.getAllByText('Bob')).toHaveLength(2);
    expect(screen.getByTestId('band-artists')).toHaveTextContent('Ann Lee ft. Bob x Bob');
  });

  it('a reopened new track shows its featuring artists in the band only once its list changes', () => {
    render({ ...newTrack, artistsAsFeaturing: [artist('Bob', true)] });
    // The anchors rule out any suffix, so an early "ft. Bob" would fail.
    expect(screen.getByTestId('band-artists')).toHaveTextContent(/^Ann Lee$/);
    // Adding Cid makes the screen rebuild the band's names from the full list, so Bob, who was
    // there from the start, appears along with him.
    emit('ALBUM_ADD_FEAT_COLLAB', { data: artist('Cid', true) });
    expect(screen.getByTestId('band-artists')).toHaveTextContent('Ann Lee ft. Bob, Cid');
  });

  it('a corrected track shows its featuring artists in the band at once', () => {
    // With isToCorrect set, the initial state already splits the artists into the band's lists, so
    // no event is needed.
    render({ ...newTrack, isToCorrect: true, id: 'r1', artistsAsFeaturing: [artist('Bob', true)] });
    expect(screen.getByTestId('band-artists')).toHaveTextContent('Ann Lee ft. Bob');
  });
});

describe('the trash button', () => {
  it('drops a new track from the list at once', () => {
    const removed = listen('REMOVE_TRACK');
    const { navigation } = render(newTrack);
    fireEvent.press(screen.getByTestId('header-trash'));
    // A new track is named to the list by its uuid, the only identifier it has.
    expect(removed).toHaveBeenCalledWith('u-2');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
  });

  it.each([
    ['succeeds', { ok: true, data: {} }, true],
    ['fails', { ok: false, failure: { kind: 'transport', message: 'offline' } }, false],
  ])(
    'deletes a corrected track on the gateway, goes back at once, and tells the list only when the delete %s',
    async (_name, result, told) => {
      const removed = listen('REMOVE_TRACK');
      const refresh = listen('REFRESH_MUSIC_TAB');
      // Keeps the delete pending, so the test can show that going back happens before the answer
      // and REMOVE_TRACK does not.
      const answer = deferred<unknown>();
      remove.mockReturnValue(answer.promise);
      const { navigation } = render({
        ...newTrack,
        uuid: undefined,
        id: 'rec-7',
        isToCorrect: true,
      });
      fireEvent.press(screen.getByTestId('header-trash'));
      expect(remove).toHaveBeenCalledWith('rec-7');
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      expect(removed).not.toHaveBeenCalled();
      // The async act lets the screen's then callback run before the events are counted.
      await act(async () => answer.resolve(result));
      expect(removed).toHaveBeenCalledTimes(told ? 1 : 0);
      expect(refresh).toHaveBeenCalledTimes(told ? 1 : 0);
      if (told) expect(removed).toHaveBeenCalledWith('rec-7');
    },
  );
});

describe('leaving and the audio', () => {
  it('back discards the changes and writes the list route, from the header and the device', async () => {
    const deviceBack = captureDeviceBack();
    const updated = listen('UPDATE_TRACK');
    const { navigation } = render({ ...newTrack, audioFileName: 'A.mp3', compositors: [composer] });
    fireEvent.changeText(screen.getByTestId('track-title'), 'Changed');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    act(() => void deviceBack());
    // goBack is a mock here, so the screen stays mounted after the header press and the device
    // press adds the second call.
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
    expect(updated).not.toHaveBeenCalled();
    await waitFor(async () => expect(await stored('@Release:route')).toBe('AlbumScreen'));
  });

  it('uploads a picked audio under a new object name and drops the name when the upload fails', async () => {
    pick.mockResolvedValue({ uri: 'file:///a.mp3', type: 'audio/mpeg', size: 1000, name: 'a.mp3' });
    // Holds the upload in flight so the audio row can be seen before the result arrives.
    const upload = deferred<{ ok: boolean }>();
    put.mockReturnValue(upload.promise);
    render({ ...newTrack, compositors: [composer], releaseTitle: 'T' });
    fireEvent.press(screen.getByTestId('add-audio'));
    await waitFor(() => expect(screen.getByTestId('audio-facts')).toHaveTextContent(/^a\.mp3 · /));
    // The row shows the picked name a.mp3, while the object sent to storage carries a generated
    // name of the expected pattern.
    expect(put.mock.calls[0][0].name).toMatch(OBJECT_NAME);
    await act(async () => upload.resolve({ ok: false }));
    expect(dialog).toHaveBeenCalledWith({ title: 'Error', message: 'Please try again later.' });
    // The failed upload clears the file name from the state, and the row disappears with it.
    expect(screen.queryByTestId('audio-row')).toBeNull();
  });

  it('refuses an audio file of 15,579,932 bytes with the fixed English message', async () => {
    // 15 × 1,048,576 is 15,728,640, so this size lies under 15 binary megabytes and must still be
    // refused; a limit computed that way would let it through.
    pick.mockResolvedValue({
      uri: 'file:///big.mp3',
      type: 'audio/mpeg',
      size: 15_579_932,
      name: 'big.mp3',
    });
    render(newTrack);
    fireEvent.press(screen.getByTestId('add-audio'));
    await waitFor(() =>
      expect(dialog).toHaveBeenCalledWith({
        title: 'Error',
        message: 'Audio file size must be under 15mb!',
      }),
    );
    // The size is checked before anything is sent, so a refused file never reaches storage.
    expect(put).not.toHaveBeenCalled();
  });
});
