// The payment statement leaves the app as a CSV download whose rows are the
// ones on screen, under the same headings.
import { readFileSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { shown } from '../lib/account';
import { expectAccessible } from '../lib/accessibility';
import { screenshot } from '../lib/browser';
import { expect, test } from '../lib/fixtures';
import { BOTH_WIDTHS } from '../lib/layout';
import { openMusicTab } from '../lib/releases';

/** The statement as the screen shows it: the headings, then each row's cells. */
async function shownStatement(payment: Locator): Promise<string[][]> {
  // The list draws its rows as they come into view: bring the last one in.
  await payment.getByTestId('statement-row').last().scrollIntoViewIfNeeded();
  const line = (row: Element) =>
    Array.from(row.children).map((cell) => (cell.textContent ?? '').trim());
  const headings = await payment.getByTestId('statement-headings').evaluate(line);
  const rows = await payment
    .getByTestId('statement-row')
    .evaluateAll((all) =>
      all.map((row) => Array.from(row.children).map((cell) => (cell.textContent ?? '').trim())),
    );
  return [headings, ...rows];
}

/** Presses Export and reads the downloaded file: its name and its bytes. */
async function exported(page: Page, payment: Locator): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download');
  await payment.getByRole('button', { name: 'Export CSV' }).click();
  const file = await download;
  return { name: file.suggestedFilename(), bytes: readFileSync((await file.path())!) };
}

/** The file's rows: UTF-8 with a byte-order mark, CRLF lines, no quoted cell in the seed. */
function csvRows(bytes: Buffer): string[][] {
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(3));
  expect(text.endsWith('\r\n')).toBe(true);
  return text
    .slice(0, -2)
    .split('\r\n')
    .map((line) => line.split(','));
}

for (const [label, viewport] of BOTH_WIDTHS) {
  test.describe(`at the ${label} width`, () => {
    test.use({ viewport, acceptDownloads: true });

    test('the statement downloads as a CSV file whose rows equal the statement on screen', async ({
      page,
      errors,
    }) => {
      const { tab } = await openMusicTab(page);
      await tab.getByRole('button', { name: 'Payment' }).click();
      const payment = shown(page, 'payment-screen');
      await expect(payment.getByTestId('statement-row').first()).toBeVisible();
      await expectAccessible(page);
      await screenshot(page, `statement-export-${label}`);

      const byPlatform = await exported(page, payment);
      expect(byPlatform.name).toBe('Vorla statement - Zaria Okonta - Platforms.csv');
      const platforms = csvRows(byPlatform.bytes);
      expect(platforms[0]).toEqual(['PLATFORMS', 'STREAMS', 'DOWNLOADS', 'REVENUE']);
      expect(platforms.length).toBeGreaterThan(2);
      await expect.poll(() => shownStatement(payment)).toEqual(platforms);

      // Another grouping: another file, with the rows that are now shown.
      await payment.getByTestId('statement-menu-title-0').click();
      await payment.getByRole('menuitem', { name: 'Statement Period' }).click();
      await expect(payment.getByRole('columnheader').first()).toHaveText('PERIOD');
      await expect(payment.getByTestId('statement-row').first()).not.toHaveText(
        platforms[1]!.join(''),
      );
      const byPeriod = await exported(page, payment);
      expect(byPeriod.name).toBe('Vorla statement - Zaria Okonta - Statement Period.csv');
      const periods = csvRows(byPeriod.bytes);
      expect(periods.length).toBeGreaterThan(10);
      await expect.poll(() => shownStatement(payment)).toEqual(periods);
      expect(errors).toEqual([]);
    });
  });
}
