/*
 * Renders TrackStatusScreen with one submitted release and checks what it shows, copies, deletes
 * and loads. The gateway, clipboard, storage and dialog are mocked, while the event emitter is the
 * real one, so a test can count the reload events the screen sends. record() builds the release,
 * open() renders it, and settle() must run before reading anything that waits on a gateway answer.
 * Timers are faked for each test, which lets the copy notice run out without real waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { refreshEmitter } from '../../core/eventBus';
import { colors, defaultGray } from '../../core/theme';
import { deleteAlbum, deleteSingle, findAlbumTracks } from '../../services/gateway';
import { showDialog } from '../../widgets/dialog';
import { deferred, renderScreen } from '../testing/renderScreen';
import type { ReleaseSubmitted } from './draft';
import { COPY_NOTICE_MS, TrackStatusScreen } from './TrackStatusScreen';

// The screen calls catch on the result, so the mock has to return a promise. jest.clearAllMocks()
// forgets calls but keeps this implementation, so it holds for the whole run.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../../services/storage', () => ({
  objectUrl: (key: string) => `https://bucket.test/${key}`,
}));
jest.mock('../../widgets/dialog');
jest.mock('../../services/gateway', () => ({
  deleteSingle: jest.fn(),
  deleteAlbum: jest.fn(),
  findAlbumTracks: jest.fn(),
}));

const removeSingle = deleteSingle as jest.Mock;
const removeAlbum = deleteAlbum as jest.Mock;
const albumTracks = findAlbumTracks as jest.Mock;
const copy = Clipboard.setStringAsync as jest.Mock;

/**
 * A release that can be deleted (status 101) and has no track list, since it is a single. The
 * overrides are spread last and win over the defaults.
 */
const record = (over: Partial<ReleaseSubmitted> = {}): ReleaseSubmitted => ({
  id: 'rel-1',
  releaseTitle: 'Night Drive',
  firstName: 'Ann',
  lastName: 'Lee',
  cover: 'COVER.jpg',
  typeReleasesubmitted: 'single',
  groupReleaseSubmitted: null,
  status: 101,
  physicalReleaseDate: '2021-03-01T10:00:00.000Z',
  isrc: 'FR-XYZ-21-00001',
  upc: '0123456789012',
  ...over,
});

/**
 * An empty async act lets promise callbacks that are already due run, and applies the state
 * updates they cause. It does not move the fake clock, so a copy notice stays up through it.
 */
const settle = () => act(async () => undefined);
const open = (item: ReleaseSubmitted) =>
  renderScreen(TrackStatusScreen, { item }, 'TrackStatusScreen');

let refreshes: number;
let stopListening: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  // This clears recorded calls only. A value queued with a Once method and never consumed would
  // carry over into the next test, so a test should queue just the answers it uses.
  jest.clearAllMocks();
  removeSingle.mockResolvedValue({ ok: true, data: { count: 1 } });
  removeAlbum.mockResolvedValue({ ok: true, data: { count: 3 } });
  albumTracks.mockResolvedValue({ ok: true, data: [] });
  refreshes = 0;
  // The listener adds to a variable shared by the tests. If it were not removed after each test,
  // one event in a later test would be counted several times.
  stopListening = refreshEmitter().addListener('REFRESH_MUSIC_TAB', () => {
    refreshes += 1;
  });
});
afterEach(() => {
  stopListening();
  jest.useRealTimers();
});

