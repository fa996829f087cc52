import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { refreshEmitter } from '../../core/eventBus';
import { pickSquareImage, type CroppedImage } from '../../platform/imageCrop';
import { report } from '../../services/analytics';
import { deleteAlbum, deleteSingle } from '../../services/gateway';
import { S3Client } from '../../services/storage';
import { showDialog } from '../../widgets/dialog';
import { captureDeviceBack, deferred, renderScreen } from '../testing/renderScreen';
import { AddTrackScreen } from './AddTrackScreen';
import {
  account,
  BUCKET_URL,
  givenStore,
  OBJECT_NAME,
  stored,
  storedJson,
  toCorrect,
} from './testing/releaseFakes';

// Jest hoists these calls above the imports, so a factory cannot use the imported names and has to
// load the fakes itself through `requireActual`.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('./testing/releaseFakes').asyncStorageModule(),
);
jest.mock('expo-crypto', () => jest.requireActual('./testing/releaseFakes').uuidModule());
jest.mock('../../services/storage', () =>
  jest.requireActual('./testing/releaseFakes').storageModule(),
);
jest.mock('../../platform/imageCrop', () => ({ pickSquareImage: jest.fn() }));
jest.mock('../../widgets/dialog');
jest.mock('../../services/analytics');
// This factory supplies just the two delete calls; another gateway function used by the screen
// would be undefined here until it is added.
jest.mock('../../services/gateway', () => ({
  deleteSingle: jest.fn(),
  deleteAlbum: jest.fn(),
}));

/**
 * The imports keep their real types, so these casts are what give access to `mockResolvedValue`
 * and `mock.calls`.
 */
const pick = pickSquareImage as jest.Mock;
const put = S3Client.put as jest.Mock;
const dialog = showDialog as jest.Mock;
const reported = report as jest.Mock;
const removeSingle = deleteSingle as jest.Mock;
const removeAlbum = deleteAlbum as jest.Mock;

const photo: CroppedImage = { uri: 'file:///pics/photo.jpg', fileName: 'photo.jpg' };

/**
 * Differs from `toCorrect` in id, type and group, so the delete cases can tell a call made with a
 * record's id from one made with its group.
 */
const albumTrack = {
  ...toCorrect,
  id: 'rel-10',
  typeReleasesubmitted: 'album' as const,
  groupReleaseSubmitted: 'grp-1',
};

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * An empty async `act` lets resolved promises and the state updates they cause run through, but
 * does not advance the fake timers.
 */
const settle = () => act(async () => undefined);

/**
 * Waits for the work started on mount, so cases begin with the draft loaded. The store therefore
 * has to be arranged before this call.
 */
async function open(params?: object) {
  const utils = renderScreen(AddTrackScreen, params, 'AddTrackScreen');
  await settle();
  return utils;
}

/**
 * Goes the user's way: the cover opens a sheet, and the sheet's button starts the picker with that
 * source.
 */
async function pickCover(from: 'Camera' | 'Gallery' = 'Gallery') {
  press('Cover Art');
  press(from);
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps the implementations, so the default answers are set again
  // below; a failing upload from one case would otherwise carry over to the next.
  jest.clearAllMocks();
  await givenStore(account);
  pick.mockResolvedValue(photo);
  put.mockResolvedValue({ ok: true, status: 200 });
  removeSingle.mockResolvedValue({ ok: true, data: {} });
  removeAlbum.mockResolvedValue({ ok: true, data: {} });
});

afterEach(() => jest.useRealTimers());

