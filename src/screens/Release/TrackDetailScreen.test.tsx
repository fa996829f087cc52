/*
 * Renders the track step of a single over a fake store, file picker and uploader, and checks both
 * what the artist sees and what ends up in storage. A test seeds the store, calls open, which
 * waits for the draft to be read, and then acts through buttons or through events on the refresh
 * emitter. Store contents must be in place before open, because the screen reads them when it
 * mounts. Rows and the band can be checked right after an action, since the helpers run inside
 * act, but saving is asynchronous, so checks on saved credits sit in waitFor.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { refreshEmitter, type RefreshEvents } from '../../core/eventBus';
import { pickAudioFile, type PickedAudio } from '../../platform/audioPick';
import { report } from '../../services/analytics';
import type { ArtistCredit, ContributorCredit } from '../../services/gateway';
import { S3Client } from '../../services/storage';
import { showDialog } from '../../widgets/dialog';
import { captureDeviceBack, deferred, renderScreen } from '../testing/renderScreen';
import {
  account,
  BUCKET_URL,
  givenStore,
  OBJECT_NAME,
  pickedBytes,
  stored,
  storedJson,
} from './testing/releaseFakes';
import { wav } from './testing/wav';
import { TrackDetailScreen } from './TrackDetailScreen';
import { UPLOAD_NOTICE_MS } from './useAudioPick';

// The fakes are loaded with requireActual inside the factory because Jest hoists jest.mock above
// the imports, where an imported name could not be used yet.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('./testing/releaseFakes').asyncStorageModule(),
);
jest.mock('expo-crypto', () => jest.requireActual('./testing/releaseFakes').uuidModule());
jest.mock('../../services/storage', () =>
  jest.requireActual('./testing/releaseFakes').storageModule(),
);
// A bare jest.fn returns undefined until it is given a result, so beforeEach has to supply a
// picked file before a test presses the add button.
jest.mock('../../platform/audioPick', () => ({ pickAudioFile: jest.fn() }));
jest.mock('../../platform/fileBytes', () =>
  jest.requireActual('./testing/releaseFakes').fileBytesModule(),
);
// Automocked, so showDialog only records its calls; refusals and errors are checked by their title
// and message instead of by rendered text.
jest.mock('../../widgets/dialog');
jest.mock('../../services/analytics');

const pick = pickAudioFile as jest.Mock;
const put = S3Client.put as jest.Mock;
const dialog = showDialog as jest.Mock;
const reported = report as jest.Mock;

/**
 * The size is the largest one the screen accepts: the refusal test below starts one byte higher,
 * at 15_579_932. A larger value here would make the upload tests fail at the size check.
 */
const song: PickedAudio = {
  uri: 'file:///music/song.mp3',
  type: 'audio/mpeg',
  size: 15_579_931,
  name: 'song.mp3',
};

/**
 * The id is derived from the name unless one is passed, so two calls with 'Bob' yield the same
 * artist, which the duplicate cases rely on. The two role flags are opposites: a credit is either
 * featuring or collaboration.
 */
const artist = (
  artistName: string,
  isFeaturing: boolean,
  spotifyArtistId = `sp-${artistName}`,
): ArtistCredit => ({
  spotifyArtistId,
  artistName,
  avatar: '',
  isFeaturing,
  isCollaboration: !isFeaturing,
});
/**
 * Sets exactly one role flag, and the id depends on the name alone, so Eve as producer and Eve as
 * mixer share an id but differ in role.
 */
const contributor = (artistName: string, role: 'isProducer' | 'isMixer'): ContributorCredit => ({
  spotifyArtistId: `sp-${artistName}`,
  artistName,
  avatar: '',
  isProducer: role === 'isProducer',
  isMixer: role === 'isMixer',
  isTopLiner: false,
});
const composer = { composerFirstName: 'Cid', composerFamilyName: 'Dan' };
const author = { authorFirstName: 'Eve', authorLastName: 'Fox' };

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * An empty async act lets promises that are already resolved run their callbacks and flushes the
 * state updates they cause. Timers do not move, as they are faked.
 */
const settle = () => act(async () => undefined);
/**
 * Wrapped in act so that the listener's state update is rendered before the next line. The type
 * parameter ties the payload to the event name.
 */
const emit = <K extends keyof RefreshEvents>(name: K, payload: RefreshEvents[K]) =>
  act(() => refreshEmitter().emit(name, payload));
