/*
 * Tests the album's track list screen against an in-memory device store, with the gateway query,
 * analytics, dialogs and file storage replaced by doubles. Each test seeds the store first, then
 * renders, because the screen reads its draft on mount. Changes arrive either through button
 * presses or as events on the refresh emitter, the way the track detail sends them. Results are
 * checked both on screen and in the stored list, and the stored side often needs waiting for since
 * writes finish later.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { refreshEmitter } from '../../core/eventBus';
import { report } from '../../services/analytics';
import { findAlbumTracks } from '../../services/gateway';
import { S3Client } from '../../services/storage';
import { showDialog } from '../../widgets/dialog';
import { uploadAudio } from '../Release/testing/uploads';
import { deferred, renderScreen } from '../testing/renderScreen';
import { AlbumScreen } from './AlbumScreen';
import type { TrackUpdate } from './types';

jest.mock('../../widgets/dialog');
jest.mock('../../services/storage', () =>
  jest.requireActual('../Release/testing/releaseFakes').storageModule(),
);
jest.mock('../../services/analytics');
// Keeps the real gateway module and replaces only the album query, so each correction test can
// choose its reply.
jest.mock('../../services/gateway', () => ({
  ...jest.requireActual('../../services/gateway'),
  findAlbumTracks: jest.fn(),
}));

const dialog = showDialog as jest.Mock;
const findTracks = findAlbumTracks as jest.Mock;

/**
 * A key that was never written reads as an empty list, so length checks work before the first
 * save.
 */
const storedTracks = async () =>
  JSON.parse((await AsyncStorage.getItem('@Release:tracks')) ?? '[]') as Record<string, unknown>[];

/**
 * The pattern takes digits only, up to the end. Ids such as album-track-title or album-track-hint
 * inside a row are therefore not counted as rows.
 */
const rows = () => screen.getAllByTestId(/^album-track-\d+$/);
/**
 * Rows are numbered from 1 here, in the order shown, whereas the stored list is indexed from 0.
 */
const rowText = (n: number) => within(screen.getByTestId(`album-track-${n}`));

/**
 * The empty async act lets the promises started on mount settle, so a test begins with the draft
 * already restored.
 */
async function renderAlbum() {
  const utils = renderScreen(AlbumScreen, {}, 'AlbumScreen');
  await act(async () => undefined);
  return utils;
}

const composer = { composerFirstName: 'Ann', composerFamilyName: 'Lee' };
/**
 * Builds a full update with a title, an audio name and a composer, so that it passes the track
 * check by default. It carries no identifier: the caller adds the uuid of the track it is meant
 * for.
 */
const edit = (fields: Partial<TrackUpdate>): TrackUpdate => ({
  trackTitle: 'Second song',
  audioExplicitContent: false,
  isAuthor: false,
  artistsAsFeaturing: [],
  authors: [],
  compositors: [composer],
  contributors: [],
  audioFileName: 'B.mp3',
  ...fields,
});

// Clearing the mocks forgets their calls but keeps their implementations. The store is emptied
// before it is seeded, so no track list passes from one test to the next.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['@Auth:id', 'artist-1'],
    ['@Auth:firstName', 'Ann'],
    ['@Auth:lastName', 'Lee'],
    ['@Auth:type', 'artist'],
    ['@Auth:mail', 'ann@example.com'],
    ['@Release:releaseTitle', 'Night Drive'],
    ['@Release:mixTape', 'true'],
  ]);
});

