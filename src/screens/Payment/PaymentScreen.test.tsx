/*
 * Runs the three payment screens against mocked queries, file hand-over, analytics and dialogs,
 * with an in-memory account store. Each test starts from a signed-in account 'e1' with a balance
 * and four statistics records, then presses what a user would press and checks rows, headings,
 * calls and routes. Answers arrive as promises, so the tests wait for them or flush them inside
 * act before they look at the screen. A test that needs another answer replaces the mock before
 * the step that sends the query.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { keepTextFile } from '../../platform/keepFile';
import { report } from '../../services/analytics';
import { findEntityById, findLatestCashBalance, findPaymentStats } from '../../services/gateway';
import { showDialog } from '../../widgets/dialog';
import { captureDeviceBack, deferred, renderScreen } from '../testing/renderScreen';
import { PaymentProgressingScreen } from './PaymentProgressingScreen';
import { PaymentScreen } from './PaymentScreen';
import { WaitingPaymentScreen } from './WaitingPaymentScreen';

// Jest lifts mock calls above the imports, so the factory fetches its storage itself with
// requireActual. The same object serves the default and the named exports, so a value written
// through one is seen through the other.
jest.mock('@react-native-async-storage/async-storage', () => {
  const { createMemoryStorage } = jest.requireActual('../../services/testing/memoryStorage');
  const storage = createMemoryStorage();
  return { __esModule: true, default: storage, ...storage };
});
jest.mock('../../services/analytics', () => ({ report: jest.fn() }));
jest.mock('../../platform/keepFile', () => ({ keepTextFile: jest.fn() }));
jest.mock('../../widgets/dialog');
// The ranking module stays real and only the three queries are replaced, so no test reaches a
// server.
jest.mock('../../services/gateway', () => ({
  ...jest.requireActual('../../services/gateway/ranking'),
  findEntityById: jest.fn(),
  findLatestCashBalance: jest.fn(),
  findPaymentStats: jest.fn(),
}));

const entity = findEntityById as jest.Mock;
const cash = findLatestCashBalance as jest.Mock;
const stats = findPaymentStats as jest.Mock;
const keep = keepTextFile as jest.Mock;
const dialog = showDialog as jest.Mock;

/**
 * Every row has 1 download, the figure that comes back in the third column of the exported text.
 */
const row = (name: string | null, streams: number, revenues = 0) => ({
  name,
  streams,
  donwloads: 1,
  revenues,
});
/**
 * Deliberately out of order, so the sorting shows. The nameless record has the most streams, 9999,
 * and would head the list if it were not left out.
 */
const PLATFORMS = {
  a: row('Deezer', 300, 1.2),
  b: row('Spotify', 5400, 21.456),
  c: row(null, 9999),
  d: row('Apple Music', 800, 4),
};

/**
 * Reads the first text that is not empty in each row, which is the name cell, and keeps the order
 * on screen, so the tests can check sorting as well as content.
 */
const rowNames = () =>
  screen
    .queryAllByTestId('statement-row')
    .map((line) => within(line).queryAllByText(/.+/)[0]!.props.children as string);
/**
 * The first column is the one heading that changes with the grouping.
 */
const firstHeading = () =>
  within(screen.getByTestId('statement-headings')).getAllByRole('columnheader')[0]!;

/**
 * The menu has to be open before its entries can be found. The second press sits in an async act,
 * so the promises it starts can move on before the test continues.
 */
async function choose(label: string) {
  fireEvent.press(screen.getByTestId('statement-menu-title-0'));
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: label })));
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@Auth:id', 'e1');
  entity.mockResolvedValue({
    ok: true,
    data: { id: 'e1', mail: 'z@example.com', paymentMode: 'Paypal' },
  });
  cash.mockResolvedValue({
    ok: true,
    data: [{ entityId: 'e1', number: 8, royaltiesBalance: 312.87 }],
  });
  stats.mockResolvedValue({ ok: true, data: PLATFORMS });
  keep.mockResolvedValue(undefined);
});