/**
 * Turns a section into strings such as 'Bob | Featuring Artist', in display order. A section
 * without rows gives an empty list, but a section that is not rendered makes getByTestId throw, so
 * a hidden section has to be checked with queryByTestId.
 */
const rowsOf = (section: string) =>
  within(screen.getByTestId(section))
    .queryAllByTestId('credit-row')
    .map((row) => {
      const name = within(row).getByTestId('credit-name').props.children;
      return `${name} | ${within(row).getByTestId('credit-role').props.children}`;
    });
const band = () => screen.getByTestId('band-artists');

/**
 * Settles after the render because the draft is restored asynchronously; before that the screen
 * still shows the values from its route params.
 */
async function open(params?: object) {
  const utils = renderScreen(TrackDetailScreen, params, 'TrackDetailScreen');
  await settle();
  return utils;
}

/**
 * The picker, file bytes and upload results must be set before this call, since settling carries
 * the flow from the pick through to the upload request.
 */
async function addAudio() {
  press('+ Add Track');
  await settle();
}

// Fake timers are installed before a screen mounts, so the timer of the upload notice is under the
// test's control.
beforeEach(async () => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so a failing put or a cancelled pick from an
  // earlier test would carry over if the two defaults below were not set again.
  jest.clearAllMocks();
  await givenStore({ ...account, '@Release:releaseTitle': 'My Song' });
  pick.mockResolvedValue(song);
  put.mockResolvedValue({ ok: true, status: 201 });
});

afterEach(() => jest.useRealTimers());

