/*
 * Tests the support screen and the legal documents opened from it, with storage, links, dialogs,
 * analytics, the gateway and the PDF viewer replaced by mocks. AccountStore itself is real and
 * runs on in-memory storage, so the tests can check what remains stored after loading a profile or
 * logging out. Navigation is checked through recorded calls, above all how isFrom passes from
 * support to a document and back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { config } from '../../core/config';
import { AccountStore } from '../../services/account';
import { report } from '../../services/analytics';
import { findEntityByMail, type EntityRecord } from '../../services/gateway';
import { showDialog } from '../../widgets/dialog';
import { captureDeviceBack, renderScreen } from '../testing/renderScreen';
import { DistributionDealScreen, PrivacyPolicyScreen, TermsOfUseScreen } from './DocumentScreen';
import { documentExit, helpCenterUrl } from './documents';
import { SupportScreen } from './SupportScreen';

// Jest lifts mock calls above the imports, so the factory has to load its helper itself. The
// storage is exposed both as the default export and as named ones, to suit either import style.
jest.mock('@react-native-async-storage/async-storage', () => {
  const { createMemoryStorage } = jest.requireActual('../../services/testing/memoryStorage');
  const storage = createMemoryStorage();
  return { __esModule: true, default: storage, ...storage };
});
// Both functions return undefined until a test or beforeEach gives them a result.
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));
jest.mock('../../widgets/dialog', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
jest.mock('../../services/analytics', () => ({ report: jest.fn() }));
jest.mock('../../services/gateway', () => ({ findEntityByMail: jest.fn() }));
// Passes its props on to a plain View, so a test can read the title handed to the PDF viewer
// without any native code.
jest.mock('../../platform/pdfView', () => {
  const { View } = jest.requireActual('react-native');
  return { PdfView: (props: object) => <View testID="pdf-view" {...props} /> };
});

const findUser = findEntityByMail as jest.Mock;
/**
 * A successful lookup; null data means the gateway answered but holds no such record, which is
 * different from a failure.
 */
const found = (data: EntityRecord | null) => ({ ok: true as const, data });
const canOpen = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

const record: EntityRecord = {
  id: 'e1',
  mail: 'zaria@example.com',
  firstName: 'Zaria',
  lastName: 'Okonta',
  selfie: 'FACE.jpg',
};

// Clearing mocks keeps their resolved values, so the lookup result is set again here; otherwise a
// found(null) from one test would carry over. Storage is emptied before the profile is stored, and
// the cached name differs from the gateway's so that a test can tell which one is shown.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await AccountStore.storeProfile({ ...record, firstName: 'Cached', lastName: 'Name', selfie: '' });
  findUser.mockResolvedValue(found(record));
  openURL.mockResolvedValue(true);
});

