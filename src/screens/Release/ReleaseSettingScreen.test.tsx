/*
 * Drives the release settings step against a faked store, with a fixed clock and a date sheet
 * replaced by an empty view. Each case fills the store first, opens the screen and lets its
 * restore finish, then acts through presses, captured picker callbacks or emitted events. Results
 * are read from the shown text, the stored keys, the navigation calls and the mocked report.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { refreshEmitter } from '../../core/eventBus';
import { report } from '../../services/analytics';
import { captureDeviceBack, renderScreen } from '../testing/renderScreen';
// Before the screen: the store stand-in must be made by this module's import.
import { account, givenStore, stored } from './testing/releaseFakes';
import { ReleaseSettingScreen } from './ReleaseSettingScreen';

// jest.mock is hoisted above the imports, so the factory fetches its helper through requireActual
// when it runs.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('./testing/releaseFakes').asyncStorageModule(),
);
jest.mock('../../services/storage', () =>
  jest.requireActual('./testing/releaseFakes').storageModule(),
);
jest.mock('../../services/analytics');
// The sheet's picker is driven through the change callback it is given.
let pickerProps: { date: Date; onChange: (date: Date) => void; onClose: () => void } | null;
jest.mock('../../widgets/DatePickerSheet', () => ({
  // Every render replaces pickerProps, so a test calls the callbacks of the latest render.
  DatePickerSheet: (props: typeof pickerProps) => {
    pickerProps = props;
    const { createElement } = jest.requireActual('react');
    const { View } = jest.requireActual('react-native');
    return createElement(View, { testID: 'date-sheet' });
  },
}));

const reported = report as jest.Mock;
/**
 * An empty async act lets pending promise callbacks and the state updates they cause run before
 * the next check.
 */
const settle = () => act(async () => undefined);
const dateRow = () => screen.getByTestId('release-date');
const origin = () => screen.getByTestId('track-origin');

/**
 * Settling here means the stored draft has replaced the initial state before a test makes its
 * first check.
 */
async function open(params?: object) {
  const utils = renderScreen(ReleaseSettingScreen, params, 'ReleaseSettingScreen');
  await settle();
  return utils;
}

/**
 * Holds neither a date nor an origin, which is what lets the cases below see today and "Original"
 * as defaults.
 */
const draft = {
  '@Release:route': 'TrackDetailScreen',
  '@Release:releaseTitle': 'Night Drive',
  '@Release:audioFileName': 'AUDIO.mpeg',
};

beforeEach(async () => {
  // With the clock fixed, today is 23/12/2026 and the currentDate of a report can be compared
  // exactly.
  jest.useFakeTimers({ now: new Date('2026-12-23T15:00:00.000Z') });
  // Calls recorded by an earlier case would otherwise satisfy or break the checks on report.
  jest.clearAllMocks();
  pickerProps = null;
  await givenStore({ ...account, ...draft });
});
afterEach(() => jest.useRealTimers());