describe('TrackDetailScreen credits', () => {
  // Passes one title in the params and another in the store: the stored 'My Song' must win once
  // the draft is restored.
  it('writes its route and shows the artist band from the draft and the account', async () => {
    await open({ releaseTitle: 'From Params' });
    expect(await stored('@Release:route')).toBe('TrackDetailScreen');
    expect(screen.getByText('My Song')).toBeOnTheScreen();
    expect(band()).toHaveTextContent('Ann Lee');
  });

  // Band and rows order the same credits differently. Added as Bob (featuring), Dan
  // (collaboration), Cid (featuring), the rows keep that order, while the band groups by role:
  // 'ft. Bob, Cid' first, then 'x Dan'.
  it('lists featuring and collaboration artists in the band: Ann Lee ft. Bob, Cid x Dan', async () => {
    await open();
    emit('ADD_FEAT_COLLAB', { data: artist('Bob', true) });
    emit('ADD_FEAT_COLLAB', { data: artist('Dan', false) });
    emit('ADD_FEAT_COLLAB', { data: artist('Cid', true) });
    expect(band()).toHaveTextContent('Ann Lee ft. Bob, Cid x Dan');
    expect(rowsOf('feat-collab-section')).toEqual([
      'Bob | Featuring Artist',
      'Dan | Collaboration Artist',
      'Cid | Featuring Artist',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Remove Dan' }));
    expect(band()).toHaveTextContent('Ann Lee ft. Bob, Cid');
    // One removal has to reach the derived lists in storage too: the featuring list keeps Bob and
    // Cid, and the collaboration list becomes an empty array.
    await waitFor(async () =>
      expect(await storedJson('@Release:featArtists')).toEqual([
        artist('Bob', true),
        artist('Cid', true),
      ]),
    );
    expect(await storedJson('@Release:collabArtists')).toEqual([]);
  });

  // A duplicate here means the same artist in the same role. Bob featuring twice stays one row,
  // while Bob featuring and Bob collaborating are two rows and read 'ft. Bob x Bob' in the band.
  it.each<[string, ArtistCredit, string[], string]>([
    ['the same featuring artist again', artist('Bob', true), ['Bob'], 'Ann Lee ft. Bob'],
    [
      'the same artist as collaboration',
      artist('Bob', false),
      ['Bob', 'Bob'],
      'Ann Lee ft. Bob x Bob',
    ],
  ])('featuring list given %s', async (_case, credit, names, line) => {
    await open();
    emit('ADD_FEAT_COLLAB', { data: artist('Bob', true) });
    emit('ADD_FEAT_COLLAB', { data: credit });
    expect(rowsOf('feat-collab-section').map((row) => row.split(' | ')[0])).toEqual(names);
    expect(band()).toHaveTextContent(line);
  });

  // Contributors are stricter than featuring artists: the role does not count. Eve is stored as
  // producer, so Eve as mixer is dropped and her first role stays; Gus is new and makes the list
  // three long, after the restored two.
  it('refuses a contributor already listed in another role, and appends to those restored', async () => {
    await givenStore({
      ...account,
      '@Release:contributors': JSON.stringify([
        contributor('Eve', 'isProducer'),
        contributor('Fay', 'isMixer'),
      ]),
    });
    await open();
    emit('ADD_CONTRIBUTORS', { data: contributor('Eve', 'isMixer') });
    expect(rowsOf('contributors-section')).toEqual(['Eve | Producer', 'Fay | Mixer']);
    emit('ADD_CONTRIBUTORS', { data: contributor('Gus', 'isMixer') });
    expect(rowsOf('contributors-section')).toHaveLength(3);
    await waitFor(async () => expect(await storedJson('@Release:contributors')).toHaveLength(3));
  });

  it('always appends authors and composers, even the same twice, and ignores an empty payload', async () => {
    await open();
    // The author switch starts on and hides the authors section, so it has to go off before rowsOf
    // can find that section.
    fireEvent(screen.getByTestId('author-switch'), 'valueChange', false);
    emit('ADD_AUTHOR', { data: author });
    emit('ADD_AUTHOR', { data: author });
    emit('ADD_COMPOSER', { data: composer });
    emit('ADD_COMPOSER', { data: composer });
    // A payload without data must add nothing: the composer rows stay at the two added just
    // before.
    emit('ADD_COMPOSER', {});
    expect(rowsOf('authors-section')).toEqual(['Eve Fox | Author', 'Eve Fox | Author']);
    expect(rowsOf('compositors-section')).toEqual(['Cid Dan | Compositor', 'Cid Dan | Compositor']);
    await waitFor(async () => expect(await storedJson('@Release:compositors')).toHaveLength(2));
  });

  // Two entries are seeded in the section under test and the first is removed, so the surviving
  // row must start with 'Ida'. The key names where the shortened list must be saved.
  it.each([
    ['authors-section', '@Release:authors', 'Remove Eve Fox'],
    ['compositors-section', '@Release:compositors', 'Remove Cid Dan'],
    ['contributors-section', '@Release:contributors', 'Remove Gus'],
  ])('removes the pressed row of %s only', async (section, key, button) => {
    // isAuthor is stored as 'false' because the authors section is not rendered while the switch
    // is on.
    await givenStore({
      ...account,
      '@Release:isAuthor': 'false',
      '@Release:authors': JSON.stringify([author, { ...author, authorFirstName: 'Ida' }]),
      '@Release:compositors': JSON.stringify([composer, { ...composer, composerFirstName: 'Ida' }]),
      '@Release:contributors': JSON.stringify([
        contributor('Gus', 'isMixer'),
        contributor('Ida', 'isProducer'),
      ]),
    });
    await open();
    fireEvent.press(within(screen.getByTestId(section)).getByRole('button', { name: button }));
    expect(rowsOf(section)).toHaveLength(1);
    expect(rowsOf(section)[0]).toMatch(/^Ida/);
    await waitFor(async () => expect(await storedJson(key)).toHaveLength(1));
  });

  // Hiding is purely visual. The author added while the switch was off stays in state and in
  // storage when it goes on, and comes back as a row when it goes off again.
  it('hides the authors with the author switch on, keeping them for when it goes off', async () => {
    await open();
    expect(screen.getByTestId('author-switch').props.value).toBe(true);
    expect(screen.queryByTestId('authors-section')).toBeNull();
    // Pressing the text toggles the switch as well. Turning it off reports nothing; only turning
    // it on sends the event expected below.
    fireEvent.press(screen.getByTestId('author-switch-text'));
    expect(reported).not.toHaveBeenCalled();
    emit('ADD_AUTHOR', { data: author });
    expect(rowsOf('authors-section')).toEqual(['Eve Fox | Author']);

    fireEvent(screen.getByTestId('author-switch'), 'valueChange', true);
    expect(reported).toHaveBeenCalledWith("'I am the author of the song' clicked");
    expect(screen.queryByTestId('authors-section')).toBeNull();
    await waitFor(async () => expect(await stored('@Release:isAuthor')).toBe('true'));
    expect(await storedJson('@Release:authors')).toEqual([author]);

    fireEvent.press(screen.getByTestId('author-switch-text'));
    expect(rowsOf('authors-section')).toEqual(['Eve Fox | Author']);
  });

  // The stored picture has two shapes: an object for a freshly picked file, shown by its own uri,
  // and a plain string for a cover already in storage, which is shown with the bucket address put
  // in front.
  it.each([
    [
      'a new release shows the picked picture',
      { uri: 'file:///p.jpg', width: 1, height: 1, mime: 'x' },
      'file:///p.jpg',
    ],
    ['a correction shows the stored cover', 'COVER-1.jpg', `${BUCKET_URL}COVER-1.jpg`],
  ])('band: %s', async (_case, imageData, uri) => {
    await givenStore({ ...account, '@Release:imageData': JSON.stringify(imageData) });
    await open();
    expect(screen.getByTestId('band-picture').props.source).toEqual({ uri });
  });

  // Covers the stored 'false'; that a missing value means on is checked at the start of the test
  // before the previous one.
  it('restores a missing author switch as on, and a stored one as stored', async () => {
    await givenStore({ ...account, '@Release:isAuthor': 'false' });
    await open();
    expect(screen.getByTestId('author-switch').props.value).toBe(false);
  });

  // The last column is the analytics event. It is undefined for composers, where the test requires
  // that nothing is reported at all.
  it.each([
    [
      'add artists',
      'feat-collab-section-add',
      'SelectFeatCollabArtistScreen',
      "'Add Feat/Collab artists' clicked",
    ],
    [
      'add contributors',
      'contributors-section-add',
      'SelectContributorScreen',
      "'Add Contributor' clicked",
    ],
    ['add composers', 'compositors-section-add', 'SelectCompositorScreen', undefined],
  ])('%s opens its entry screen', async (_case, testID, route, event) => {
    const { navigation } = await open();
    fireEvent.press(screen.getByTestId(testID));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
    if (event) expect(reported).toHaveBeenCalledWith(event);
    else expect(reported).not.toHaveBeenCalled();
  });
});

describe('TrackDetailScreen audio', () => {
  // The upload promise stays open under the test's control, so the notice and the counter can be
  // checked while the upload is still running.
  it('names the upload before any progress, shows the notice for 1.5 s and the counter while under way', async () => {
    const upload = deferred<{ ok: boolean; status: number }>();
    put.mockReturnValue(upload.promise);
    await open();
    await addAudio();
    const sent = put.mock.calls[0][0];
    expect(sent).toEqual({ uri: song.uri, name: sent.name, type: 'audio/mpeg', size: 15_579_931 });
    // The object name is generated, so only its form can be checked: 36 characters and then
    // '.mpeg'. The ending agrees with the type 'audio/mpeg', not with the 'mp3' in the picked
    // file's name. The row below says WAV because the facts come from the faked bytes, not from
    // the picked type.
    expect(sent.name).toMatch(OBJECT_NAME);
    expect(sent.name).toMatch(/^.{36}\.mpeg$/);
    // The row shows the file as the artist knows it; the record keeps the object name.
    expect(screen.getByTestId('audio-facts')).toHaveTextContent(
      'song.mp3 · 0:40 · WAV 44.1 kHz · 16-bit · stereo',
    );
    expect(screen.queryByText(sent.name)).toBeNull();

    expect(screen.getByTestId('wait-badge-text')).toHaveTextContent(
      'Please, do not close your app until upload finish',
    );
    // Tests the exact edge: one millisecond before UPLOAD_NOTICE_MS the notice is still there, and
    // the next millisecond removes it.
    act(() => jest.advanceTimersByTime(UPLOAD_NOTICE_MS - 1));
    expect(screen.getByTestId('wait-badge-text')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('wait-badge-text')).toBeNull();
    // The object name is saved while the upload is still pending, which is why a later failure has
    // to clear it again.
    await waitFor(async () => expect(await stored('@Release:audioFileName')).toBe(sent.name));

    // The counter is for uploads under way: 0 and 100 hide it, while 1 and 99 are the nearest
    // values that show it.
    for (const [progress, shown] of [
      [0, false],
      [1, true],
      [57, true],
      [99, true],
      [100, false],
    ] as const) {
      emit('PERCENT_UPLOAD', { data: { progress } });
      if (shown) expect(screen.getByTestId('wait-badge-counter')).toHaveTextContent(`${progress}%`);
      else expect(screen.queryByTestId('wait-badge-counter')).toBeNull();
    }
    await act(async () => upload.resolve({ ok: true, status: 201 }));
    expect(dialog).not.toHaveBeenCalled();
    // The row shows the file as the artist knows it; the record keeps the object name.
    expect(screen.getByTestId('audio-facts')).toHaveTextContent(
      'song.mp3 · 0:40 · WAV 44.1 kHz · 16-bit · stereo',
    );
    expect(screen.queryByText(sent.name)).toBeNull();
  });

  // The first size is one byte over song.size, so together with the upload test above it pins the
  // limit from both sides. The check comes before the upload, hence put is never called.
  it.each([15_579_932, 40_000_000])('refuses a file of %p bytes in English', async (size) => {
    pick.mockResolvedValue({ ...song, size });
    await open();
    await addAudio();
    expect(dialog).toHaveBeenCalledWith({
      title: 'Error',
      message: 'Audio file size must be under 15mb!',
    });
    expect(put).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '+ Add Track' })).toBeOnTheScreen();
  });

  // A cancelled pick resolves to null, which is neither an upload nor an error, so no dialog may
  // appear.
  it('does nothing when the pick is cancelled', async () => {
    pick.mockResolvedValue(null);
    await open();
    await addAudio();
    expect(put).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
  });

  // A failed upload resolves with ok false instead of rejecting. The composer is added first so
  // that the missing audio is the only reason left for Next to refuse.
  it('tells the artist when the upload fails and asks for the file again', async () => {
    put.mockResolvedValue({ ok: false, error: 'cut off' });
    await open();
    emit('ADD_COMPOSER', { data: composer });
    await addAudio();
    expect(dialog).toHaveBeenCalledWith({ title: 'Error', message: 'Please try again later.' });
    expect(screen.getByRole('button', { name: '+ Add Track' })).toBeOnTheScreen();
    await waitFor(async () => expect(await stored('@Release:audioFileName')).toBe(''));
    press('Next');
    expect(dialog).toHaveBeenLastCalledWith({ title: '', message: 'Please select audio.' });
  });

  // The first screen is gone when the failure arrives, so it can no longer clear the name in its
  // own state. The second screen finds that name in the draft, must recognise it as failed, and
  // then saves an empty name in its place.
  it('drops the name of a failed upload when the screen comes back after missing the answer', async () => {
    const upload = deferred<{ ok: boolean }>();
    put.mockReturnValue(upload.promise);
    const first = await open();
    await addAudio();
    const name = put.mock.calls[0][0].name;
    await waitFor(async () => expect(await stored('@Release:audioFileName')).toBe(name));
    first.unmount();
    await act(async () => upload.resolve({ ok: false }));
    expect(dialog).toHaveBeenCalledWith({ title: 'Error', message: 'Please try again later.' });

    await open();
    expect(screen.queryByText(name)).toBeNull();
    expect(screen.getByRole('button', { name: '+ Add Track' })).toBeOnTheScreen();
    await waitFor(async () => expect(await stored('@Release:audioFileName')).toBe(''));
  });

  // Goes through both ways of switching, the text and the switch itself; the draft holds the value
  // as the string 'true' or 'false'.
  it('keeps the explicit-content switch in the draft', async () => {
    await open();
    fireEvent.press(screen.getByTestId('explicit-switch-text'));
    await waitFor(async () => expect(await stored('@Release:audioExplicitContent')).toBe('true'));
    fireEvent(screen.getByTestId('explicit-switch'), 'valueChange', false);
    await waitFor(async () => expect(await stored('@Release:audioExplicitContent')).toBe('false'));
  });
});