describe('SupportScreen', () => {
  it('shows the cached name, then the one the gateway holds, without touching the store', async () => {
    // With no record from the gateway, only the cached name can appear.
    findUser.mockResolvedValue(found(null));
    renderScreen(SupportScreen);
    await waitFor(() =>
      expect(screen.getByTestId('support-name')).toHaveTextContent('Cached Name'),
    );

    findUser.mockResolvedValue(found(record));
    renderScreen(SupportScreen);
    await waitFor(() =>
      expect(screen.getAllByTestId('support-name').at(-1)).toHaveTextContent('Zaria Okonta'),
    );
    // The gateway's name is for display only; the stored first name must still be the cached one.
    expect(await AccountStore.read('@Auth:firstName')).toBe('Cached');
  });

  // Without an isFrom, the screen falls back to MusicTabScreen.
  it.each([
    [undefined, 'MusicTabScreen'],
    ['StreamTabScreen', 'StreamTabScreen'],
    ['ArtistTabScreen', 'ArtistTabScreen'],
  ])('opened from %s, Done and the device back button go to %s', async (isFrom, route) => {
    const pressDeviceBack = captureDeviceBack();
    const { navigation } = renderScreen(SupportScreen, isFrom ? { isFrom } : undefined);
    // Lets the pending profile loading settle inside act, so its state updates do not land outside
    // the test's control.
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(pressDeviceBack()).toBe(true);
    // Comparing the whole call list proves that each press navigates once, with the route name and
    // no parameters.
    expect(navigation.navigate.mock.calls).toEqual([[route], [route]]);
  });

  it.each([
    ['Terms of use', 'TermsOfUseScreen', "'Terms of use' clicked"],
    ['Privacy policy', 'PrivacyPolicyScreen', "'Privacy policy' clicked"],
    ['Distribution deal', 'DistributionDealScreen', "'Distribution deal' clicked"],
  ])(
    'the %s row opens %s with support’s own isFrom and reports it',
    async (label, route, event) => {
      const { navigation } = renderScreen(SupportScreen, { isFrom: 'StreamTabScreen' });
      await act(async () => undefined);
      fireEvent.press(screen.getByRole('link', { name: label }));
      // Support hands over its own origin, not its own name, so that the document can give it back
      // and Done still leads to the right tab.
      expect(navigation.navigate).toHaveBeenCalledWith(route, { isFrom: 'StreamTabScreen' });
      expect(report).toHaveBeenCalledWith(event);
    },
  );

  it('opens the mail app with the subject encoded', async () => {
    canOpen.mockResolvedValue(true);
    renderScreen(SupportScreen);
    // The async act waits for the chain behind the press: canOpenURL has to resolve before openURL
    // is called.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Help Center' })));
    const url = `mailto:${config.supportEmail}?subject=Help%20Center`;
    expect(canOpen).toHaveBeenCalledWith(url);
    expect(openURL).toHaveBeenCalledWith(url);
    expect(report).toHaveBeenCalledWith("'Help Center' clicked");
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('without a mail app says so, and still reports the press', async () => {
    canOpen.mockResolvedValue(false);
    renderScreen(SupportScreen);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Help Center' })));
    // A negative canOpenURL must end in the dialog without attempting to open the link.
    expect(openURL).not.toHaveBeenCalled();
    expect(showDialog).toHaveBeenCalledWith({ title: 'Error', message: 'Please install mail App' });
    expect(report).toHaveBeenCalledWith("'Help Center' clicked");
  });

  // Being signed in depends on the stored id, so removing that key is enough to log out while the
  // mail and first name remain readable.
  it('logs out by removing the id alone, so the mail and names stay', async () => {
    const { navigation } = renderScreen(SupportScreen);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log out' })));
    expect(navigation.navigate).toHaveBeenCalledWith('HomeScreen');
    expect(await AccountStore.isSignedIn()).toBe(false);
    expect(await AccountStore.readMany(['@Auth:mail', '@Auth:firstName'])).toEqual({
      '@Auth:mail': 'zaria@example.com',
      '@Auth:firstName': 'Cached',
    });
  });
});

describe('help centre address', () => {
  it('encodes the subject as a URL query', () => {
    expect(helpCenterUrl('help@vorla.example')).toBe(
      'mailto:help@vorla.example?subject=Help%20Center',
    );
  });
});

describe('legal documents', () => {
  // Only CreateAccountScreen is returned to directly. Other origins go through support, which
  // receives the origin again, or MusicTabScreen when there was none.
  it.each([
    ['CreateAccountScreen', { route: 'CreateAccountScreen' }],
    ['StreamTabScreen', { route: 'SupportScreen', params: { isFrom: 'StreamTabScreen' } }],
    [undefined, { route: 'SupportScreen', params: { isFrom: 'MusicTabScreen' } }],
  ])('opened from %s, leave to %j', (isFrom, exit) => {
    expect(documentExit(isFrom)).toEqual(exit);
  });

  it.each([
    [TermsOfUseScreen, 'Terms of use'],
    [PrivacyPolicyScreen, 'Privacy policy'],
    [DistributionDealScreen, 'Distribution deal'],
  ])('%p shows its title over its PDF', (Screen, title) => {
    renderScreen(Screen as never, { isFrom: 'MusicTabScreen' });
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    // The same title serves as the visible heading and as the viewer's title prop.
    expect(screen.getByTestId('pdf-view')).toHaveProp('title', title);
  });

  it.each([
    ['CreateAccountScreen', ['CreateAccountScreen']],
    ['ArtistTabScreen', ['SupportScreen', { isFrom: 'ArtistTabScreen' }]],
  ])('opened from %s, the back arrow and the device back button both go to %j', (isFrom, call) => {
    const pressDeviceBack = captureDeviceBack();
    const { navigation } = renderScreen(PrivacyPolicyScreen as never, { isFrom });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(pressDeviceBack()).toBe(true);
    // Both ways out must produce identical calls: the bare route for account creation, the route
    // plus isFrom for support.
    expect(navigation.navigate.mock.calls).toEqual([call, call]);
  });
});
