// The streams charts read point by point: by mouse hover and by the keyboard,
// with the series told to screen readers, on the streams tab and a song.
import type { Locator, Page } from '@playwright/test';

import { shown } from '../lib/account';
import { expectAccessible } from '../lib/accessibility';
import { demoAccount, findEntity } from '../lib/backend';
import { screenshot } from '../lib/browser';
import { expect, test } from '../lib/fixtures';
import { BOTH_WIDTHS, focusedTestId } from '../lib/layout';
import { dayLabel, graphOf, rankingOf, type Point } from '../lib/statistics';

const withCommas = (n: number) => Math.trunc(n).toLocaleString('en-US');
const pointText = (point: Point) =>
  `${dayLabel(point.index, 'week')}, ${withCommas(point.quantity)} streams`;

async function openStreams(page: Page, id: string): Promise<Locator> {
  await page.goto('/');
  await page.evaluate((artist) => localStorage.setItem('@Auth:id', artist), id);
  await page.reload();
  await page.getByTestId('music-tab-screen').waitFor();
  await page.getByRole('tab', { name: 'Streams' }).click();
  const tab = shown(page, 'stream-tab-screen');
  await tab.getByTestId('chart-labels').waitFor();
  return tab;
}

/** Moves the mouse over the chart, above the label of point `at`. */
async function hoverPoint(page: Page, scope: Locator, at: number): Promise<void> {
  const label = await scope.getByTestId('chart-label').nth(at).boundingBox();
  const chart = await scope.getByTestId('stream-chart').boundingBox();
  expect(label && chart).toBeTruthy();
  await page.mouse.move(label!.x + label!.width / 2, chart!.y + chart!.height / 2);
}

/** Tabs on until the chart has the focus, as a keyboard user would reach it. */
async function tabToChart(page: Page): Promise<void> {
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    if ((await focusedTestId(page)) === 'stream-chart') return;
  }
  throw new Error('the chart never took the focus');
}

/** Hover, then the keyboard, on a chart of seven days whose figures are `week`. */
async function readChart(page: Page, scope: Locator, week: Point[]): Promise<void> {
  expect(week).toHaveLength(7);
  const chart = scope.getByTestId('stream-chart');
  const readout = scope.getByTestId('chart-readout');

  // The series as text, for screen readers.
  const highest = week.reduce((best, p) =>
    Math.trunc(p.quantity) > Math.trunc(best.quantity) ? p : best,
  );
  await expect(chart).toHaveAttribute('role', 'slider');
  await expect(chart).toHaveAttribute(
    'aria-label',
    `Streams chart, period: Week. 7 points from ${dayLabel(week[0]!.index, 'week')} to ${dayLabel(week[6]!.index, 'week')}. ` +
      `First: ${pointText(week[0]!)}. Latest: ${pointText(week[6]!)}. Highest: ${pointText(highest)}.`,
  );

  // A mouse over a point shows its date and streams; leaving hides them.
  await expect(readout).toHaveCount(0);
  await hoverPoint(page, scope, 2);
  await expect(readout).toHaveText(
    `${dayLabel(week[2]!.index, 'week')}${withCommas(week[2]!.quantity)} streams`,
  );
  await hoverPoint(page, scope, 5);
  await expect(readout).toContainText(dayLabel(week[5]!.index, 'week'));
  await page.mouse.move(2, 2);
  await expect(readout).toHaveCount(0);

  // The keyboard: the focus shows the latest point, the arrows step.
  await tabToChart(page);
  await expect(readout).toContainText(dayLabel(week[6]!.index, 'week'));
  await expect(chart).toHaveAttribute('aria-valuetext', pointText(week[6]!));
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(readout).toHaveText(
    `${dayLabel(week[4]!.index, 'week')}${withCommas(week[4]!.quantity)} streams`,
  );
  await expect(chart).toHaveAttribute('aria-valuenow', '5');
  await page.keyboard.press('Home');
  await expect(chart).toHaveAttribute('aria-valuetext', pointText(week[0]!));
}

let artistId: string;
test.beforeAll(async () => {
  artistId = String((await findEntity(demoAccount().email))!.id);
});

for (const [label, viewport] of BOTH_WIDTHS) {
  test.describe(`at the ${label} width`, () => {
    test.use({ viewport });

    test('a point of the streams tab chart reads by hover and by keyboard', async ({
      page,
      errors,
    }) => {
      const tab = await openStreams(page, artistId);
      await readChart(page, tab, await graphOf({ artistId }, 'week'));
      await expectAccessible(page);
      await screenshot(page, `stream-chart-point-${label}`);
      expect(errors).toEqual([]);
    });

    test("a point of a song's chart reads by hover and by keyboard", async ({ page, errors }) => {
      const tab = await openStreams(page, artistId);
      const [top] = await rankingOf({ artistId }, 'Songs');
      await tab.getByTestId('top-song-0').click();
      const detail = shown(page, 'song-detail-screen');
      await detail.getByTestId('chart-labels').waitFor();
      await readChart(page, detail, await graphOf({ artistId, trackId: top!.releaseId! }, 'week'));
      await expectAccessible(page);
      await screenshot(page, `song-chart-point-${label}`);
      expect(errors).toEqual([]);
    });
  });
}
