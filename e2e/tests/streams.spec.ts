/*
 * Drives the streams tab and the screens reached from it, and compares what they show with figures
 * asked separately through graphOf and rankingOf. The demo artist's id is looked up once, then
 * each test opens the tab, either by a real sign-in or by storing the id. The expected entries are
 * turned into the same text parts that rows reads from the screen, so order, names and number
 * format are checked together. Two tests answer the statistics requests themselves, to play a
 * refusal and an artist without payments.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { shown, signInWithEmail, openSignIn } from '../lib/account';
import { demoAccount, findEntity } from '../lib/backend';
import { screenshot, storageKeys } from '../lib/browser';
import { expect, test } from '../lib/fixtures';
import { dayLabel, formatCash, graphOf, rankingOf, STATS_URL, type Entry } from '../lib/statistics';

/**
 * The locale is fixed so that the machine's own language has no effect: 1234567 gives 1,234,567.
 */
const withCommas = (n: number) => n.toLocaleString('en-US');

/**
 * Stops with a plain message when the demo artist is missing, and returns the id as text because
 * it goes into the browser's store.
 */
async function demoId(): Promise<string> {
  const record = await findEntity(demoAccount().email);
  if (!record) throw new Error('the demo artist is not seeded');
  return String(record.id);
}

/** Signed in as the demo artist (its id stored, as a sign-in leaves it), on the Streams tab. */
async function openStreams(page: Page, id: string): Promise<Locator> {
  // The first visit only opens the origin, since the store cannot be written before that. The
  // reload further down makes the app start again and find the id.
  await page.goto('/');
  // The callback runs in the browser and cannot see variables of the test, so the id is handed
  // over as an argument.
  await page.evaluate((artist) => localStorage.setItem('@Auth:id', artist), id);
  await page.reload();
  await page.getByTestId('music-tab-screen').waitFor();
  await page.getByRole('tab', { name: 'Streams' }).click();
  const tab = shown(page, 'stream-tab-screen');
  await tab.waitFor();
  return tab;
}

/**
 * Reads the labels at once, without waiting, so each caller first waits for something on the same
 * screen.
 */
const chartLabels = (scope: Locator) => scope.getByTestId('chart-label').allInnerTexts();

/** Name and streams text of each row of a card or list, top to bottom. */
async function rows(scope: Locator, rowIds: RegExp): Promise<string[][]> {
  // The pattern picks the rows by their numbered test ids. Like the labels, they are taken as they
  // stand at that moment, so rows still to come would be missing.
  const found = scope.getByTestId(rowIds);
  const out: string[][] = [];
  for (const row of await found.all()) {
    // Each line of the row's text becomes one part, trimmed, and empty lines are dropped. A text
    // of '1', an empty line, ' Mali ' and '500' gives ['1', 'Mali', '500'].
    out.push(
      (await row.innerText())
        .split('\n')
        .map((part) => part.trim())
        .filter(Boolean),
    );
  }
  return out;
}

/**
 * The position is padded to two digits, so index 0 gives 01 and index 9 gives 10.
 */
const songRow = (song: Entry, i: number) => [
  String(i + 1).padStart(2, '0'),
  song.name as string,
  `${formatCash(song.streams)} streams`,
];
/**
 * Platforms and countries show a plain position, 1 rather than 01, and the figure without the word
 * streams.
 */
const rankRow = (entry: Entry, i: number) => [
  String(i + 1),
  entry.name as string,
  formatCash(entry.streams),
];