describe('TrackStatusScreen shows the release', () => {
  it('with its cover, artist, kind, date and codes, titled by the release', () => {
    const { navigation } = open(record());
    expect(navigation.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Night Drive' }),
    );
    expect(screen.getByTestId('track-status-cover').props.source).toEqual({
      uri: 'https://bucket.test/COVER.jpg',
    });
    expect(screen.getByText('Ann Lee')).toBeOnTheScreen();
    expect(screen.getByText('RELEASE - SINGLE')).toBeOnTheScreen();
    // The day comes first: 1 March 2021 reads 01/03/2021.
    expect(screen.getByTestId('track-status-date')).toHaveTextContent('01/03/2021');
    expect(screen.getByText('FR-XYZ-21-00001')).toBeOnTheScreen();
    expect(screen.getByText('0123456789012')).toBeOnTheScreen();
  });

  it('with a placeholder when it has no cover, and the album kind line', async () => {
    // An empty cover string counts as no cover. The non-empty group also mounts the track list,
    // which asks the gateway, so the test settles before it looks.
    open(record({ cover: '', typeReleasesubmitted: 'album', groupReleaseSubmitted: 'g' }));
    await settle();
    expect(screen.getByTestId('track-status-placeholder')).toBeOnTheScreen();
    expect(screen.getByText('ALBUM/EP/MIXTAPE')).toBeOnTheScreen();
  });

  // Labels use the readable shades of the accent and of the danger red on the dark screen.
  it.each([
    [103, 'Delivered', colors.success, colors.success, false],
    [101, 'In review', colors.accent, colors.accentText, true],
    [100, 'To correct', colors.danger, colors.dangerText, true],
    [105, 'Takedown', defaultGray, defaultGray, false],
    [106, 'Errors', colors.accent, colors.errorText, false],
    [99, null, colors.accent, null, false],
  ])(
    'status %i: label %j, dot %s, label colour %s, delete offered %s',
    (status, label, dot, color, deletable) => {
      open(record({ status }));
      expect(screen.getByTestId('track-status-dot')).toHaveStyle({ backgroundColor: dot });
      // Status 99 has no label, so for that row only the dot and the delete button are checked.
      // Statuses 101 and 106 share the accent dot and differ in label colour.
      if (label) expect(screen.getByText(label)).toHaveStyle({ color });
      // queryByText returns null where getByText would throw, so one line covers both outcomes.
      // Only statuses 100 and 101 offer the button.
      expect(screen.queryByText('Delete the release') !== null).toBe(deletable);
    },
  );
});

describe('copying a code', () => {
  it.each([
    ['ISRC', 'FR-XYZ-21-00001'],
    ['UPC', '0123456789012'],
  ])('%s puts its code on the clipboard and shows the notice for 1500 ms', (name, code) => {
    open(record());
    fireEvent.press(screen.getByRole('button', { name }));
    expect(copy).toHaveBeenCalledWith(code);
    expect(screen.getByText(' Copied to Clipboard! ')).toBeOnTheScreen();
    // The notice must last through 1499 ms and be gone one millisecond later, which pins the limit
    // from both sides.
    act(() => jest.advanceTimersByTime(COPY_NOTICE_MS - 1));
    expect(screen.getByTestId('copy-notice')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('copy-notice')).toBeNull();
  });

  it('closes the notice on a tap outside it', () => {
    open(record());
    fireEvent.press(screen.getByRole('button', { name: 'ISRC' }));
    fireEvent.press(screen.getByTestId('copy-notice-outside'));
    expect(screen.queryByTestId('copy-notice')).toBeNull();
  });
});