describe('TrackDetailScreen Next and Back', () => {
  // Each draft lacks one of the two required parts and has the other, so the dialog shows which
  // check refused. The two refusals also differ in title: it is empty for missing audio and
  // 'Error' for missing composers.
  it.each<[string, Record<string, string>, { title: string; message: string }]>([
    [
      'no audio',
      { '@Release:compositors': JSON.stringify([composer]) },
      { title: '', message: 'Please select audio.' },
    ],
    [
      'no composer',
      { '@Release:audioFileName': 'A.mpeg' },
      { title: 'Error', message: 'Please input Compositors.' },
    ],
  ])('refuses with %s', async (_case, draft, refusal) => {
    await givenStore({ ...account, ...draft });
    const { navigation } = await open();
    press('Next');
    expect(dialog).toHaveBeenCalledWith(refusal);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // After a restore there is no picked file to take a display name from, so the row and its remove
  // button carry the stored name, 'A.mpeg'.
  it('removing the audio file brings back its add button and Next refuses', async () => {
    await givenStore({
      ...account,
      '@Release:audioFileName': 'A.mpeg',
      '@Release:compositors': JSON.stringify([composer]),
    });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Remove A.mpeg' }));
    press('Next');
    expect(dialog).toHaveBeenCalledWith({ title: '', message: 'Please select audio.' });
  });

  // A correction moves on just like a new release but must not count as a step in analytics, so
  // the event is expected once for false and not at all for true.
  it.each([
    [false, 1],
    [true, 0],
  ])(
    'goes on to the settings (correcting: %p) reporting step 2 %p times',
    async (isToCorrect, times) => {
      await givenStore({
        ...account,
        '@Release:audioFileName': 'A.mpeg',
        '@Release:compositors': JSON.stringify([composer]),
        '@Release:releaseId': isToCorrect ? 'rel-9' : '',
      });
      const { navigation } = await open({ isToCorrect });
      press('Next');
      expect(navigation.navigate).toHaveBeenCalledWith(
        'ReleaseSettingScreen',
        expect.objectContaining({
          audioFileName: 'A.mpeg',
          compositors: [composer],
          releaseId: isToCorrect ? 'rel-9' : '',
          isAuthor: true,
        }),
      );
      // Filters by event name so that other reports could not disturb the count. The payload
      // carries lists and the flag as JSON strings, '[]' and 'true', whereas the navigation params
      // above hold the real values.
      const step = reported.mock.calls.filter(([name]) => name === 'Release_Single-Step2');
      expect(step).toHaveLength(times);
      if (times) {
        expect(step[0][1]).toEqual({
          artistsAsFeaturing: '[]',
          isAuthor: 'true',
          authors: '[]',
          compositors: JSON.stringify([composer]),
          contributors: '[]',
          featArtists: '[]',
          audioFileName: 'A.mpeg',
        });
      }
    },
  );

  // Both ways back must lead to the same handler. The void drops the device handler's return
  // value, so act receives a callback that returns nothing.
  it.each<[string, (deviceBack: () => unknown) => void]>([
    ['the header', () => press('Back')],
    ['the device', (deviceBack) => act(() => void deviceBack())],
  ])('Back from %s returns to the basics and writes that route', async (_way, back) => {
    // Taken before open, so the capture is in place when the screen registers its back handler.
    const deviceBack = captureDeviceBack();
    const { navigation } = await open();
    back(deviceBack);
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'AddTrackScreen', merge: true }),
    );
    expect(await stored('@Release:route')).toBe('AddTrackScreen');
  });
});