describe('AddTrackScreen, new release', () => {
  it('starts an empty draft with French, Hip/Hop and the placeholder cover', async () => {
    await open();
    expect(screen.getByRole('button', { name: 'French' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Hip/Hop' })).toBeOnTheScreen();
    expect(screen.getByText('Cover Art')).toBeOnTheScreen();
    expect(screen.queryByTestId('cover-image')).toBeNull();
    expect(screen.getByTestId('release-title').props.value).toBe('');
    expect(screen.getByTestId('header-trash')).toBeOnTheScreen();
    expect(screen.queryByText('Delete the release')).toBeNull();
    // Opening the screen is enough to store its route, before the user has entered anything.
    expect(await stored('@Release:route')).toBe('AddTrackScreen');
  });

  it('asks for the image first, even with no title', async () => {
    const { navigation } = await open();
    press('Next');
    // The title is missing as well, so this message proves that the image is checked before it.
    expect(dialog).toHaveBeenCalledWith({ title: 'Error', message: 'Please select Image.' });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('uploads the picked cover under a new name and hands it all to the track detail', async () => {
    const { navigation } = await open();
    await pickCover();
    expect(pick).toHaveBeenCalledWith({ source: 'gallery', size: 500 });
    const sent = put.mock.calls[0][0];
    expect(sent.name).toMatch(OBJECT_NAME);
    // The 36 characters are the length of a UUID in text form; only the extension comes from the
    // picked file's name.
    expect(sent.name).toMatch(/^.{36}\.jpg$/);
    expect(sent).toEqual({ uri: photo.uri, name: sent.name, type: 'image/jpg' });
    expect(screen.getByTestId('cover-image').props.source).toEqual({ uri: photo.uri });
    // The name is new on each upload, so it is read from the `put` call and then compared wherever
    // it should turn up.
    await waitFor(async () => expect(await stored('@Release:cover')).toBe(sent.name));
    expect(await stored('@Release:fileNameImage')).toBe(sent.name);
    // The draft keeps the local uri for the preview, while the name of the uploaded object is
    // stored under its own keys. Width and height equal the size asked of the picker.
    expect(await storedJson('@Release:imageData')).toEqual({
      uri: photo.uri,
      width: 500,
      height: 500,
      mime: 'image/jpeg',
    });

    press('Next');
    expect(dialog).toHaveBeenLastCalledWith({ title: 'Error', message: 'Please input Title.' });
    fireEvent.changeText(screen.getByTestId('release-title'), 'New Song');
    press('Next');
    // The whole parameter object is compared, so a field added to the hand-over has to be added
    // here too. The label id, mail, names and type come from the stored account, while the empty
    // release id and group mark a new release.
    expect(navigation.navigate).toHaveBeenCalledWith('TrackDetailScreen', {
      releaseId: '',
      releaseTitle: 'New Song',
      lyricsLanguage: 'French',
      primaryGenre: 'Hip/Hop',
      avatar: { uri: photo.uri, width: 500, height: 500, mime: 'image/jpeg' },
      mixTape: false,
      labelId: 'acc-1',
      cover: sent.name,
      mail: 'ann@example.com',
      firstName: 'Ann',
      lastName: 'Lee',
      type: 'artist',
      isToCorrect: false,
      groupReleaseSubmitted: '',
      fileNameImage: sent.name,
    });
    // The event carries texts where the navigation carries values: the switch becomes 'false' and
    // the picture its JSON.
    expect(reported).toHaveBeenCalledWith(
      'Release_Single-Step1',
      expect.objectContaining({
        releaseTitle: 'New Song',
        mixTape: 'false',
        avatar: JSON.stringify({ uri: photo.uri, width: 500, height: 500, mime: 'image/jpeg' }),
        cover: sent.name,
      }),
    );
  });

  it('tells the artist when the cover upload fails and asks for a picture again', async () => {
    // A refused upload resolves with `ok: false`; it does not reject.
    put.mockResolvedValue({ ok: false, status: 403 });
    await open();
    await pickCover('Camera');
    expect(pick).toHaveBeenCalledWith({ source: 'camera', size: 500 });
    expect(dialog).toHaveBeenCalledWith({ title: 'Error', message: 'Please try again later.' });
    expect(screen.queryByTestId('cover-image')).toBeNull();
    // The stored name is emptied along with the preview, so Next asks for an image again although
    // a title is now given.
    expect(await stored('@Release:cover')).toBe('');
    fireEvent.changeText(screen.getByTestId('release-title'), 'New Song');
    press('Next');
    expect(dialog).toHaveBeenLastCalledWith({ title: 'Error', message: 'Please select Image.' });
  });

  it('keeps only the latest pick when an older upload answers last', async () => {
    const first = deferred<{ ok: boolean }>();
    // The first upload stays open until the test resolves it, while the second succeeds at once.
    // That makes the older answer arrive last.
    put.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ ok: true, status: 200 });
    await open();
    await pickCover();
    pick.mockResolvedValue({ uri: 'file:///pics/second.png', fileName: 'second.png' });
    await pickCover();
    const second = put.mock.calls[1][0].name;
    // The outdated failure must neither show an error nor clear the cover, since by now the draft
    // belongs to the second pick.
    await act(async () => first.resolve({ ok: false }));
    expect(dialog).not.toHaveBeenCalled();
    expect(await stored('@Release:cover')).toBe(second);
    expect(second).toMatch(/\.png$/);
  });

  it('changes nothing when the sheet or the picker is cancelled', async () => {
    await open();
    press('Cover Art');
    press('Cancel');
    expect(pick).not.toHaveBeenCalled();
    // From the picker, null means the user backed out, so nothing may be uploaded.
    pick.mockResolvedValue(null);
    await pickCover();
    expect(put).not.toHaveBeenCalled();
    expect(screen.getByText('Cover Art')).toBeOnTheScreen();
  });

  it('takes the language and genre chosen on the pickers, and opens them on the current value', async () => {
    const { navigation } = await open();
    act(() => refreshEmitter().emit('SELECTLANGUAGE', { data: 'Yoruba' }));
    act(() => refreshEmitter().emit('SELECTGENRE', { data: 'Spoken World' }));
    // An event without `data` must leave the genre alone; the button pressed further down still
    // reads 'Spoken World'.
    act(() => refreshEmitter().emit('SELECTGENRE', {}));
    press('Yoruba');
    expect(navigation.navigate).toHaveBeenCalledWith('SelectLanguageScreen', {
      selectedLanguage: 'Yoruba',
    });
    press('Spoken World');
    expect(navigation.navigate).toHaveBeenCalledWith('SelectGenreScreen', {
      genre: 'Spoken World',
    });
    await waitFor(async () => expect(await stored('@Release:lyricsLanguage')).toBe('Yoruba'));
    expect(await stored('@Release:primaryGenre')).toBe('Spoken World');
  });

  it('turns the album switch on by its text (reported) or by the switch (not), and Next leads to the album', async () => {
    const { navigation } = await open();
    fireEvent.press(screen.getByTestId('album-switch-text'));
    expect(reported).toHaveBeenCalledWith("'Album/EP/Mixtape' clicked");
    expect(screen.getByTestId('album-switch').props.value).toBe(true);
    // Off and on again by the switch itself: it ends on, and the count of one shows that neither
    // change was reported.
    fireEvent(screen.getByTestId('album-switch'), 'valueChange', false);
    fireEvent(screen.getByTestId('album-switch'), 'valueChange', true);
    expect(reported).toHaveBeenCalledTimes(1);
    await waitFor(async () => expect(await stored('@Release:mixTape')).toBe('true'));

    await pickCover();
    fireEvent.changeText(screen.getByTestId('release-title'), 'Long Player');
    press('Next');
    // The same Next button leads to the album screen once the switch is on, with an empty `item`
    // because no record is being corrected.
    expect(navigation.navigate).toHaveBeenCalledWith(
      'AlbumScreen',
      expect.objectContaining({ releaseTitle: 'Long Player', mixTape: true, item: {} }),
    );
    expect(reported).toHaveBeenLastCalledWith(
      'Release_Album-Step1',
      expect.objectContaining({ mixTape: 'true' }),
    );
  });

  it('resumes the draft and never discards what the later steps stored', async () => {
    const compositors = JSON.stringify([{ composerFirstName: 'Cid', composerFamilyName: 'Dan' }]);
    // The first three release keys belong to this step, the last three to later ones. Editing the
    // title triggers a save, which must leave the later ones as they were.
    await givenStore({
      ...account,
      '@Release:releaseTitle': 'Half Done',
      '@Release:imageData': JSON.stringify({ uri: photo.uri, width: 500, height: 500, mime: 'x' }),
      '@Release:cover': 'C.jpg',
      '@Release:compositors': compositors,
      '@Release:audioFileName': 'A.mpeg',
      '@Release:physicalReleaseDate': '2027-01-01T00:00:00.000Z',
    });
    await open();
    expect(screen.getByTestId('release-title').props.value).toBe('Half Done');
    expect(screen.getByTestId('cover-image')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('release-title'), 'Done');
    await waitFor(async () => expect(await stored('@Release:releaseTitle')).toBe('Done'));
    expect(await stored('@Release:compositors')).toBe(compositors);
    expect(await stored('@Release:audioFileName')).toBe('A.mpeg');
    expect(await stored('@Release:physicalReleaseDate')).toBe('2027-01-01T00:00:00.000Z');
    expect(await stored('@Release:cover')).toBe('C.jpg');
  });

  const trash = () => fireEvent.press(screen.getByTestId('header-trash'));
  // Looks the question up by its title, so other dialogs do not count, and gives undefined if it
  // was not asked.
  const askedToDelete = () =>
    dialog.mock.calls.find(([request]) => request.title === 'Delete this release?')?.[0] as
      { buttons: { text: string; onPress?: () => void }[] } | undefined;

  // Each row adds a single key to an otherwise empty draft, so each kind of content must be enough
  // to bring up the question. 'Pop' counts because it differs from the preset 'Hip/Hop'.
  it.each<[string, Record<string, string>]>([
    ['a title', { '@Release:releaseTitle': 'Half Done' }],
    ['another genre', { '@Release:primaryGenre': 'Pop' }],
    ['credits of the track detail', { '@Release:compositors': '[{"composerFirstName":"C"}]' }],
    ['album tracks', { '@Release:tracks': '[{"uuid":"u-1"}]' }],
    ['a chosen origin', { '@Release:trackType': 'Remix' }],
  ])(
    'asks before throwing away a draft that holds %s, and Cancel keeps it',
    async (_what, keys) => {
      const deviceBack = captureDeviceBack();
      await givenStore({ ...account, ...keys, '@Release:route': 'AddTrackScreen' });
      const { navigation } = await open();
      trash();
      await settle();
      const question = askedToDelete();
      expect(question?.buttons.map((button) => button.text)).toEqual(['Cancel', 'Delete']);
      // The first button is Cancel. Its handler is optional, hence the `?.`; the stored route
      // afterwards shows the draft is still there.
      act(() => question?.buttons[0]?.onPress?.());
      await settle();
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(await stored('@Release:route')).toBe('AddTrackScreen');

      // The device's back button asks the same.
      dialog.mockClear();
      // The earlier dialog calls have just been cleared, so the question found below can only come
      // from the back button.
      act(() => void deviceBack());
      await settle();
      expect(askedToDelete()).toBeDefined();
    },
  );

  it('Delete in the question removes the draft and leaves', async () => {
    await givenStore({ ...account, '@Release:releaseTitle': 'Gone', '@Release:route': 'x' });
    const { navigation } = await open();
    trash();
    await settle();
    // If the question was not asked, nothing is pressed here and the navigation check fails.
    act(() => askedToDelete()?.buttons[1]?.onPress?.());
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('MusicTabScreen');
    // Null means the key itself is gone, unlike the "" that a failed upload leaves under the cover
    // key.
    expect(await stored('@Release:releaseTitle')).toBeNull();
    expect(await stored('@Release:route')).toBeNull();
  });

  it('an empty draft goes at once, without a question', async () => {
    // A stored route alone does not make a draft worth asking about, since the screen writes it
    // merely by opening.
    await givenStore({ ...account, '@Release:route': 'AddTrackScreen' });
    const { navigation } = await open();
    trash();
    await settle();
    expect(dialog).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith('MusicTabScreen');
    expect(await stored('@Release:route')).toBeNull();
  });
});

describe('AddTrackScreen, correction', () => {
  it('shows the record, seeds the draft from it and goes on without a step event', async () => {
    // Leftovers of another draft are put in first: the correction must replace the credits with
    // the record's own and reset the tracks to an empty list.
    await givenStore({ ...account, '@Release:compositors': '[]', '@Release:tracks': '[{}]' });
    const { navigation } = await open({ item: toCorrect });
    // The record holds just the object name, so the preview needs the bucket address in front,
    // whereas the next screen receives the bare name as `avatar`.
    expect(screen.getByTestId('cover-image').props.source).toEqual({
      uri: `${BUCKET_URL}COVER-1.jpg`,
    });
    expect(screen.getByTestId('release-title').props.value).toBe('Old Song');
    expect(screen.getByRole('button', { name: 'English' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Jazz' })).toBeOnTheScreen();
    expect(screen.getByTestId('album-switch').props.value).toBe(false);
    expect(screen.getByText('Delete the release')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    // The cover of an existing release cannot be picked anew from here.
    expect(screen.getByTestId('cover-box')).toBeDisabled();

    await waitFor(async () => expect(await stored('@Release:isToCorrect')).toBe('true'));
    expect(await storedJson('@Release:item')).toEqual(toCorrect);
    expect(await stored('@Release:releaseId')).toBe('rel-9');
    expect(await storedJson('@Release:compositors')).toEqual(toCorrect.compositors);
    expect(await stored('@Release:audioFileName')).toBe('AUDIO-1.mpeg');
    expect(await stored('@Release:physicalReleaseDate')).toBe(toCorrect.physicalReleaseDate);
    expect(await stored('@Release:tracks')).toBe('[]');

    press('Next');
    expect(navigation.navigate).toHaveBeenCalledWith(
      'TrackDetailScreen',
      expect.objectContaining({ releaseId: 'rel-9', isToCorrect: true, avatar: 'COVER-1.jpg' }),
    );
    expect(reported).not.toHaveBeenCalled();
  });

  it('later saves keep the credits the track detail changed', async () => {
    await open({ item: toCorrect });
    // Waits until the draft has been seeded from the record. Changing the credits earlier would
    // let the seeding overwrite them and the case would prove nothing.
    await waitFor(async () => expect(await stored('@Release:isToCorrect')).toBe('true'));
    await givenStore({
      ...account,
      '@Release:compositors': '[{"composerFirstName":"New","composerFamilyName":"One"}]',
    });
    // This save comes after the credits changed in the store, so it must not write back the ones
    // the record was opened with.
    fireEvent.changeText(screen.getByTestId('release-title'), 'Old Song (fixed)');
    await waitFor(async () =>
      expect(await stored('@Release:releaseTitle')).toBe('Old Song (fixed)'),
    );
    expect(await storedJson('@Release:compositors')).toEqual([
      { composerFirstName: 'New', composerFamilyName: 'One' },
    ]);
  });

  // Each row brings its own check as a function, because it can only run after the delete was
  // pressed. A single goes by its id and an album by its group; with a null group the album track
  // falls back to its own id, 'rel-10'.
  it.each([
    ['a single by its id', toCorrect, () => expect(removeSingle).toHaveBeenCalledWith('rel-9')],
    ['an album by its group', albumTrack, () => expect(removeAlbum).toHaveBeenCalledWith('grp-1')],
    [
      'an album track without a group by its id, never every record without one',
      { ...albumTrack, groupReleaseSubmitted: null },
      () => {
        expect(removeAlbum).not.toHaveBeenCalled();
        expect(removeSingle).toHaveBeenCalledWith(albumTrack.id);
      },
    ],
  ])('deletes %s, clears the draft and refreshes the music tab', async (_case, item, check) => {
    const refreshed = jest.fn();
    const off = refreshEmitter().addListener('REFRESH_MUSIC_TAB', refreshed);
    const { navigation } = await open({ item });
    await waitFor(async () => expect(await stored('@Release:isToCorrect')).toBe('true'));
    press('Delete the release');
    // Checked before settling, while the delete is still under way; afterwards the overlay must be
    // gone again.
    expect(screen.getByTestId('progress-overlay')).toBeOnTheScreen();
    await settle();
    check();
    expect(refreshed).toHaveBeenCalledWith({});
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    // Leaving for the music tab waits on a timer, so the fake clock has to run what is pending
    // before the navigation can be seen.
    await act(async () => jest.runOnlyPendingTimers());
    expect(navigation.navigate).toHaveBeenCalledWith('MusicTabScreen');
    expect(await stored('@Release:isToCorrect')).toBeNull();
    expect(await stored('@Release:item')).toBeNull();
    // The emitter is shared between the rows, so the listener is taken off before the next one
    // runs.
    off();
  });

  it('shows an album track with the switch on', async () => {
    await open({ item: albumTrack });
    expect(screen.getByTestId('album-switch').props.value).toBe(true);
  });

  it('goes back and keeps the draft when the delete fails, saying so', async () => {
    removeSingle.mockResolvedValue({
      ok: false,
      failure: { kind: 'status', status: 500, body: null, message: 'down' },
    });
    const { navigation } = await open({ item: toCorrect });
    await waitFor(async () => expect(await stored('@Release:isToCorrect')).toBe('true'));
    press('Delete the release');
    await settle();
    // A failed delete returns to the previous screen instead of opening the music tab, and the
    // draft survives so the correction can be taken up again.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(dialog).toHaveBeenCalledWith({ title: 'Error', message: 'Please try again later.' });
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    expect(await stored('@Release:isToCorrect')).toBe('true');
  });

  it('resumes a correction from the draft, and deletes the record it holds', async () => {
    // Here the picture is stored as a JSON string with the object name, not as the object a new
    // pick leaves.
    await givenStore({
      ...account,
      '@Release:isToCorrect': 'true',
      '@Release:item': JSON.stringify(albumTrack),
      '@Release:imageData': JSON.stringify('COVER-1.jpg'),
      '@Release:releaseTitle': 'Old Song',
      '@Release:groupReleaseSubmitted': 'grp-1',
    });
    // Opened without parameters, so the record to correct can come only from the stored `item`.
    await open();
    await waitFor(async () => expect(await stored('@Release:groupReleaseSubmitted')).toBe('grp-1'));
    // Coming back to it without parameters still shows the correction's header.
    expect(screen.getByTestId('header-back')).toBeOnTheScreen();
    expect(screen.queryByTestId('header-trash')).toBeNull();
    press('Delete the release');
    await settle();
    // The group comes from the resumed record, so deletion works as if the screen had been opened
    // with that item.
    expect(removeAlbum).toHaveBeenCalledWith('grp-1');
  });
});
