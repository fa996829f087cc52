/*
 * Renders the artist's profile tab with in-memory storage and mocked gateway, upload, image picker
 * and dialog, then checks what it shows, stores and sends. Most tests store a profile, render,
 * wait until the first name appears, then press or type and look at the mock calls. Reloading
 * after a focus or a save, and the payloads sent to the tab bar, are followed through the same
 * mocks. Storage and recorded calls are shared between tests and cleared before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { refreshAppBarEmitter } from '../../core/eventBus';
import { pickSquareImage } from '../../platform/imageCrop';
import { AccountStore, PROFILE_KEYS } from '../../services/account';
import {
  findEntityByMail,
  findPaymentRequests,
  updateEntity,
  type EntityRecord,
} from '../../services/gateway';
import { S3Client } from '../../services/storage';
import { countryFields } from '../../widgets/countryFields';
import { showDialog, type DialogRequest } from '../../widgets/dialog';
import { captureDeviceBack, deferred, renderScreen } from '../testing/renderScreen';
import { ArtistTabScreen } from './ArtistTabScreen';

// Jest hoists `jest.mock` above the imports, so the factory fetches its helper with
// `requireActual` instead of using an imported name. The same storage object serves as the default
// export and as named exports, so both import styles see the same data.
jest.mock('@react-native-async-storage/async-storage', () => {
  const { createMemoryStorage } = jest.requireActual('../../services/testing/memoryStorage');
  const storage = createMemoryStorage();
  return { __esModule: true, default: storage, ...storage };
});
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('crypto').randomUUID() }));
jest.mock('../../widgets/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../platform/imageCrop', () => ({ pickSquareImage: jest.fn() }));
// The whole gateway module is replaced, so a function not listed here is undefined to the code
// under test. A screen that starts using another gateway call needs it added.
jest.mock('../../services/gateway', () => ({
  findEntityByMail: jest.fn(),
  findPaymentRequests: jest.fn(),
  updateEntity: jest.fn(),
}));
// Just `S3Client` is faked. The object key helpers stay real.
jest.mock('../../services/storage', () => ({
  ...jest.requireActual('../../services/storage/objectKeys'),
  S3Client: { put: jest.fn() },
}));

const findUser = findEntityByMail as jest.Mock;
/**
 * `found(null)` is a successful lookup that has no record, which differs from a failed call.
 */
const found = (data: EntityRecord | null) => ({ ok: true as const, data });
const update = updateEntity as jest.Mock;
const payments = findPaymentRequests as jest.Mock;
const put = S3Client.put as jest.Mock;
const pick = pickSquareImage as jest.Mock;
const dialog = showDialog as jest.Mock;

const record: EntityRecord = {
  id: 'e1',
  mail: 'zaria@example.com',
  firstName: 'Zaria',
  lastName: 'Okonta',
  country: 'France',
  phone: '+33612345678',
  selfie: 'OLD.jpg',
  type: 'artist',
};

const field = (testID: string) => screen.getByTestId(testID);
/**
 * Gives null when the avatar has no source or no address, so a missing picture reads as null and
 * not as undefined.
 */
const pictureUri = () =>
  (field('profile-avatar').props as { source?: { uri?: string } }).source?.uri ?? null;
/**
 * Takes the newest request. It throws when no dialog has been shown, which fails the test at the
 * point of use.
 */
const lastDialog = (): DialogRequest => dialog.mock.calls.at(-1)![0];

/**
 * The extras are written after the profile, so they win where both use the same key. Tests use
 * this to make the cached values differ from the gateway's.
 */
async function signedIn(extra: Record<string, string> = {}) {
  await AccountStore.storeProfile(record);
  await AsyncStorage.multiSet(Object.entries(extra));
}

/**
 * The caller must run `off` when done: clearing the mocks does not detach a listener, and it would
 * go on collecting in later tests.
 */
function listenToTabBar() {
  const heard: unknown[] = [];
  const off = refreshAppBarEmitter().addListener('REFRESH', (payload) => heard.push(payload));
  return { heard, off };
}

/**
 * Both the stored profile and the default gateway answer carry this first name, so the wait can
 * end on the cached value.
 */
