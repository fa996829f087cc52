/*
 * Tests the last step of a release by pressing its real buttons against a fake store, storage and
 * gateway. Each test starts from a stored draft and account on a frozen clock, opens the screen,
 * lets its pending work finish and then submits or leaves. The checks cover what reached the
 * gateway, what the overlay said, what was reported and what remained in the store. Timers are
 * faked, so the time an outcome stays on screen is passed by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { refreshEmitter } from '../../core/eventBus';
import { report } from '../../services/analytics';
import { createRelease, findReleaseById, updateRelease } from '../../services/gateway';
import { captureDeviceBack, deferred, renderScreen } from '../testing/renderScreen';
// Before the screen: the store stand-in must be made by this module's import.
import { account, givenStore, stored } from './testing/releaseFakes';
import { ReleaseCompleteScreen } from './ReleaseCompleteScreen';
import { S3Client } from '../../services/storage';
import { showDialog } from '../../widgets/dialog';
import { uploadAudio } from './uploads';
import { OUTCOME_MS } from './useSubmission';

// Jest lifts these mock calls above the imports, so the factories cannot use the imported helpers
// and load them with requireActual inside.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('./testing/releaseFakes').asyncStorageModule(),
);
jest.mock('expo-crypto', () => jest.requireActual('./testing/releaseFakes').uuidModule());
jest.mock('../../services/storage', () =>
  jest.requireActual('./testing/releaseFakes').storageModule(),
);
// Mocked without a factory, so report and showDialog become empty functions that record their
// calls.
jest.mock('../../services/analytics');
jest.mock('../../widgets/dialog');
// The real models stay in place and the three gateway calls become mocks, so no test reaches a
// network.
jest.mock('../../services/gateway', () => ({
  ...jest.requireActual('../../services/gateway/models'),
  createRelease: jest.fn(),
  updateRelease: jest.fn(),
  findReleaseById: jest.fn(),
}));

const create = createRelease as jest.Mock;
const update = updateRelease as jest.Mock;
const findById = findReleaseById as jest.Mock;
const reported = report as jest.Mock;

const composer = { composerFirstName: 'Cid', composerFamilyName: 'Roe' };
/**
 * Written as the store holds it, with every value a string: the flag is 'true' and the composers
 * are JSON. The group is there to show that it outlives the clearing of the draft.
 */
const draft = {
  '@Release:route': 'ReleaseSettingScreen',
  '@Release:releaseTitle': 'Night Drive',
  '@Release:lyricsLanguage': 'English',
  '@Release:primaryGenre': 'Pop',
  '@Release:cover': 'COVER.jpg',
  '@Release:fileNameImage': 'COVER.jpg',
  '@Release:compositors': JSON.stringify([composer]),
  '@Release:audioFileName': 'AUDIO.mpeg',
  '@Release:audioExplicitContent': 'true',
  '@Release:physicalReleaseDate': '2021-03-01T00:00:00.000Z',
  '@Release:groupReleaseSubmitted': 'old-group',
};
/**
 * A failure inside an HTTP 200 answer, where ok and not the status tells that it failed. Its
 * message is the text expected in the error report.
 */
const refused = {
  ok: false,
  failure: { kind: 'errors', status: 200, errors: 'down', message: 'Gateway down' },
};

/**
 * An empty asynchronous act lets waiting promises resolve and the resulting renders finish. The
 * fake clock does not move.
 */
const settle = () => act(async () => undefined);
const submit = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await settle();
};
const overlayText = () => screen.getByTestId('status-overlay');
/**
 * Wrapped in act because a timer that fires here changes the screen's state.
 */
const passTime = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Settles after rendering, so the draft has been restored before a test presses anything.
 */
async function open(params?: object) {
  const utils = renderScreen(ReleaseCompleteScreen, params, 'ReleaseCompleteScreen');
  await settle();
  return utils;
}

