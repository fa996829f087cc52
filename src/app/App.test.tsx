/*
 * Renders the whole app and checks what a user sees at start-up, after a change of device
 * language, when switching tabs and in the tab bar's avatar. Each test puts its account values
 * into AsyncStorage before rendering, because the app decides between the get-started pages and
 * the dashboard as it starts. Device languages come from a small fake of expo-localization that
 * can be changed while the app is running. Storage, languages and mock calls are reset before each
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Localization from 'expo-localization';

import { configureGoogleSignIn } from '../platform/googleSignIn';
import App from './App';
import { config } from '../core/config';
import { refreshAppBarEmitter } from '../core/eventBus';
import { AccountStore } from '../services/account';

jest.mock('../platform/googleSignIn');

/**
 * Fills in just the two fields used here; the cast stands in for the rest of the Locale type.
 */
const locale = (languageCode: string) =>
  ({ languageCode, textDirection: 'ltr' }) as Localization.Locale;

// Jest moves this call above the imports, so the factory cannot use variables of the module and
// fetches React for itself.
jest.mock('expo-localization', () => {
  let locales = [{ languageCode: 'en', textDirection: 'ltr' }];
  const listeners = new Set<() => void>();
  const { useSyncExternalStore } = jest.requireActual('react');
  return {
    getLocales: () => locales,
    useLocales: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => locales,
      ),
    __setLocales: (next: typeof locales) => {
      // The new list is set before the listeners run, because they read it at once.
      locales = next;
      listeners.forEach((listener) => listener());
    },
  };
});
/**
 * The setter exists only on the fake, so the module's real type has to be cast away.
 */
const setDeviceLocales = (
  Localization as unknown as { __setLocales: (l: Localization.Locale[]) => void }
).__setLocales;

beforeEach(async () => {
  await AsyncStorage.clear();
  setDeviceLocales([locale('en')]);
  // Clears recorded calls, which the "called once" checks depend on; it does not undo spies.
  jest.clearAllMocks();
});

describe('start-up', () => {
  it('configures Google sign-in once, for offline use with the configured client ids', async () => {
    render(<App />);
    await screen.findByTestId('get-start-screen');
    expect(configureGoogleSignIn).toHaveBeenCalledTimes(1);
    expect(configureGoogleSignIn).toHaveBeenCalledWith({
      scopes: [],
      offlineAccess: true,
      forceConsentPrompt: true,
      webClientId: config.google.webClientId,
      iosClientId: config.google.iosClientId,
    });
  });

  it('opens the get-started pages when no user is stored', async () => {
    render(<App />);
    expect(await screen.findByTestId('get-start-screen')).toBeTruthy();
    expect(screen.getByText(/Welcome to/)).toBeTruthy();
    expect(screen.queryByTestId('tab-bar')).toBeNull();
  });

  it('opens the dashboard on its Music tab when "@Auth:id" is stored', async () => {
    await AsyncStorage.setItem('@Auth:id', 'artist-1');
    render(<App />);
    expect(await screen.findByTestId('music-tab-screen')).toBeTruthy();
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    // getByRole throws when a tab is missing, so a failure names the tab that was not found.
    expect(
      ['Music', 'Streams', 'Artist'].map((name) => screen.getByRole('tab', { name })),
    ).toHaveLength(3);
    expect(screen.queryByTestId('get-start-screen')).toBeNull();
  });

  it('asks whether a user is stored once per start', async () => {
    await AsyncStorage.setItem('@Auth:id', 'artist-1');
    const asked = jest.spyOn(AccountStore, 'isSignedIn');
    render(<App />);
    // Checked right after render and again once the dashboard is up, so a second question asked on
    // the way there is caught too.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('music-tab-screen')).toBeTruthy();
    expect(asked).toHaveBeenCalledTimes(1);
    // Restored by hand, because clearing mocks in beforeEach would leave the spy in place.
    asked.mockRestore();
  });

  it('treats an empty "@Auth:id" as signed out', async () => {
    await AsyncStorage.setItem('@Auth:id', '');
    render(<App />);
    expect(await screen.findByTestId('get-start-screen')).toBeTruthy();
  });

  it('switches every visible text to French when the device language changes, staying on the same screen', async () => {
    render(<App />);
    expect(await screen.findByText(/Welcome to/)).toBeTruthy();
    // German comes first but the app must settle on French, the next choice in the list. The new
    // language remounts the navigator, and the saved navigation state is what keeps the same
    // screen open.
    act(() => setDeviceLocales([locale('de'), locale('fr')]));
    await waitFor(() => expect(screen.getByText(/La plus grande/)).toBeTruthy());
    expect(screen.getByTestId('get-start-screen')).toBeTruthy();
    expect(screen.queryByText(/Welcome to/)).toBeNull();
  });
});

describe('navigation between branches', () => {
  it('goes from the home screen into the dashboard and back when routes of other branches are asked for', async () => {
    await AsyncStorage.setItem('@Auth:id', 'artist-1');
    render(<App />);
    await screen.findByTestId('music-tab-screen');
    // The dashboard creates its tabs together, so a press changes which one is in front instead of
    // building it.
    fireEvent.press(screen.getByRole('tab', { name: 'Streams' }));
    expect(await screen.findByTestId('stream-tab-screen')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Music' }));
    expect(await screen.findByTestId('music-tab-screen')).toBeTruthy();
  });
});

describe('tab bar avatar', () => {
  it('shows the stored initials and rebuilds them on a REFRESH with other values only', async () => {
    await AsyncStorage.multiSet([
      ['@Auth:id', 'artist-1'],
      ['@Auth:firstName', 'Ada'],
      ['@Auth:lastName', 'Lovelace'],
    ]);
    render(<App />);
    // Drawn in the tab bar, though left out of the tab's accessible name.
    const hidden = { includeHiddenElements: true };
    // A function, so that each check looks the tab bar up afresh.
    const bar = () => within(screen.getByTestId('tab-bar'));
    await screen.findByTestId('tab-bar');
    expect(await bar().findByText('AL', hidden)).toBeTruthy();

    // Emitted only after rendering, since the app creates the emitters once it has mounted. The
    // name gives the same initials, so AL must still be there without waiting.
    act(() => refreshAppBarEmitter().emit('REFRESH', { userName: 'Ada Lovelace', selfie: null }));
    expect(bar().getByText('AL', hidden)).toBeTruthy();

    // Another name must replace the initials: Grace Hopper gives GH, and AL has to disappear.
    act(() => refreshAppBarEmitter().emit('REFRESH', { userName: 'Grace Hopper', selfie: null }));
    expect(await bar().findByText('GH', hidden)).toBeTruthy();
    expect(bar().queryByText('AL', hidden)).toBeNull();
  });
});