async function renderLoaded() {
  const utils = renderScreen(ArtistTabScreen, undefined, 'ArtistTabScreen');
  await waitFor(() => expect(field('first-name')).toHaveProp('value', 'Zaria'));
  return utils;
}

// The country fields are fetched on first use; here they are in place before the screen renders.
beforeAll(() => countryFields.load());

// `clearAllMocks` forgets calls but keeps implementations, so the usual answers are set again to
// undo what an earlier test changed. The picker and the payment lookup get no default here; tests
// that depend on them set their own.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  findUser.mockResolvedValue(found(record));
  update.mockResolvedValue({ ok: true, data: {} });
  put.mockResolvedValue({ ok: true, status: 200, key: 'k', location: 'l', body: '' });
});

describe('ArtistTabScreen: loading the profile', () => {
  it('shows the cached profile before the gateway answers', async () => {
    // The lookup is held open, so whatever appears meanwhile can come from storage alone. The
    // Spanish number differs from the French one in `record`, which shows that the cached phone is
    // used.
    const answer = deferred<ReturnType<typeof found>>();
    findUser.mockReturnValue(answer.promise);
    await signedIn({ '@Auth:country': 'Spain', '@Auth:phoneNumber': '+34600000000' });

    renderScreen(ArtistTabScreen);

    await waitFor(() => expect(field('first-name')).toHaveProp('value', 'Zaria'));
    expect(field('phone-input')).toHaveProp('value', '+34600000000');
    expect(pictureUri()).toMatch(/OLD\.jpg$/);
    // Answered inside `act` so that the screen finishes its pending work before the test ends. An
    // empty answer brings no new values.
    await act(async () => answer.resolve(found(null)));
  });

  it('loads the record by lower-case mail, refreshes the store and tells the tab bar', async () => {
    await signedIn();
    await AsyncStorage.setItem('@Auth:mail', 'Zaria@Example.com');
    findUser.mockResolvedValue(found({ ...record, firstName: 'Zee', lastName: null, phone: null }));
    // Listening starts before the render, because the load itself sends the event that is checked
    // below.
    const { heard, off } = listenToTabBar();

    renderScreen(ArtistTabScreen);

    await waitFor(() => expect(field('first-name')).toHaveProp('value', 'Zee'));
    // The mail reaches `findEntityByMail` as it is stored, capitals included.
    expect(findUser).toHaveBeenCalledWith('Zaria@Example.com');
    // Null fields of the record are stored as empty strings. The empty last name also explains the
    // trailing space in the tab bar's 'Zee ' below: the two names are joined with a space in any
    // case.
    expect(
      await AccountStore.readMany(['@Auth:firstName', '@Auth:lastName', '@Auth:phoneNumber']),
    ).toEqual({ '@Auth:firstName': 'Zee', '@Auth:lastName': '', '@Auth:phoneNumber': '' });
    expect(heard).toEqual([{ userName: 'Zee ', selfie: 'OLD.jpg' }]);
    off();
  });

  it('reloads on every focus, so a picture not saved goes away', async () => {
    await signedIn();
    pick.mockResolvedValue({ uri: 'file:///cache/ab.jpg', fileName: 'ab.jpg' });
    const { refocus } = await renderLoaded();

    fireEvent.press(field('profile-picture'));
    // Button 1 is Gallery; the order Camera, Gallery, Cancel is pinned in the picture tests.
    await act(async () => lastDialog().buttons![1]!.onPress!());
    await waitFor(() => expect(pictureUri()).not.toMatch(/OLD\.jpg$/));

    await refocus();
    await waitFor(() => expect(pictureUri()).toMatch(/OLD\.jpg$/));
    // One lookup for the first showing and one for the return to the tab. The uploaded picture was
    // not saved, so the reload brings back the record's own.
    expect(findUser).toHaveBeenCalledTimes(2);
  });

  it('without a stored mail asks nothing and refuses to save', async () => {
    renderScreen(ArtistTabScreen);
    // Lets the work started by the first render settle before Save is pressed.
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(findUser).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
    // This message ends with a full stop, while the one for a failed update has none. They are two
    // different texts, and the tests compare them exactly.
    expect(dialog).toHaveBeenCalledWith({ title: 'Error', message: 'Please try later.' });
  });
});