describe('deleting a release in review', () => {
  it('deletes the single by id behind the busy overlay, tells the music tab and goes back', async () => {
    // The answer is held back so that the overlay can be seen while the request is pending. It is
    // resolved by hand further down.
    const reply = deferred<unknown>();
    removeSingle.mockReturnValueOnce(reply.promise);
    const { navigation } = open(record());
    fireEvent.press(screen.getByRole('button', { name: 'Delete the release' }));
    expect(screen.getByTestId('progress-overlay')).toBeOnTheScreen();
    reply.resolve({ ok: true, data: { count: 1 } });
    await settle();
    expect(removeSingle).toHaveBeenCalledWith('rel-1');
    expect(removeAlbum).not.toHaveBeenCalled();
    // Exactly one reload event, sent only once the gateway has confirmed the deletion.
    expect(refreshes).toBe(1);
    expect(showDialog).not.toHaveBeenCalled();
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('deletes every track of an album by its group', async () => {
    open(record({ typeReleasesubmitted: 'album', groupReleaseSubmitted: 'g-1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete the release' }));
    await settle();
    // An album is deleted by its group, not by the id of the record the screen was opened with.
    expect(removeAlbum).toHaveBeenCalledWith('g-1');
    expect(removeSingle).not.toHaveBeenCalled();
  });

  it('says "Please try again later." and goes back without a reload when the gateway refuses', async () => {
    // Status 100 is used here, so the second deletable status goes through the delete path too.
    removeSingle.mockResolvedValueOnce({
      ok: false,
      failure: { kind: 'transport', message: 'offline' },
    });
    const { navigation } = open(record({ status: 100 }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete the release' }));
    await settle();
    expect(showDialog).toHaveBeenCalledWith({ title: 'Error', message: 'Please try again later.' });
    expect(refreshes).toBe(0);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });
});

describe('the status of an album lists its tracks', () => {
  const album = record({
    id: 't-1',
    releaseTitle: 'Harbour Lights',
    typeReleasesubmitted: 'album',
    groupReleaseSubmitted: 'g-7',
    isrc: 'FRX2V2500101',
    upc: '3617052841017',
  });
  // The gateway answers in the order 3, 1, 2, so the rows come out as 1, 2, 3 only if the list
  // sorts by cdNumber. Track 2 has no ISRC, which gives the "not given yet" text and no copy
  // button.
  const tracks = [
    { ...album, id: 't-3', trackTitle: 'Low Tide', cdNumber: 3, isrc: 'FRX2V2500103' },
    { ...album, id: 't-1', trackTitle: 'Harbour Lights', cdNumber: 1 },
    { ...album, id: 't-2', trackTitle: 'Salt and Stars', cdNumber: 2, isrc: null },
  ];

  it('asks for the group and shows every track in order under the album lines', async () => {
    albumTracks.mockResolvedValueOnce({ ok: true, data: tracks });
    open(album);
    // This has to come before settle(), because the loading state ends as soon as the answer is
    // handled.
    expect(screen.getByTestId('album-status-tracks-loading')).toBeOnTheScreen();
    await settle();
    expect(albumTracks).toHaveBeenCalledWith('g-7');
    // The album's own UPC stays above the list.
    expect(screen.getByText('3617052841017')).toBeOnTheScreen();
    // The texts inside a row are joined without separators, so number, title, ISRC line and button
    // label run together.
    expect(screen.getByTestId('album-status-track-1')).toHaveTextContent(
      '01Harbour LightsISRC FRX2V2500101Copy',
    );
    expect(screen.getByTestId('album-status-track-2')).toHaveTextContent(
      '02Salt and StarsISRC not given yet',
    );
    expect(screen.getByTestId('album-status-track-3')).toHaveTextContent(
      '03Low TideISRC FRX2V2500103Copy',
    );
    expect(screen.queryByTestId('album-status-track-2-copy')).toBeNull();
  });

  it("copies a track's own ISRC and shows the notice", async () => {
    albumTracks.mockResolvedValueOnce({ ok: true, data: tracks });
    open(album);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Copy the ISRC of Low Tide' }));
    // The code ends in 103, the track's own, while the album record's ISRC ends in 101.
    expect(copy).toHaveBeenCalledWith('FRX2V2500103');
    expect(screen.getByTestId('copy-notice')).toBeOnTheScreen();
  });

  it('says so when the tracks cannot be read, and asks again on Try again', async () => {
    albumTracks.mockResolvedValueOnce({ ok: false, failure: { kind: 'transport', message: 'x' } });
    open(album);
    await settle();
    expect(screen.getByText("The album's tracks could not be loaded.")).toBeOnTheScreen();
    // Queued only after the first answer was consumed, so the retry receives it. The slice keeps
    // Low Tide alone.
    albumTracks.mockResolvedValueOnce({ ok: true, data: tracks.slice(0, 1) });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(albumTracks).toHaveBeenCalledTimes(2);
    // Low Tide has cdNumber 3 but is the only row, so the number in the testID is the position in
    // the list, not the cdNumber.
    expect(screen.getByTestId('album-status-track-1')).toHaveTextContent(/Low Tide/);
    expect(screen.queryByText("The album's tracks could not be loaded.")).toBeNull();
  });

  it.each([
    ['a single', record()],
    [
      'an album record without a group',
      record({ typeReleasesubmitted: 'album', groupReleaseSubmitted: '' }),
    ],
  ])('is not shown for %s, and nothing is asked', async (_, item) => {
    // Both rows leave the screen with an empty group, the single through its type and the album
    // through its empty field. The list is then never mounted, so no request goes out.
    open(item);
    await settle();
    expect(screen.queryByTestId('album-status-tracks')).toBeNull();
    expect(albumTracks).not.toHaveBeenCalled();
  });
});