describe('a new album', () => {
  it('asks for tracks before anything else', async () => {
    await renderAlbum();
    expect(await AsyncStorage.getItem('@Release:route')).toBe('AlbumScreen');
    // The seeded draft holds no tracks, so the check stops here and shows its message instead of
    // navigating.
    fireEvent.press(screen.getByTestId('next'));
    expect(dialog).toHaveBeenCalledWith({ title: 'Error', message: 'Please add tracks' });
  });

  it('adds untitled tracks with the hint and stores the list each time', async () => {
    await renderAlbum();
    expect(screen.getByText('Night Drive')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('add-track'));
    fireEvent.press(screen.getByTestId('add-track'));
    // Each press saves the whole list asynchronously, so the stored length is polled until both
    // entries are there.
    await waitFor(async () => expect(await storedTracks()).toHaveLength(2));
    expect(rows()).toHaveLength(2);
    expect(rowText(1).getByText('1. Untitled Track')).toBeOnTheScreen();
    expect(rowText(2).getByText('2. Untitled Track')).toBeOnTheScreen();
    expect(
      rowText(2).getByText('Add track information and upload the music track.'),
    ).toBeOnTheScreen();
    const [first, second] = await storedTracks();
    // A new entry copies the album and account data. The flag seeded as the text 'true' is a real
    // boolean by the time it is stored in a track.
    expect(first).toMatchObject({
      releaseTitle: 'Night Drive',
      trackTitle: '',
      audioFileName: '',
      username: 'Ann Lee',
      labelId: 'artist-1',
      mixTape: true,
    });
    // 36 characters are the 32 hex digits of a UUID plus its four hyphens.
    expect(first.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.uuid).not.toBe(first.uuid);
  });

  it('takes a track back from its detail into its own row only, and stores it', async () => {
    const { navigation } = await renderAlbum();
    fireEvent.press(screen.getByTestId('add-track'));
    fireEvent.press(screen.getByTestId('add-track'));
    await waitFor(async () => expect(await storedTracks()).toHaveLength(2));
    // The identifiers are random, so the second track's uuid has to be read back from the store
    // before an update can name it.
    const [, second] = await storedTracks();

    // Stands for the track detail handing its result back. The event sets state outside a press,
    // hence the act.
    act(() => refreshEmitter().emit('UPDATE_TRACK', edit({ uuid: second.uuid as string })));
    expect(rowText(1).getByText('1. Untitled Track')).toBeOnTheScreen();
    expect(rowText(2).getByText('2. Second song')).toBeOnTheScreen();
    expect(rowText(2).getByText('B.mp3')).toBeOnTheScreen();
    await waitFor(async () =>
      expect((await storedTracks())[1]).toMatchObject({
        trackTitle: 'Second song',
        compositors: [composer],
      }),
    );

    // A row opens its own track.
    fireEvent.press(within(screen.getByTestId('album-track-2')).getByTestId('album-track-title'));
    // The names shift on the way to the detail: albumTitle holds the album's title, while
    // releaseTitle holds the title of the track.
    expect(navigation.navigate).toHaveBeenCalledWith(
      'AlbumTrackDetailScreen',
      expect.objectContaining({
        uuid: second.uuid,
        albumTitle: 'Night Drive',
        releaseTitle: 'Second song',
        audioFileName: 'B.mp3',
        compositors: [composer],
        authors: [],
      }),
    );
  });

  it('drops a track on "REMOVE_TRACK" and ignores an unknown one', async () => {
    await renderAlbum();
    fireEvent.press(screen.getByTestId('add-track'));
    fireEvent.press(screen.getByTestId('add-track'));
    await waitFor(async () => expect(await storedTracks()).toHaveLength(2));
    const [first] = await storedTracks();
    // An identifier that matches nothing must leave both rows in place.
    act(() => refreshEmitter().emit('REMOVE_TRACK', 'no-such-track'));
    expect(rows()).toHaveLength(2);
    act(() => refreshEmitter().emit('REMOVE_TRACK', first.uuid as string));
    expect(rows()).toHaveLength(1);
    await waitFor(async () => expect(await storedTracks()).toHaveLength(1));
  });

  it('removes an audio on screen only: the stored list keeps it until the next write', async () => {
    // Stored before rendering, since the draft is read once, on mount.
    await AsyncStorage.setItem(
      '@Release:tracks',
      JSON.stringify([
        { uuid: 'u1', trackTitle: 'One', audioFileName: 'ONE.mp3', compositors: [composer] },
      ]),
    );
    await renderAlbum();
    fireEvent.press(screen.getByTestId('album-track-remove-audio'));
    expect(screen.getByTestId('album-track-hint')).toBeOnTheScreen();
    // The row already shows the hint, yet the store still has the old name, because removing an
    // audio changes state without a write.
    expect((await storedTracks())[0].audioFileName).toBe('ONE.mp3');
  });

  it('shows the message of the last failing track, and goes on when all pass', async () => {
    // Track a lacks its audio and track c its title, while b passes. Both a and c fail, and the
    // message shown is the one for c, the later of the two.
    const tracks = [
      { uuid: 'a', trackTitle: 'A', audioFileName: '' },
      { uuid: 'b', trackTitle: 'B', audioFileName: 'B.mp3', compositors: [composer] },
      { uuid: 'c', trackTitle: '', audioFileName: 'C.mp3' },
    ];
    await AsyncStorage.setItem('@Release:tracks', JSON.stringify(tracks));
    const { navigation } = await renderAlbum();
    fireEvent.press(screen.getByTestId('next'));
    expect(dialog).toHaveBeenLastCalledWith({
      title: 'Error',
      message: "One of you track's title is not selected. Please select it",
    });

    const ready = tracks.map((t) => ({
      ...t,
      trackTitle: 'T',
      audioFileName: 'X.mp3',
      compositors: [composer],
    }));
    // Three updates go out in one act. Each must build on the list the previous one left, or only
    // the last track would end up corrected and Next would still be refused.
    act(() => {
      for (const track of ready)
        refreshEmitter().emit(
          'UPDATE_TRACK',
          edit({ ...track, uuid: track.uuid, trackTitle: 'T' }),
        );
    });
    fireEvent.press(screen.getByTestId('next'));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'AlbumReleaseSettingScreen',
      expect.objectContaining({ releaseTitle: 'Night Drive', isMixTap: true, isToCorrect: false }),
    );
    // The tracks are reported as text and not as an array.
    expect(report).toHaveBeenCalledWith(
      'Release_Album-Step2',
      expect.objectContaining({ tracks: expect.any(String) }),
    );
  });
});