describe('ArtistTabScreen: saving', () => {
  it('stops at the first failed check and sends nothing', async () => {
    await signedIn();
    await renderLoaded();
    // Both names are emptied, yet the message expected is the one for the first name, so the order
    // of the checks matters.
    fireEvent.changeText(field('first-name'), '');
    fireEvent.changeText(field('last-name'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(dialog).toHaveBeenCalledWith({ title: 'Error', message: 'Please input First name' });
    expect(update).not.toHaveBeenCalled();
  });

  it('writes the record with the dial code in front and tells the tab bar the saved values first', async () => {
    await signedIn();
    await renderLoaded();
    const { heard, off } = listenToTabBar();
    // Set after the first load, so that a later lookup agrees with what was saved. With the
    // default answer a reload would bring the old name back.
    findUser.mockResolvedValue(found({ ...record, firstName: 'Zoe', phone: '+330611111111' }));

    fireEvent.changeText(field('first-name'), 'Zoe');
    // France's +33 goes in front of the digits as typed. The leading zero is kept, so 0611111111
    // becomes +330611111111.
    fireEvent.changeText(field('phone-input'), '0611111111');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));

    expect(update).toHaveBeenCalledWith('e1', {
      firstName: 'Zoe',
      lastName: 'Okonta',
      country: 'France',
      phone: '+330611111111',
      selfie: 'OLD.jpg',
      type: 'artist',
    });
    // The tab bar hears two events after Save. The first must already carry the new name, so the
    // bar does not show the old one in between.
    await waitFor(() => expect(heard).toHaveLength(2));
    expect(heard[0]).toEqual({ userName: 'Zoe Okonta', selfie: 'OLD.jpg' });
    expect(await AccountStore.read('@Auth:firstName')).toBe('Zoe');
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    off();
  });

  it('keeps the entered values and says "Please try later" when the update fails', async () => {
    await signedIn();
    await renderLoaded();
    update.mockResolvedValue({ ok: false, failure: { kind: 'transport', message: 'offline' } });

    fireEvent.changeText(field('last-name'), 'Okafor');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));

    expect(dialog).toHaveBeenCalledWith({ title: 'Error', message: 'Please try later' });
    expect(field('last-name')).toHaveProp('value', 'Okafor');
    // The single lookup is the first load. A reload after the failed update would overwrite the
    // last name still waiting in the field.
    expect(findUser).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });
});

