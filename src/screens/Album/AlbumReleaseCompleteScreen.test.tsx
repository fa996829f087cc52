import { act, fireEvent, screen } from '@testing-library/react-native';

import { refreshEmitter } from '../../core/eventBus';
import { report } from '../../services/analytics';
import { createRelease, deleteAlbum, updateRelease } from '../../services/gateway';
import { deferred, renderScreen } from '../testing/renderScreen';
// Before the screens: the store stand-in must be made by this module's import.
import { account, givenStore, stored } from '../Release/testing/releaseFakes';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { showDialog } from '../../widgets/dialog';
import { OUTCOME_MS } from '../Release';
import { clearRelease, ReleaseDraft } from '../Release/public';
import { AlbumReleaseCompleteScreen } from './AlbumReleaseCompleteScreen';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('../Release/testing/releaseFakes').asyncStorageModule(),
);
jest.mock('../../services/storage', () =>
  jest.requireActual('../Release/testing/releaseFakes').storageModule(),
);
jest.mock('../../services/analytics');
jest.mock('../../widgets/dialog');
// The gateway's models stay real and just these three calls are mocked; anything else the gateway
// exports is undefined in these tests.
jest.mock('../../services/gateway', () => ({
  ...jest.requireActual('../../services/gateway/models'),
  createRelease: jest.fn(),
  updateRelease: jest.fn(),
  deleteAlbum: jest.fn(),
}));

const create = createRelease as jest.Mock;
const update = updateRelease as jest.Mock;
const removeGroup = deleteAlbum as jest.Mock;
const reported = report as jest.Mock;

const composer = { composerFirstName: 'Cid', composerFamilyName: 'Roe' };
const tracks = [1, 2, 3].map((n) => ({
  uuid: `u-${n}`,
  trackTitle: `Song ${n}`,
  audioFileName: `AUDIO-${n}.mpeg`,
  audioExplicitContent: n === 1,
  compositors: [composer],
}));
/**
 * The store holds strings, so the flag is the text 'true' and the track list is JSON.
 */
const draft = {
  '@Release:route': 'AlbumReleaseSettingScreen',
  '@Release:releaseTitle': 'Night Drive',
  '@Release:lyricsLanguage': 'English',
  '@Release:primaryGenre': 'Pop',
  '@Release:mixTape': 'true',
  '@Release:cover': 'COVER.jpg',
  '@Release:fileNameImage': 'COVER.jpg',
  '@Release:tracks': JSON.stringify(tracks),
  '@Release:physicalReleaseDate': '2027-03-01T00:00:00.000Z',
};
/**
 * The gateway reports failure by resolving with this value, not by throwing; its message is what
 * analytics is expected to receive.
 */
const refused = { ok: false, failure: { kind: 'transport', message: 'Gateway down' } };

/**
 * An empty async act lets pending promise callbacks and the state updates they cause finish before
 * the next assertion.
 */
const settle = () => act(async () => undefined);
const submit = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await settle();
};
const overlay = () => screen.getByTestId('status-overlay');
/**
 * Advancing the clock only fires the timers; the settle after it lets the asynchronous work they
 * start complete.
 */
const passTime = async (ms: number) => {
  act(() => jest.advanceTimersByTime(ms));
  await settle();
};
/**
 * Distinct group ids over the create calls recorded so far: a size of 1 means that all tracks
 * share one group.
 */
const createdGroups = () =>
  new Set(create.mock.calls.map(([values]) => values.groupReleaseSubmitted));

async function open(params?: object) {
  const utils = renderScreen(AlbumReleaseCompleteScreen, params, 'AlbumReleaseCompleteScreen');
  await settle();
  return utils;
}