describe('PaymentScreen', () => {
  // Of the four records three remain, ordered 5400, 800, 300. The revenue 21.456 is rounded to two
  // decimals.
  it('shows the balance and the statement, most streams first, nameless rows left out', async () => {
    renderScreen(PaymentScreen, { isFrom: 'ArtistTabScreen' });
    await waitFor(() => expect(screen.getByTestId('balance')).toHaveTextContent('312.87 €'));
    expect(stats).toHaveBeenCalledWith('e1', 'Platforms');
    expect(rowNames()).toEqual(['Spotify', 'Apple Music', 'Deezer']);
    expect(screen.getByText('21.46€')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Payment' })).toBeOnTheScreen();
  });

  it('reads "Payment in progress" while the newest payment waits', async () => {
    renderScreen(PaymentScreen, { isProcessing: true });
    // An empty act gives the queries sent on mount the chance to settle, so their state updates do
    // not fall outside act.
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Payment in progress' })).toBeOnTheScreen();
  });

  it('asks again by the chosen grouping, reports it, and heads the first column PERIOD only for periods', async () => {
    renderScreen(PaymentScreen);
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    expect(firstHeading()).toHaveTextContent('PLATFORMS');

    // Replaced before the choice, because choosing an entry sends the query at once.
    stats.mockResolvedValue({ ok: true, data: { p: row('2026-11', 1000) } });
    await choose('Statement Period');
    expect(stats).toHaveBeenLastCalledWith('e1', 'Statement Period');
    expect(report).toHaveBeenCalledWith('Statement Period clicked');
    // The heading follows the chosen option rather than the answer, so this needs no wait for the
    // new rows.
    expect(firstHeading()).toHaveTextContent('PERIOD');
    await waitFor(() => expect(rowNames()).toEqual(['2026-11']));

    await choose('Songs');
    expect(report).toHaveBeenLastCalledWith('Songs clicked');
    expect(firstHeading()).toHaveTextContent('PLATFORMS');
  });

  it('keeps its rows when the statement query fails', async () => {
    renderScreen(PaymentScreen);
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    // A failed reply is handed on as null, which gives no lines to set, so the three rows from the
    // mount stay.
    stats.mockResolvedValue({ ok: false, failure: { kind: 'transport', message: 'offline' } });
    await choose('Territory');
    expect(rowNames()).toEqual(['Spotify', 'Apple Music', 'Deezer']);
  });

  it('shows the answer to the latest choice even when an earlier one arrives last', async () => {
    renderScreen(PaymentScreen);
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    // The first query, for 'Songs', stays open until the test resolves it, while the second, for
    // 'Territory', is answered at once.
    const slow = deferred<unknown>();
    stats
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce({ ok: true, data: { t: row('France', 50) } });
    await choose('Songs');
    await choose('Territory');
    await waitFor(() => expect(rowNames()).toEqual(['France']));
    // The mount took request number 1, 'Songs' 2 and 'Territory' 3. When the answer to 2 arrives,
    // the latest number is 3, so its row is dropped.
    await act(async () => slow.resolve({ ok: true, data: { s: row('Old song', 70) } }));
    expect(rowNames()).toEqual(['France']);
  });

  it('marks a period in the sheet and closes it, changing no figure', async () => {
    renderScreen(PaymentScreen);
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    fireEvent.press(screen.getByRole('button', { name: 'Choose time period...' }));
    fireEvent.press(screen.getByRole('radio', { name: 'April 2020' }));
    expect(screen.queryByTestId('period-sheet')).toBeNull();
    // Opened a second time because the sheet closes on a choice; the mark has to survive that.
    fireEvent.press(screen.getByRole('button', { name: 'Choose time period...' }));
    expect(screen.getByRole('radio', { name: 'April 2020' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'All-time' })).not.toBeChecked();
    // The single call is the one from the mount, so marking a period sent no query.
    expect(stats).toHaveBeenCalledTimes(1);
  });
});

describe('exporting the statement', () => {
  const exportButton = () => screen.getByRole('button', { name: 'Export CSV' });

  it('keeps the rows on screen, with their headings, in a file named after the account and grouping', async () => {
    // The names are read when the export is pressed and become part of the file's name.
    await AsyncStorage.multiSet([
      ['@Auth:firstName', 'Zaria'],
      ['@Auth:lastName', 'Okonta'],
    ]);
    renderScreen(PaymentScreen);
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    stats.mockResolvedValue({ ok: true, data: { p: row('2026-11', 1000, 7.5) } });
    await choose('Statement Period');
    await waitFor(() => expect(rowNames()).toEqual(['2026-11']));

    await act(async () => fireEvent.press(exportButton()));
    // The text opens with a byte order mark and ends its lines with CR LF. The cells are those on
    // screen, so the revenue 7.5 is written as 7.50€, and the first heading is PERIOD because of
    // the chosen grouping.
    expect(keep).toHaveBeenCalledWith({
      name: 'Vorla statement - Zaria Okonta - Statement Period.csv',
      text: '\uFEFFPERIOD,STREAMS,DOWNLOADS,REVENUE\r\n2026-11,1000,1,7.50€\r\n',
      mimeType: 'text/csv',
    });
    expect(dialog).not.toHaveBeenCalled();
  });

  it('is not offered while the statement is empty', async () => {
    stats.mockResolvedValue({ ok: true, data: {} });
    renderScreen(PaymentScreen);
    await act(async () => undefined);
    // Checked first, so that the missing button is known to follow from an empty answer and not
    // from a query that was never sent.
    expect(stats).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Export CSV' })).toBeNull();
  });

  it('says "Please try again later." when the file cannot be handed over', async () => {
    // Rejects one call only; the default from beforeEach applies again afterwards.
    keep.mockRejectedValueOnce(new Error('no share sheet'));
    renderScreen(PaymentScreen);
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    await act(async () => fireEvent.press(exportButton()));
    expect(dialog).toHaveBeenCalledWith({ title: 'Error', message: 'Please try again later.' });
  });
});

describe('the payment screens return to where they were opened from', () => {
  // An undefined isFrom stands for a screen opened without parameters, which falls back to the
  // music tab.
  it.each([
    [PaymentScreen, undefined, 'MusicTabScreen'],
    [PaymentScreen, 'ArtistTabScreen', 'ArtistTabScreen'],
    [PaymentScreen, 'StreamTabScreen', 'StreamTabScreen'],
    [WaitingPaymentScreen, undefined, 'MusicTabScreen'],
    [WaitingPaymentScreen, 'StreamTabScreen', 'StreamTabScreen'],
  ])(
    '%p opened from %s: Done and the device back button go to %s',
    async (Screen, isFrom, route) => {
      // Set up before the render, so that it is in place when the screen hands over its back
      // handler.
      const pressDeviceBack = captureDeviceBack();
      const { navigation } = renderScreen(Screen as never, isFrom ? { isFrom } : undefined);
      await act(async () => undefined);
      fireEvent.press(screen.getByRole('button', { name: 'Done' }));
      expect(pressDeviceBack()).toBe(true);
      // One call comes from Done and one from the device back button. Comparing the whole list
      // also shows that nothing else navigated.
      expect(navigation.navigate.mock.calls).toEqual([[route], [route]]);
    },
  );

  it.each([
    [undefined, 'MusicTabScreen'],
    ['ArtistTabScreen', 'ArtistTabScreen'],
  ])(
    'the sample screen opened from %s goes to %s by the device back button only',
    (isFrom, route) => {
      const pressDeviceBack = captureDeviceBack();
      const { navigation } = renderScreen(
        PaymentProgressingScreen,
        isFrom ? { isFrom } : undefined,
      );
      // Done is pressed first and must leave navigate untouched, so the call seen afterwards can
      // only come from the back button.
      fireEvent.press(screen.getByRole('button', { name: 'Done' }));
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(pressDeviceBack()).toBe(true);
      expect(navigation.navigate).toHaveBeenCalledWith(route);
    },
  );

  // The button goes by its payment label, which on this screen is a fixed text and not a
  // translation.
  it('the sample screen’s payment button opens the waiting screen', () => {
    const { navigation } = renderScreen(PaymentProgressingScreen);
    fireEvent.press(screen.getByRole('button', { name: 'Payment in progress' }));
    expect(navigation.navigate).toHaveBeenCalledWith('WaitingPaymentScreen');
  });
});