describe('an album under correction', () => {
  // Listed as 3, 1, 2 on purpose, so a test can tell the displayed order from the order received.
  // These records name their file in audio, where a new entry uses audioFileName.
  const records = [
    {
      id: 'r3',
      cdNumber: 3,
      trackTitle: 'Third',
      audio: 'C.mp3',
      compositors: [composer],
      groupReleaseSubmitted: 'g-1',
    },
    {
      id: 'r1',
      cdNumber: 1,
      trackTitle: 'First',
      audio: 'A.mp3',
      compositors: [composer],
      groupReleaseSubmitted: 'g-1',
    },
    {
      id: 'r2',
      cdNumber: 2,
      trackTitle: 'Second',
      audio: 'B.mp3',
      compositors: [composer],
      groupReleaseSubmitted: 'g-1',
    },
  ];

  // Runs after the outer beforeEach, which has just emptied the store, so these two keys add to
  // its seed and turn the album into a correction.
  beforeEach(async () => {
    await AsyncStorage.multiSet([
      ['@Release:isToCorrect', 'true'],
      ['@Release:groupReleaseSubmitted', 'g-1'],
    ]);
  });

  it('loads its tracks by group, shows them in cdNumber order with no Add Track, and reports nothing on Next', async () => {
    findTracks.mockResolvedValue({ ok: true, data: records });
    const { navigation } = await renderAlbum();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(findTracks).toHaveBeenCalledWith('g-1');
    // Record r1 comes second in the reply but has cdNumber 1, so it is row 1; r3 comes first and
    // ends up as row 3.
    expect(rowText(1).getByText('1. First')).toBeOnTheScreen();
    expect(rowText(3).getByText('3. Third')).toBeOnTheScreen();
    expect(rowText(3).getByText('C.mp3')).toBeOnTheScreen();
    expect(screen.queryByTestId('add-track')).toBeNull();
    await waitFor(async () => expect(await storedTracks()).toHaveLength(3));

    fireEvent.press(screen.getByTestId('next'));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'AlbumReleaseSettingScreen',
      expect.objectContaining({ isToCorrect: true }),
    );
    // Covers every event: opening a correction and moving on must both leave analytics untouched.
    expect(report).not.toHaveBeenCalled();
  });

  it('drops a deleted track by its record id', async () => {
    findTracks.mockResolvedValue({ ok: true, data: records });
    await renderAlbum();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Under correction a track is named by its record id; these records have no uuid.
    act(() => refreshEmitter().emit('REMOVE_TRACK', 'r2'));
    expect(rows()).toHaveLength(2);
    // The stored list keeps the gateway's order, r3 before r1, even though the screen shows them
    // the other way round. Sorting is for display only.
    await waitFor(async () =>
      expect((await storedTracks()).map((t) => t.id)).toEqual(['r3', 'r1']),
    );
  });

  it('keeps the stored tracks when the gateway cannot be asked', async () => {
    // Only the record with cdNumber 1 is stored, so a single row titled First shows that the
    // draft's list outlived the failed query.
    await AsyncStorage.setItem('@Release:tracks', JSON.stringify([records[1]]));
    findTracks.mockResolvedValue({ ok: false, failure: { kind: 'transport', message: 'offline' } });
    await renderAlbum();
    await waitFor(() => expect(findTracks).toHaveBeenCalled());
    expect(rows()).toHaveLength(1);
    expect(rowText(1).getByText('1. First')).toBeOnTheScreen();
  });
});