let refreshes: number;
let stopListening: () => void;
beforeEach(async () => {
  // Installed before a screen opens, so the timers it starts are fake. The fixed clock lies before
  // the draft's physical release date.
  jest.useFakeTimers({ now: new Date('2026-12-23T15:00:00.000Z') });
  // This forgets recorded calls but keeps implementations, which is why the default replies are
  // set again below.
  jest.clearAllMocks();
  // Nothing left unwritten by an earlier test.
  await clearRelease();
  await givenStore({ ...account, ...draft });
  create.mockImplementation(async (values) => ({ ok: true, data: values }));
  update.mockResolvedValue({ ok: true, data: [{}] });
  removeGroup.mockResolvedValue({ ok: true, data: {} });
  refreshes = 0;
  stopListening = refreshEmitter().addListener('REFRESH_MUSIC_TAB', () => {
    refreshes += 1;
  });
});
afterEach(() => {
  stopListening();
  jest.useRealTimers();
});

describe('submitting a new album', () => {
  it('creates every track under one group, then after 3000 ms clears the draft and returns to the music tab', async () => {
    const { navigation } = await open({ trackType: 'Original' });
    // Opening the screen is enough to replace the draft's stored route, AlbumReleaseSettingScreen,
    // with this screen's own name.
    expect(await stored('@Release:route')).toBe('AlbumReleaseCompleteScreen');
    expect(screen.getByText('ALBUM/EP/MIXTAPE')).toBeOnTheScreen();
    await submit();

    expect(create).toHaveBeenCalledTimes(3);
    expect(create.mock.calls.map(([values]) => values.cdNumber)).toEqual([1, 2, 3]);
    expect(createdGroups().size).toBe(1);
    // The second argument of each create call carries the audio file name of its track, in track
    // order.
    expect(create.mock.calls.map(([, hook]) => hook.fileNameAudio)).toEqual([
      'AUDIO-1.mpeg',
      'AUDIO-2.mpeg',
      'AUDIO-3.mpeg',
    ]);
    expect(create.mock.calls[0][0]).toMatchObject({
      trackType: 'Original',
      typeReleasesubmitted: 'album',
    });
    expect(overlay()).toHaveTextContent('Success');

    // One millisecond short of the limit nothing may have navigated yet; the single millisecond
    // that follows must complete the return.
    await passTime(OUTCOME_MS - 1);
    expect(navigation.navigate).not.toHaveBeenCalled();
    await passTime(1);
    expect(screen.queryByTestId('status-overlay')).toBeNull();
    expect(refreshes).toBe(1);
    expect(navigation.navigate).toHaveBeenCalledWith('MusicTabScreen', undefined);
    expect(reported.mock.calls.map(([name]) => name)).toEqual(['Release_Album-Step4']);
    expect(await stored('@Release:tracks')).toBeNull();
    expect(await stored('@Release:submissionId')).toBeNull();
  });

  it('shows the upload text while the tracks are created', async () => {
    // Holding back the first reply keeps the submission in progress, so the waiting text can be
    // seen. The other two creates use the default reply.
    const reply = deferred<unknown>();
    create.mockReturnValueOnce(reply.promise);
    await open();
    await submit();
    expect(overlay()).toHaveTextContent('Uploading, please wait...');
    reply.resolve({ ok: true, data: {} });
    await settle();
    expect(overlay()).toHaveTextContent('Success');
  });

  it('fails the whole album when one track fails, keeps the draft, and a retry leaves one record per track', async () => {
    // The first track is created and the second is refused. A further call would succeed by
    // default, yet the outcome must still be a failure.
    create
      .mockImplementationOnce(async (values) => ({ ok: true, data: values }))
      .mockResolvedValueOnce(refused);
    const { navigation } = await open({ trackType: 'Original' });
    await submit();
    expect(overlay()).toHaveTextContent('Failed');
    expect(reported).toHaveBeenCalledWith('Error', { errorMessage: 'Gateway down', user: 'acc-1' });
    await passTime(OUTCOME_MS);
    expect(screen.queryByTestId('status-overlay')).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(await stored('@Release:tracks')).not.toBeNull();
    // Read before `mockClear` below, which would erase the calls that the group id comes from. The
    // same id must stay in the draft, as the retry uses it to delete what was partly created.
    const [failedGroup] = createdGroups();
    expect(await stored('@Release:submissionId')).toBe(failedGroup);

    // From here on the call count and the group id belong to the retry alone.
    create.mockClear();
    await submit();
    // Deleting the partly created group and sending all three tracks under a new one is what
    // avoids a second record for the first track.
    expect(removeGroup).toHaveBeenCalledWith(failedGroup);
    expect(create).toHaveBeenCalledTimes(3);
    const [retryGroup] = createdGroups();
    expect(retryGroup).not.toBe(failedGroup);
    expect(overlay()).toHaveTextContent('Success');
  });

  it('sends the origin the draft keeps when resumed here without one', async () => {
    // The origin is in the store only, since `open` gets no route params here.
    await givenStore({ ...account, ...draft, '@Release:trackType': 'Original' });
    await open();
    await submit();
    expect(create).toHaveBeenCalledTimes(3);
    expect(create.mock.calls.every(([values]) => values.trackType === 'Original')).toBe(true);
  });
});