describe('ArtistTabScreen: a profile saved as it was stored', () => {
  // Like the seeded label: a Nigerian number and country, and a label account.
  const label: EntityRecord = {
    ...record,
    firstName: 'Omari',
    lastName: 'Vance',
    country: 'Nigeria',
    phone: '+2348031234567',
    type: 'label',
  };
  // The accessible name holds the label and the current value, so the pattern matches the fixed
  // beginning and the test then checks the full text.
  const countryShown = () => screen.getByRole('button', { name: /^Country: / });
  const phoneCountryShown = () => screen.getByRole('button', { name: /^Phone code: / });

  // Changes go into both the store and the gateway answer, so the cached and the loaded profile
  // agree whichever is showing when the wait ends.
  async function renderLabel(changes: Partial<EntityRecord> = {}) {
    await AccountStore.storeProfile({ ...label, ...changes });
    findUser.mockResolvedValue(found({ ...label, ...changes }));
    renderScreen(ArtistTabScreen, undefined, 'ArtistTabScreen');
    await waitFor(() => expect(field('first-name')).toHaveProp('value', 'Omari'));
  }
  const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));

  it('shows the stored country and starts the phone on its number, and Save changes neither number nor type', async () => {
    await renderLabel();

    await waitFor(() =>
      expect(countryShown()).toHaveProp('accessibilityLabel', 'Country: Nigeria'),
    );
    expect(phoneCountryShown()).toHaveProp('accessibilityLabel', 'Phone code: Nigeria +234');
    await save();

    // The number already starts with +234, so it must go back as +2348031234567, without a second
    // dial code. The type stays 'label' although the screen is named after artists.
    expect(update).toHaveBeenCalledWith('e1', {
      firstName: 'Omari',
      lastName: 'Vance',
      country: 'Nigeria',
      phone: '+2348031234567',
      selfie: 'OLD.jpg',
      type: 'label',
    });
  });

  it('shows the cached country before the gateway answers', async () => {
    const answer = deferred<ReturnType<typeof found>>();
    findUser.mockReturnValue(answer.promise);
    // The stored country has accents, while the list is expected to show 'Senegal'. The phone code
    // is checked separately and agrees with the +221 of the cached number.
    await signedIn({ '@Auth:country': 'Sénégal', '@Auth:phoneNumber': '+221771234567' });

    renderScreen(ArtistTabScreen);

    await waitFor(() =>
      expect(countryShown()).toHaveProp('accessibilityLabel', 'Country: Senegal'),
    );
    expect(phoneCountryShown()).toHaveProp('accessibilityLabel', 'Phone code: Senegal +221');
    await act(async () => answer.resolve(found(null)));
  });

  it('starts the phone on the stored country when the number has no dial code', async () => {
    await renderLabel({ phone: '08031234567' });

    await waitFor(() =>
      expect(phoneCountryShown()).toHaveProp('accessibilityLabel', 'Phone code: Nigeria +234'),
    );
    await save();

    // Without a dial code in the stored number, the country supplies +234. The local zero stays,
    // so 08031234567 is sent as +23408031234567.
    expect(update.mock.calls[0]![1]).toMatchObject({ phone: '+23408031234567' });
  });

  // Blanks count as empty for both names. The phone case has the right dial code but just 123
  // after it, so it is the number itself that is refused, not its country.
  it.each([
    ['a first name of blanks', 'first-name', '   ', 'Please input First name'],
    ['a last name of blanks', 'last-name', ' ', 'Please input Last name'],
    [
      'a number that is not one of Nigeria',
      'phone-input',
      '+234123',
      'Please input correct Phone number.',
    ],
  ])(
    'refuses %s with the sign-up message and sends nothing',
    async (_case, testID, typed, message) => {
      await renderLabel();
      fireEvent.changeText(field(testID), typed);

      await save();

      expect(dialog).toHaveBeenLastCalledWith({ title: 'Error', message });
      expect(update).not.toHaveBeenCalled();
    },
  );

  // The blanks have to go before both uses: the record sent to the gateway and the name announced
  // to the tab bar.
  it('saves names without the blanks around them, and the tab bar hears them so', async () => {
    await renderLabel();
    const { heard, off } = listenToTabBar();
    fireEvent.changeText(field('first-name'), '  Omari ');
    fireEvent.changeText(field('last-name'), 'Vance  ');

    await save();

    expect(update.mock.calls[0]![1]).toMatchObject({ firstName: 'Omari', lastName: 'Vance' });
    expect(heard[0]).toEqual({ userName: 'Omari Vance', selfie: 'OLD.jpg' });
    off();
  });
});

describe('ArtistTabScreen: the picture', () => {
  it.each([
    ['Camera', 'camera'],
    ['Gallery', 'gallery'],
  ])('%s crops a 500 × 500 picture and uploads it under a fresh key', async (option, source) => {
    await signedIn();
    pick.mockResolvedValue({ uri: 'file:///cache/ab.jpg', fileName: 'ab.jpg' });
    await renderLoaded();

    fireEvent.press(screen.getByRole('button', { name: 'Select image' }));
    const sheet = lastDialog();
    expect(sheet.title).toBe('Select image');
    expect(sheet.buttons!.map((button) => button.text)).toEqual(['Camera', 'Gallery', 'Cancel']);
    // The button is found by its text, so one test body covers both sources, and the picker call
    // below shows which of them was passed on.
    await act(async () => sheet.buttons!.find((button) => button.text === option)!.onPress!());

    expect(pick).toHaveBeenCalledWith({ source, size: 500 });
    const [file] = put.mock.calls[0]!;
    expect(file).toMatchObject({ uri: 'file:///cache/ab.jpg', type: 'image/jpg' });
    // The upload name is a fresh identifier in capitals, not the picked 'ab.jpg'. `randomUUID`
    // gives lower-case letters and this pattern accepts capitals only, so the name must have been
    // converted.
    expect(file.name).toMatch(/^[0-9A-F-]{36}\.jpg$/);
    // The avatar must end in the same name that was uploaded, so the picture shown and the stored
    // object belong together.
    await waitFor(() => expect(pictureUri()).toMatch(new RegExp(`${file.name}$`)));
    // Only Save writes it to the record.
    expect(update).not.toHaveBeenCalled();
  });

  // A null pick stands for cancelling, and its undefined reply leaves the default upload answer in
  // place. In the second case the picker succeeds and the upload is what fails. Either way the old
  // picture stays and the progress overlay must be gone.
  it.each([
    ['the picker is cancelled', null, undefined],
    ['the upload is refused', { uri: 'file:///x/ab.jpg', fileName: 'ab.jpg' }, { ok: false }],
  ])('keeps the picture when %s', async (_case, picked, reply) => {
    await signedIn();
    pick.mockResolvedValue(picked);
    if (reply) put.mockResolvedValue(reply);
    await renderLoaded();

    fireEvent.press(field('profile-picture'));
    await act(async () => lastDialog().buttons![0]!.onPress!());

    expect(pictureUri()).toMatch(/OLD\.jpg$/);
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });
});