let refreshes: number;
let stopListening: () => void;
// Clearing the mocks drops their recorded calls but not their implementations, so the default
// answers are set anew for each test. The fixed time matters to the test without a picked date.
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2026-12-23T15:00:00.000Z') });
  jest.clearAllMocks();
  await givenStore({ ...account, ...draft });
  // Echoes the values it was sent, as a gateway that accepted the record.
  create.mockImplementation(async (values) => ({ ok: true, data: values }));
  // An update answers with a list of the updated rows. One row means that the release was found,
  // and a later test uses an empty list for one that was not.
  update.mockResolvedValue({ ok: true, data: [{ id: 'rel-1' }] });
  findById.mockResolvedValue({ ok: true, data: null });
  refreshes = 0;
  // Counts the refresh events; addListener returns the function that ends the listening.
  stopListening = refreshEmitter().addListener('REFRESH_MUSIC_TAB', () => {
    refreshes += 1;
  });
});
// The listener must go, or it would keep counting events in the tests that follow. Real timers are
// put back for the same reason.
afterEach(() => {
  stopListening();
  jest.useRealTimers();
});

describe('an audio upload that fails while the submission is open', () => {
  it('leaves no name to send: Submit asks for the audio and sends nothing, the hook included', async () => {
    // Given the artist pressed Next while the audio was still on its way
    const answer = deferred<{ ok: boolean; status: number }>();
    // Queued before uploadAudio is called, so that upload takes this pending answer and stays open
    // until the test fails it.
    (S3Client.put as jest.Mock).mockReturnValueOnce(answer.promise);
    const upload = uploadAudio({
      uri: 'file:///song.mp3',
      name: 'song.mp3',
      type: 'audio/mpeg',
      size: 1000,
    });
    // Puts the name of the unfinished upload into the draft, as if the artist had already gone on
    // from the audio step.
    await givenStore({ ...account, ...draft, '@Release:audioFileName': upload.name });
    await open({ trackType: 'Original' });
    // When the upload fails
    await act(async () => answer.resolve({ ok: false, status: 500 }));
    // The upload has failed by now, so its name must be gone by the time the values are checked.
    await submit();
    // Then nothing names the file that never arrived
    expect(create).not.toHaveBeenCalled();
    expect(showDialog).toHaveBeenCalledWith({ title: '', message: 'Please select audio.' });
    expect(screen.queryByTestId('status-overlay')).toBeNull();
  });
});