describe('a draft whose last write failed', () => {
  // The track list grew to four on screen, but the store refused the write.
  const grown = [...tracks, { ...tracks[0], uuid: 'u-4', trackTitle: 'Song 4' }];
  const givenUnwrittenList = async () => {
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('QuotaExceededError'));
    await ReleaseDraft.saveTracks(grown as never);
  };

  it('sends nothing while the store still refuses it, and says so', async () => {
    await givenUnwrittenList();
    await open({ trackType: 'Original' });
    // Armed after the screen has opened, so that the refusal meets the write made on Submit.
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('QuotaExceededError'));
    await submit();
    expect(create).not.toHaveBeenCalled();
    expect(showDialog).toHaveBeenCalledWith({
      title: 'Error',
      message: 'Please try again later.',
    });
    expect(screen.queryByTestId('status-overlay')).toBeNull();
  });

  it('writes it first once the store takes it, and sends the list as the screens showed it', async () => {
    await givenUnwrittenList();
    await open({ trackType: 'Original' });
    await submit();
    expect(showDialog).not.toHaveBeenCalled();
    // The store was last filled with three tracks, so a fourth title shows that the unwritten list
    // was sent.
    expect(create.mock.calls.map(([values]) => values.trackTitle)).toEqual([
      'Song 1',
      'Song 2',
      'Song 3',
      'Song 4',
    ]);
  });
});

describe('correcting an album', () => {
  beforeEach(async () => {
    // These entries override the draft's: the tracks now carry record ids and an `audio` name, and
    // the group id is already known.
    await givenStore({
      ...account,
      ...draft,
      '@Release:isToCorrect': 'true',
      '@Release:groupReleaseSubmitted': 'g-1',
      '@Release:tracks': JSON.stringify([
        { id: 'rec-1', audio: 'A.mpeg', trackTitle: 'One', cdNumber: 1, compositors: [composer] },
        { id: 'rec-2', audio: 'B.mpeg', trackTitle: 'Two', cdNumber: 2, compositors: [composer] },
      ]),
    });
  });

  it('updates each track by its id under the album group, with no hook and no analytics', async () => {
    const { navigation } = await open({ trackType: 'Original' });
    await submit();
    expect(create).not.toHaveBeenCalled();
    // Pairs each record id with the group it was sent under: both must keep g-1, not receive a
    // newly made group.
    expect(update.mock.calls.map(([id, values]) => [id, values.groupReleaseSubmitted])).toEqual([
      ['rec-1', 'g-1'],
      ['rec-2', 'g-1'],
    ]);
    expect(overlay()).toHaveTextContent('Success');
    await passTime(OUTCOME_MS);
    expect(navigation.navigate).toHaveBeenCalledWith('MusicTabScreen', undefined);
    expect(reported).not.toHaveBeenCalled();
  });

  it('says "Failed" when an update fails', async () => {
    // Only the first update is refused and the second would succeed, so one failure decides the
    // outcome for the album.
    update.mockResolvedValueOnce(refused);
    await open();
    await submit();
    expect(overlay()).toHaveTextContent('Failed');
  });
});