test.describe('streams tab of the demo artist', () => {
  let id: string;
  test.beforeAll(async () => {
    id = await demoId();
  });

  test('shows the week chart and the cards with the seeded figures, most streams first', async ({
    page,
    errors,
  }) => {
    // Given the demo artist signs in with e-mail and password
    await openSignIn(page);
    // This test signs in through the form. The others take the shorter way of openStreams.
    const demo = demoAccount();
    await signInWithEmail(page, demo.email, demo.password);
    await page.getByTestId('music-tab-screen').waitFor();
    await page.getByRole('tab', { name: 'Streams' }).click();
    const tab = shown(page, 'stream-tab-screen');

    // The four queries do not depend on each other, so they run side by side.
    const [week, songs, platforms, countries] = await Promise.all([
      graphOf({ artistId: id }, 'week'),
      rankingOf({ artistId: id }, 'Songs'),
      rankingOf({ artistId: id }, 'Platform'),
      rankingOf({ artistId: id }, 'Country'),
    ]);
    // More than five songs are needed, or the cut to the first five below would not be tested.
    expect(songs.length).toBeGreaterThan(5);

    // Then the total is the latest day's count and the chart names the seven days
    await expect(tab.getByTestId('stream-total')).toHaveText(
      withCommas(week[week.length - 1].quantity),
    );
    await expect(tab.getByTestId('period-picker')).toHaveText('Week');
    expect(await chartLabels(tab)).toEqual(week.map((point) => dayLabel(point.index, 'week')));

    // And the cards list the first five songs and six platforms and countries by streams
    const songsCard = tab.getByTestId('top-songs-card');
    // Waits for the fifth row, whose index is 4, because rows would otherwise read a card that is
    // still filling.
    await expect(songsCard.getByTestId('top-song-4')).toBeVisible();
    expect(await rows(songsCard, /^top-song-\d+$/)).toEqual(songs.slice(0, 5).map(songRow));
    // If there are fewer than six platforms, slice returns them all and the card must show just
    // those.
    expect(await rows(tab.getByTestId('top-platforms-card'), /^rank-row-\d+$/)).toEqual(
      platforms.slice(0, 6).map(rankRow),
    );
    expect(await rows(tab.getByTestId('top-countries-card'), /^rank-row-\d+$/)).toEqual(
      countries.slice(0, 6).map(rankRow),
    );
    // And the time of the finished load is kept
    await expect
      .poll(async () => Number((await storageKeys(page))['@Stream:timestamp']))
      .toBeGreaterThan(Date.now() - 120_000);
    await screenshot(page, 'streams-tab');
    expect(errors).toEqual([]);
  });

  test('relabels the chart with month names when Month is chosen', async ({ page, errors }) => {
    const tab = await openStreams(page, id);
    await expect(tab.getByTestId('chart-labels')).toBeVisible();
    const months = await graphOf({ artistId: id }, 'month');
    const names = months.map((point) => dayLabel(point.index, 'month'));

    // A tap beside the open selector closes it and changes nothing
    await tab.getByTestId('period-picker').click();
    // A click goes to the middle of an element by default. The explicit position keeps it beside
    // the open menu.
    await page.getByTestId('period-picker-backdrop').click({ position: { x: 20, y: 700 } });
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await expect(tab.getByTestId('period-picker')).toHaveText('Week');

    // When the period selector is opened and Month chosen
    await tab.getByTestId('period-picker').click();
    await screenshot(page, 'streams-period-open');
    await page.getByRole('menuitem', { name: 'Month' }).click();

    // Then the labels are month names only, ending on the current month
    await expect(tab.getByTestId('period-picker')).toHaveText('Month');
    await expect(tab.getByTestId('stream-total')).toHaveText(
      withCommas(months[months.length - 1].quantity),
    );
    // The chart may leave out some month names, so the labels are not compared one to one. There
    // must be at least six, each must belong to the series, and the last must be that of the
    // latest month.
    const shownLabels = await chartLabels(tab);
    expect(shownLabels.length).toBeGreaterThanOrEqual(6);
    for (const label of shownLabels) expect(names).toContain(label);
    expect(shownLabels.at(-1)).toBe(names.at(-1));
    await screenshot(page, 'streams-month');
    expect(errors).toEqual([]);
  });

  test('opens a song with its own figures, and its full platform list under its name', async ({
    page,
    errors,
  }) => {
    const tab = await openStreams(page, id);
    const songs = await rankingOf({ artistId: id }, 'Songs');
    // Index 1 here and top-song-1 below are the same song, as both count from zero in order of
    // streams.
    const song = songs[1];
    // Adding the track id narrows both queries from the whole artist to this one song.
    const where = { artistId: id, trackId: song.releaseId as string };
    const [graph, platforms] = await Promise.all([
      graphOf(where, 'week'),
      rankingOf(where, 'Platform'),
    ]);

    // When the second song of the card is tapped
    await tab.getByTestId('top-song-1').click();
    const detail = shown(page, 'song-detail-screen');

    // Then its detail shows its name, its all-time streams and its own latest week figure
    await expect(detail.getByTestId('song-title')).toHaveText(song.name as string);
    await expect(detail.getByText(`${formatCash(song.streams)} streams`)).toBeVisible();
    // Here the latest figure is written with formatCash, unlike the total on the streams tab,
    // which has thousands separators.
    await expect(detail.getByTestId('song-total')).toHaveText(
      formatCash(graph[graph.length - 1].quantity),
    );
    expect(await chartLabels(detail)).toEqual(graph.map((point) => dayLabel(point.index, 'week')));
    const card = detail.getByTestId('top-platforms-card');
    await expect(card.getByTestId('rank-row-1')).toBeVisible();
    expect(await rows(card, /^rank-row-\d+$/)).toEqual(platforms.slice(0, 6).map(rankRow));
    await screenshot(page, 'streams-song-detail');

    // And "See all" of its platforms lists them all under the song's name
    await card.getByRole('button', { name: 'See all' }).click();
    const list = shown(page, 'top-platform-screen');
    await expect(list.getByTestId('track-title')).toHaveText(song.name as string);
    await expect(list.getByTestId('rank-row-1')).toBeVisible();
    // The full list is compared without slice, so a list cut to six like the card would fail
    // whenever there are more platforms.
    expect(await rows(list, /^rank-row-\d+$/)).toEqual(platforms.map(rankRow));
    expect(errors).toEqual([]);
  });

  test('"See all" shows every song, and every country with its position', async ({
    page,
    errors,
  }) => {
    const tab = await openStreams(page, id);
    const [songs, countries] = await Promise.all([
      rankingOf({ artistId: id }, 'Songs'),
      rankingOf({ artistId: id }, 'Country'),
    ]);
    await expect(tab.getByTestId('top-song-0')).toBeVisible();

    await tab.getByTestId('top-songs-card').getByRole('button', { name: 'See all' }).click();
    const list = shown(page, 'song-list-screen');
    await expect(list.getByTestId('song-row-0')).toBeVisible();
    // Rows of the full song list have neither a position nor the word streams, so songRow does not
    // fit and the parts are built here.
    expect(await rows(list, /^song-row-\d+$/)).toEqual(
      songs.map((song) => [song.name as string, formatCash(song.streams)]),
    );
    await expect(list.getByText('LAST 28 DAYS')).toBeVisible();

    // The period sheet changes the label only
    await shown(page, 'filter-button').click();
    await expect(page.getByRole('radio', { name: 'LAST 28 DAYS' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await screenshot(page, 'streams-period-sheet');
    await page.getByRole('radio', { name: 'LAST YEAR' }).click();
    await expect(page.getByTestId('period-sheet')).toHaveCount(0);
    await expect(list.getByText('LAST YEAR')).toBeVisible();
    // The same number of rows after the choice shows that the period changed the label and
    // filtered nothing out.
    expect(await list.getByTestId(/^song-row-\d+$/).count()).toBe(songs.length);
    await screenshot(page, 'streams-song-list');

    await shown(page, 'header-back').click();
    // The locator is looked up again at each use, so tab still works after the return from the
    // song list.
    await tab.getByTestId('top-countries-card').getByRole('button', { name: 'See all' }).click();
    const full = shown(page, 'top-countries-screen');
    await expect(full.getByTestId('rank-row-1')).toBeVisible();
    // Opened from the tab and not from a song, the list carries no song name. count does not wait,
    // which is why a row is awaited first.
    expect(await full.getByTestId('track-title').count()).toBe(0);
    expect(await rows(full, /^rank-row-\d+$/)).toEqual(countries.map(rankRow));
    expect(errors).toEqual([]);
  });

  test('shows zeros and empty cards, and no dialog, when the statistics endpoint refuses', async ({
    page,
    errors,
  }) => {
    let refused = 0;
    // Set up before the tab is opened, so that its first requests are already refused.
    await page.route(STATS_URL, (route) => {
      refused += 1;
      return route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"errors":"down"}',
      });
    });
    const tab = await openStreams(page, id);
    // Waits until at least four requests have been turned away. Otherwise the zeros below could be
    // those of a tab that has not asked for anything yet.
    await expect.poll(() => refused).toBeGreaterThanOrEqual(4);
    await expect(tab.getByTestId('stream-total')).toHaveText('0');
    await expect(tab.getByTestId('stream-change')).toHaveText('0%');
    await expect(tab.getByTestId('stream-chart')).toHaveCount(0);
    // The cards stay in place with their 'See all' buttons, and only the rows are missing.
    for (const card of ['top-songs-card', 'top-platforms-card', 'top-countries-card']) {
      await expect(tab.getByTestId(card).getByRole('button', { name: 'See all' })).toBeVisible();
      await expect(tab.getByTestId(card).getByTestId(/^(top-song|rank-row)-\d+$/)).toHaveCount(0);
    }
    // A refusal must neither raise a dialog nor leave the progress overlay standing over the tab.
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await screenshot(page, 'streams-refused');
    expect(errors).toEqual([]);
  });

  test('the euro sign opens the payments in progress, or the waiting screen without payments; settings open support', async ({
    page,
    errors,
  }) => {
    const tab = await openStreams(page, id);
    await expect(tab.getByTestId('top-song-0')).toBeVisible();

    // The demo artist's newest payment is waiting to be paid out
    await tab.getByRole('button', { name: 'Payment' }).click();
    const payments = shown(page, 'payment-screen');
    // More than one payment can carry this text, and a locator that matches several elements would
    // make the check throw.
    await expect(payments.getByText('Payment in progress').first()).toBeVisible();
    await screenshot(page, 'streams-to-payment');
    await shown(page, 'header-done').click();
    await expect(tab.getByTestId('top-song-0')).toBeVisible();

    // The settings button opens support, whose Done comes back here
    await tab.getByRole('button', { name: 'Customer support' }).click();
    await expect(shown(page, 'support-screen')).toBeVisible();
    await screenshot(page, 'streams-to-support');

    // An artist without payments: the gateway's list comes back empty
    await page.route(STATS_URL, async (route) => {
      // A request without a body gives null here, and the empty string lets the test below run on
      // it all the same.
      const body = route.request().postData() ?? '';
      // Only the request for payments gets the empty list. The rest go on to the real endpoint, so
      // the tab still loads its figures. The double quotes make the match the whole JSON string
      // and not a part of a longer word.
      if (!body.includes('"Payments"')) return route.continue();
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":[]}' });
    });
    // Opens the app anew with the route in place, so payments loaded earlier in this test cannot
    // be reused from memory.
    await openStreams(page, id);
    await shown(page, 'stream-tab-screen').getByRole('button', { name: 'Payment' }).click();
    await expect(shown(page, 'waiting-payment-screen')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('names its picture-only controls and passes the accessibility rules', async ({ page }) => {
    const tab = await openStreams(page, id);
    // The scan judges the page as it stands, so the rows must be there before it starts or they
    // would go unchecked.
    await expect(tab.getByTestId('top-song-0')).toBeVisible();
    await expect(tab.getByRole('button', { name: 'Payment' })).toBeVisible();
    await expect(tab.getByRole('button', { name: 'Customer support' })).toBeVisible();
    const onTab = await new AxeBuilder({ page })
      .include('[data-testid="stream-tab-screen"]')
      .analyze();
    expect(onTab.violations).toEqual([]);

    await tab.getByTestId('top-song-0').click();
    // The same wait for the song's screen: the second platform row shows that the card has its
    // content.
    await expect(
      shown(page, 'song-detail-screen').getByTestId('top-platforms-card').getByTestId('rank-row-1'),
    ).toBeVisible();
    const onDetail = await new AxeBuilder({ page })
      .include('[data-testid="song-detail-screen"]')
      .analyze();
    expect(onDetail.violations).toEqual([]);
  });

  test.describe('at a desktop width', () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test('lays the cards side by side under a chart of the full width', async ({
      page,
      errors,
    }) => {
      const tab = await openStreams(page, id);
      // boundingBox measures at once, so songs and chart labels are awaited before any size is
      // taken.
      await expect(tab.getByTestId('top-song-0')).toBeVisible();
      await expect(tab.getByTestId('chart-labels')).toBeVisible();
      const songs = await tab.getByTestId('top-songs-card').boundingBox();
      const countries = await tab.getByTestId('top-countries-card').boundingBox();
      const chart = await tab.getByTestId('stream-chart').boundingBox();
      // Equal top edges mean that the two cards stand in one row. Stacked cards would have
      // different ones.
      expect(countries!.y).toBe(songs!.y);
      // Of the 1280 pixels the chart must take more than 900, which it could not do as one of
      // several columns.
      expect(chart!.width).toBeGreaterThan(900);
      await screenshot(page, 'streams-tab-desktop');
      await tab.getByTestId('top-song-0').click();
      await expect(shown(page, 'song-detail-screen').getByTestId('chart-labels')).toBeVisible();
      await screenshot(page, 'streams-song-detail-desktop');
      expect(errors).toEqual([]);
    });
  });
});