describe('submitting a new single', () => {
  it('creates the record with the hook values, then after 3000 ms clears the draft and returns to the music tab', async () => {
    const { navigation } = await open({ trackType: 'Remix' });
    // Opening the screen is enough to store it as the current step.
    expect(await stored('@Release:route')).toBe('ReleaseCompleteScreen');

    await submit();

    expect(create).toHaveBeenCalledTimes(1);
    // The gateway call takes two arguments: the record, and the values for the hook.
    const [values, hook] = create.mock.calls[0];
    expect(values).toMatchObject({
      releaseTitle: 'Night Drive',
      trackType: 'Remix',
      audio: 'AUDIO.mpeg',
      cover: 'COVER.jpg',
      artistId: 'acc-1',
      labelId: null,
      compositors: JSON.stringify([composer]),
      authors: '[]',
      audioExplicitContent: true,
      physicalReleaseDate: '2021-03-01T00:00:00.000Z',
      status: 99,
    });
    // The draft holds no submission id, so a new one is made: 36 characters, hexadecimal digits
    // and hyphens.
    expect(values.id).toMatch(/^[0-9a-f-]{36}$/);
    // An exact match, so the hook carries the two file names, the same record and nothing more.
    expect(hook).toEqual({ fileNameImage: 'COVER.jpg', fileNameAudio: 'AUDIO.mpeg', values });
    expect(overlayText()).toHaveTextContent('Success');

    // One millisecond before the limit nothing has moved, and the next one triggers the return.
    // This pins the duration exactly, where a single long jump would also pass for a shorter one.
    passTime(OUTCOME_MS - 1);
    expect(navigation.navigate).not.toHaveBeenCalled();
    passTime(1);
    await settle();

    expect(screen.queryByTestId('status-overlay')).toBeNull();
    expect(refreshes).toBe(1);
    expect(navigation.navigate).toHaveBeenCalledWith('MusicTabScreen', undefined);
    // Compares the whole list of names, so an extra report or another order fails the test.
    expect(reported.mock.calls.map(([name]) => name)).toEqual([
      "'Submit' clicked",
      'Release_Single-Step4',
    ]);
    expect(reported).toHaveBeenCalledWith('Release_Single-Step4', {
      uploaded: 'Release loaded successfully',
    });
    // The draft's keys are gone, the submission id included, so the next release cannot reuse it.
    // The group is the one expected to remain.
    expect(await stored('@Release:releaseTitle')).toBeNull();
    expect(await stored('@Release:route')).toBeNull();
    expect(await stored('@Release:submissionId')).toBeNull();
    expect(await stored('@Release:groupReleaseSubmitted')).toBe('old-group');
  });

  it('shows the wait text while the gateway answers', async () => {
    // Holds the reply back, so the overlay can be read while the submission is still running.
    const reply = deferred<unknown>();
    create.mockReturnValueOnce(reply.promise);
    await open();
    await submit();
    expect(overlayText()).toHaveTextContent('Updating, Please wait a moment');
    reply.resolve({ ok: true, data: {} });
    await settle();
    expect(overlayText()).toHaveTextContent('Success');
  });

  it('sends the instant of its restore when no date was picked, and the stored origin when resumed', async () => {
    await givenStore({
      ...account,
      ...draft,
      '@Release:physicalReleaseDate': '',
      '@Release:trackType': 'Remix',
    });
    await open();
    // Moves the clock on by 18 hours between opening and submitting. The expected date is still
    // the opening time, which shows that it is fixed at the restore and not at the press.
    jest.setSystemTime(new Date('2026-12-24T09:00:00.000Z'));
    await submit();
    expect(create.mock.calls[0][0]).toMatchObject({
      physicalReleaseDate: '2026-12-23T15:00:00.000Z',
      trackType: 'Remix',
    });
  });

  // The first row gives both origins and expects the parameter to win. The second gives neither,
  // so the key is left out of the store and the fallback shows.
  it.each([
    ['the origin it was given over the stored one', { trackType: 'Cover' }, 'Remix', 'Cover'],
    ['"Original" for a draft that never stored one', undefined, undefined, 'Original'],
  ])('sends %s', async (_case, params, storedType, sent) => {
    await givenStore({
      ...account,
      ...draft,
      ...(storedType ? { '@Release:trackType': storedType } : {}),
    });
    await open(params);
    await submit();
    expect(create.mock.calls[0][0].trackType).toBe(sent);
  });

  it('on failure shows "Failed" for 3000 ms, reports the error, keeps the draft and creates the same record on retry', async () => {
    // Refuses the first call alone; the retry further down gets the default answer and succeeds.
    create.mockResolvedValueOnce(refused);
    const { navigation } = await open({ trackType: 'Original' });

    await submit();
    expect(overlayText()).toHaveTextContent('Failed');
    expect(reported).toHaveBeenCalledWith('Error', { errorMessage: 'Gateway down', user: 'acc-1' });
    const firstId = create.mock.calls[0][0].id;
    // The id is stored although the submission failed. The retry must send the same one, or a
    // record whose reply was lost could be created twice.
    expect(await stored('@Release:submissionId')).toBe(firstId);

    // After a failure the same time passes, but it just removes the overlay: no navigation, no
    // refresh, and the draft is still there to send again.
    passTime(OUTCOME_MS);
    await settle();
    expect(screen.queryByTestId('status-overlay')).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(refreshes).toBe(0);
    expect(await stored('@Release:releaseTitle')).toBe('Night Drive');

    await submit();
    expect(create).toHaveBeenCalledTimes(2);
    expect(create.mock.calls[1][0].id).toBe(firstId);
    expect(overlayText()).toHaveTextContent('Success');
  });

  it('takes a refused id on retry for the record an earlier lost reply had stored', async () => {
    // Starts with an id left by an earlier attempt, which the submission must reuse instead of
    // making a new one.
    await givenStore({ ...account, ...draft, '@Release:submissionId': 'kept-id' });
    create.mockResolvedValueOnce({
      ok: false,
      failure: { kind: 'status', status: 409, body: {}, message: 'already exists' },
    });
    // The record is found under the refused id, so the conflict is read as an earlier success, and
    // the values go into that record as an update.
    findById.mockResolvedValueOnce({ ok: true, data: { id: 'kept-id', status: 99 } });
    await open({ trackType: 'Original' });

    await submit();

    expect(create.mock.calls[0][0].id).toBe('kept-id');
    expect(update).toHaveBeenCalledWith(
      'kept-id',
      expect.objectContaining({ releaseTitle: 'Night Drive' }),
    );
    expect(overlayText()).toHaveTextContent('Success');
  });

  it('ignores a second press while the first submission runs', async () => {
    const reply = deferred<unknown>();
    create.mockReturnValueOnce(reply.promise);
    await open();
    await submit();
    // As if a press reached the button under the overlay.
    fireEvent.press(screen.getByTestId('release-submit', { includeHiddenElements: true }));
    // Answered after the second press, so that press fell while the first submission was still
    // waiting.
    reply.resolve({ ok: true, data: {} });
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('submitting a correction', () => {
  // Runs after the outer setup and turns the same draft into a correction of rel-1, which is what
  // makes Submit update instead of create.
  beforeEach(async () => {
    await givenStore({
      ...account,
      ...draft,
      '@Release:isToCorrect': 'true',
      '@Release:releaseId': 'rel-1',
    });
  });

  it('updates the release in place, posts no hook, says "Success" and reports nothing', async () => {
    const { navigation } = await open({ trackType: 'Cover' });
    await submit();

    expect(create).not.toHaveBeenCalled();
    // The id travels as the first argument and is absent from the values. The status is absent
    // too, so the update does not send one.
    const [id, values] = update.mock.calls[0];
    expect(id).toBe('rel-1');
    expect(values).not.toHaveProperty('id');
    expect(values).not.toHaveProperty('status');
    expect(values).toMatchObject({ trackType: 'Cover', releaseTitle: 'Night Drive' });
    expect(overlayText()).toHaveTextContent('Success');

    passTime(OUTCOME_MS);
    await settle();
    expect(refreshes).toBe(1);
    expect(navigation.navigate).toHaveBeenCalledWith('MusicTabScreen', undefined);
    // The whole mock is checked, so even the press on Submit goes unreported for a correction.
    expect(reported).not.toHaveBeenCalled();
  });

  it('fails when the release no longer exists', async () => {
    // The call itself succeeds but returns no row, and that must count as a failure and not as a
    // success.
    update.mockResolvedValueOnce({ ok: true, data: [] });
    await open();
    await submit();
    expect(overlayText()).toHaveTextContent('Failed');
    expect(reported).toHaveBeenCalledWith('Error', expect.objectContaining({ user: 'acc-1' }));
  });
});

describe('leaving', () => {
  it('goes back to the settings and writes that route, by the header and the device button', async () => {
    // Set up before the screen opens, so that the back handler it registers is caught.
    const deviceBack = captureDeviceBack();
    const { navigation } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('ReleaseSettingScreen', undefined);
    expect(await stored('@Release:route')).toBe('ReleaseSettingScreen');
    // Forgets the header's navigation, so the last check can be met by the device button alone.
    navigation.navigate.mockClear();
    // Returning true tells React Native that the press was handled, which keeps the default back
    // action from running as well.
    expect(deviceBack()).toBe(true);
    expect(navigation.navigate).toHaveBeenCalledWith('ReleaseSettingScreen', undefined);
  });
});