describe('an audio upload that fails after its track was handed back', () => {
  it('clears the name from the row and from the stored list', async () => {
    await renderAlbum();
    fireEvent.press(screen.getByTestId('add-track'));
    await waitFor(async () => expect(await storedTracks()).toHaveLength(1));
    const [track] = await storedTracks();
    // Next was pressed on the track detail while its audio was still uploading.
    const answer = deferred<{ ok: boolean; status: number }>();
    // Holds the upload open until the test resolves it. It must be queued before uploadAudio is
    // called, and it serves that one call only.
    (S3Client.put as jest.Mock).mockReturnValueOnce(answer.promise);
    const upload = uploadAudio({
      uri: 'file:///one.mp3',
      name: 'one.mp3',
      type: 'audio/mpeg',
      size: 1000,
    });
    // Uses the name the upload reports and not the picked file name, because a failed upload is
    // matched to its tracks by that name.
    act(() =>
      refreshEmitter().emit(
        'UPDATE_TRACK',
        edit({ uuid: track!.uuid as string, audioFileName: upload.name }),
      ),
    );
    expect(rowText(1).getByText(upload.name)).toBeOnTheScreen();

    // The failure arrives as a normal answer with ok set to false, not as a rejected promise.
    await act(async () => answer.resolve({ ok: false, status: 500 }));

    expect(rowText(1).queryByText(upload.name)).toBeNull();
    expect(screen.getByTestId('album-track-hint')).toBeOnTheScreen();
    await waitFor(async () => expect((await storedTracks())[0]!.audioFileName).toBe(''));
    // The update gave this track a title and a composer, so the cleared audio is the one thing
    // left for the check to refuse.
    fireEvent.press(screen.getByTestId('next'));
    expect(dialog).toHaveBeenLastCalledWith({
      title: 'Error',
      message: "One of you track's audio is not selected. Please select it",
    });
  });
});

describe('when the device store fails', () => {
  it('reports the unread draft and keeps the parameters it was opened with', async () => {
    // Replaced for this test so that a warning does not clutter the output, and restored at the
    // end.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Queued before rendering, so that the read made on mount is the one that fails.
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('store gone'));
    renderScreen(
      AlbumScreen,
      { releaseTitle: 'Given Title', firstName: 'Pat', lastName: 'Doe', labelId: 'artist-9' },
      'AlbumScreen',
    );
    await act(async () => undefined);
    // The user is artist-9 from the parameters, not the seeded artist-1, which shows that nothing
    // was taken from the account after the failed read.
    expect(report).toHaveBeenCalledWith('Error', {
      errorMessage: 'store gone',
      user: 'artist-9',
    });
    expect(screen.getByText('Given Title')).toBeOnTheScreen();
    expect(screen.getByText('Pat Doe')).toBeOnTheScreen();
    warn.mockRestore();
  });

  it('says once that the list was not saved, and keeps every row on screen', async () => {
    await renderAlbum();
    // Two rejections, one for each of the next two saves. They are queued once the screen has
    // settled, so writes made while mounting cannot use them up.
    jest
      .spyOn(AsyncStorage, 'multiSet')
      .mockRejectedValueOnce(new Error('QuotaExceededError'))
      .mockRejectedValueOnce(new Error('QuotaExceededError'));
    fireEvent.press(screen.getByTestId('add-track'));
    fireEvent.press(screen.getByTestId('add-track'));
    await act(async () => undefined);
    expect(rows()).toHaveLength(2);
    // Two saves failed, but the dialog opened once.
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(dialog).toHaveBeenCalledWith({ title: 'Error', message: 'Please try again later.' });

    // Once writes get through again, a later failure is told again.
    fireEvent.press(screen.getByTestId('add-track'));
    // Each save writes the whole list, so the first one to succeed stores all three rows,
    // including the two whose own saves failed.
    await waitFor(async () => expect(await storedTracks()).toHaveLength(3));
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('QuotaExceededError'));
    fireEvent.press(screen.getByTestId('add-track'));
    await act(async () => undefined);
    // The successful save in between ended the silence, so this failure opens the second dialog.
    // The fourth row stays on screen although it was not stored.
    expect(dialog).toHaveBeenCalledTimes(2);
    expect(rows()).toHaveLength(4);
  });
});