describe('TrackDetailScreen reads the picked file before sending it', () => {
  // The faked bytes are not a Jest mock, so clearing mocks does not reset them; without this, the
  // 40 second WAV that other tests expect would stay replaced.
  afterEach(() => pickedBytes(wav({ seconds: 40 })));

  // Name and type both claim a WAV and the size, 17, is the true length of the text, so only
  // reading the content can expose the file.
  it('refuses a file that is not audio with a clear message, and uploads nothing', async () => {
    pickedBytes(new TextEncoder().encode('not a song at all'));
    pick.mockResolvedValue({ ...song, name: 'notes.wav', type: 'audio/wav', size: 17 });
    await open();
    await addAudio();
    await waitFor(() =>
      expect(dialog).toHaveBeenCalledWith({
        title: 'Error',
        message: 'This file is not an audio file. Choose a WAV, AIFF, FLAC or MP3 file.',
      }),
    );
    expect(put).not.toHaveBeenCalled();
    expect(screen.queryByTestId('audio-row')).toBeNull();
    expect(screen.getByRole('button', { name: '+ Add Track' })).toBeOnTheScreen();
    // Accepts both a key that was never written and an empty string, since either one means that
    // no audio is recorded.
    expect(await stored('@Release:audioFileName')).toBeFalsy();
  });

  // The size matches the generated file: 12 s x 22,050 samples x 1 channel x 2 bytes is 529,200,
  // plus a 44 byte WAV header gives 529,244. The rate lies under 44.1 kHz and the length under 30
  // seconds, so both warnings appear, and the upload still goes ahead once.
  it('warns, without refusing, of a low sample rate and a short track', async () => {
    pickedBytes(wav({ seconds: 12, sampleRate: 22_050, channels: 1 }));
    pick.mockResolvedValue({ ...song, name: 'demo.wav', type: 'audio/wav', size: 529_244 });
    await open();
    await addAudio();
    await waitFor(() => expect(put).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('audio-facts')).toHaveTextContent(
      'demo.wav · 0:12 · WAV 22.05 kHz · 16-bit · mono',
    );
    expect(screen.getAllByTestId('audio-warning').map((line) => line.props.children)).toEqual([
      'Stores may send this track back: its sample rate is below 44.1 kHz.',
      'Stores may send this track back: it is shorter than 30 seconds.',
    ]);
    expect(dialog).not.toHaveBeenCalled();
  });
});