describe('ReleaseSettingScreen', () => {
  it('writes its route and shows today without storing a date until one is picked', async () => {
    await open();
    expect(await stored('@Release:route')).toBe('ReleaseSettingScreen');
    expect(screen.getByText('Night Drive')).toBeOnTheScreen();
    expect(dateRow()).toHaveTextContent('23/12/2026');
    expect(origin()).toHaveTextContent('Original');
    // Today is display state here: opening the screen must not turn it into a stored choice.
    expect(await stored('@Release:physicalReleaseDate')).toBeNull();
  });

  it('shows a stored date as its local day', async () => {
    await givenStore({
      ...account,
      ...draft,
      '@Release:physicalReleaseDate': '2021-03-01T00:00:00.000Z',
    });
    await open();
    expect(dateRow()).toHaveTextContent('01/03/2021');
  });

  it('stores a picked date as an instant, shows it and reports it', async () => {
    await open();
    fireEvent.press(screen.getByTestId('release-date-row'));
    // The sheet starts at the beginning of the day, not at the clock's 15:00.
    expect(pickerProps?.date.toISOString()).toBe('2026-12-23T00:00:00.000Z');

    const picked = new Date('2021-03-01T00:00:00.000Z');
    act(() => pickerProps?.onChange(picked));
    await settle();

    expect(dateRow()).toHaveTextContent('01/03/2021');
    expect(await stored('@Release:physicalReleaseDate')).toBe('2021-03-01T00:00:00.000Z');
    expect(reported).toHaveBeenCalledWith("'Release date' clicked", {
      physicalReleaseDate: JSON.stringify(picked),
      currentDate: JSON.stringify(new Date('2026-12-23T15:00:00.000Z')),
    });
    // Picking a date leaves the sheet open; it goes away through onClose.
    expect(screen.getByTestId('date-sheet')).toBeOnTheScreen();
    act(() => pickerProps?.onClose());
    expect(screen.queryByTestId('date-sheet')).toBeNull();
  });

  it('takes the origin from the picker and passes it on with Continue and the step event', async () => {
    const { navigation } = await open();
    fireEvent.press(screen.getByTestId('track-origin-row'));
    expect(navigation.navigate).toHaveBeenCalledWith('SelectTrackOriginScreen', {
      trackType: 'Original',
    });
    expect(reported).toHaveBeenCalledWith("'Track origin' clicked", { trackType: 'Original' });

    act(() => refreshEmitter().emit('TRACKTYPE', { data: 'Remix' }));
    // An event without data must be ignored, so the origin stays "Remix" instead of becoming
    // empty.
    act(() => refreshEmitter().emit('TRACKTYPE', {}));
    expect(origin()).toHaveTextContent('Remix');

    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // No date was picked, so the plain day "2026-12-23" travels on; title and audio file come from
    // the stored draft.
    expect(navigation.navigate).toHaveBeenLastCalledWith(
      'ReleaseCompleteScreen',
      expect.objectContaining({
        trackType: 'Remix',
        physicalReleaseDate: '2026-12-23',
        releaseTitle: 'Night Drive',
        audioFileName: 'AUDIO.mpeg',
      }),
    );
    expect(reported).toHaveBeenCalledWith('Release_Single-Step3', {
      physicalReleaseDate: JSON.stringify('2026-12-23'),
      trackType: JSON.stringify('Remix'),
    });
  });

  it('keeps a chosen origin in the draft, so that a reload shows it again', async () => {
    const { unmount } = await open();
    act(() => refreshEmitter().emit('TRACKTYPE', { data: 'Remix' }));
    await settle();
    expect(await stored('@Release:trackType')).toBe('Remix');

    // The page is loaded again on this screen: it has no parameters.
    unmount();
    // Without parameters the state starts as "Original", so "Remix" can come from the store alone.
    const { navigation } = await open();
    expect(origin()).toHaveTextContent('Remix');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith(
      'ReleaseCompleteScreen',
      expect.objectContaining({ trackType: 'Remix' }),
    );
  });

  it('reports no step event for a correction', async () => {
    await givenStore({ ...account, ...draft, '@Release:isToCorrect': 'true' });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(reported).not.toHaveBeenCalledWith('Release_Single-Step3', expect.anything());
  });

  // Zero is the edge: the badge needs a percent above 0, while 100 still shows it. A null text
  // means no text ending in "%" may be on screen.
  it.each([
    [0, null],
    [42, '42%'],
    [100, '100%'],
  ])('after an upload reported %i shows the counter %j', async (progress, text) => {
    await open();
    act(() => refreshEmitter().emit('PERCENT_UPLOAD', { data: { progress } }));
    if (text === null) expect(screen.queryByText(/%$/)).toBeNull();
    else expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('goes back to the track detail and writes that route', async () => {
    const deviceBack = captureDeviceBack();
    const { navigation } = await open();
    // True is how a React Native back handler says it has dealt with the press, which stops the
    // default action.
    expect(deviceBack()).toBe(true);
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('TrackDetailScreen', undefined);
    // Opening the screen wrote its own route first, so this also proves that the later write
    // replaced it.
    expect(await stored('@Release:route')).toBe('TrackDetailScreen');
  });
});