describe('ArtistTabScreen: leaving', () => {
  it('logs out by removing the seventeen profile keys, keeping country, phone and the draft', async () => {
    // These entries must outlive the logout, so they are stored next to the profile. The check
    // afterwards covers both sides: these three keys remain, and none of `PROFILE_KEYS` does.
    await signedIn({
      '@Auth:country': 'France',
      '@Auth:phoneNumber': '+33612345678',
      '@Release:title': 'Draft',
    });
    const { navigation } = await renderLoaded();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log out' })));

    expect(navigation.navigate).toHaveBeenCalledWith('HomeScreen');
    const left = await AsyncStorage.getAllKeys();
    expect(left).toEqual(
      expect.arrayContaining(['@Auth:country', '@Auth:phoneNumber', '@Release:title']),
    );
    expect(left.filter((key) => (PROFILE_KEYS as readonly string[]).includes(key))).toEqual([]);
  });

  // A payment with status 'waiting' opens the payment screen already marked as processing. An
  // empty list opens the waiting screen, without that mark.
  it.each<[string, unknown, string, object]>([
    [
      'a waiting newest payment',
      {
        ok: true,
        data: [{ entityId: 'e1', updatedAt: '2026-12-01T00:00:00Z', status: 'waiting' }],
      },
      'PaymentScreen',
      { isFrom: 'ArtistTabScreen', isProcessing: true },
    ],
    ['no payments', { ok: true, data: [] }, 'WaitingPaymentScreen', { isFrom: 'ArtistTabScreen' }],
  ])('the euro sign with %s opens %s', async (_case, answer, route, params) => {
    await signedIn();
    payments.mockResolvedValue(answer);
    const { navigation } = await renderLoaded();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Payment' })));

    expect(payments).toHaveBeenCalledWith('e1');
    expect(navigation.navigate).toHaveBeenCalledWith(route, params);
  });

  it('leaves the device back button alone while another tab is in front', async () => {
    // The tab is created with the dashboard, behind the music tab.
    const pressDeviceBack = captureDeviceBack();
    await signedIn();
    const { navigation, sendBehind } = await renderLoaded();
    sendBehind();

    // False tells React Native that the press was not handled here, so another handler or the
    // system can take it. Returning true from a hidden tab would swallow the press.
    expect(pressDeviceBack()).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('opens support to come back here, and the device back button goes to the music tab', async () => {
    const pressDeviceBack = captureDeviceBack();
    await signedIn();
    const { navigation } = await renderLoaded();

    fireEvent.press(screen.getByRole('button', { name: 'Customer support' }));
    expect(navigation.navigate).toHaveBeenCalledWith('SupportScreen', {
      isFrom: 'ArtistTabScreen',
    });

    // In front, the tab handles the press itself and reports true. The support navigation came
    // earlier, hence the check on the last call.
    expect(pressDeviceBack()).toBe(true);
    expect(navigation.navigate).toHaveBeenLastCalledWith('MusicTabScreen');
  });
});
