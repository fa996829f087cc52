// The dashboard's statistics, payment, support and artist screens against the
// WCAG 2.1 A/AA rules, as the demo artist sees them, at a phone and a desktop width.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { openSignIn, shown, signInWithEmail } from '../lib/account';
import { demoAccount } from '../lib/backend';
import { screenshot } from '../lib/browser';
import { expect, test } from '../lib/fixtures';
import { STATS_URL } from '../lib/statistics';

/**
 * Axe runs only the rules that carry one of these tags, so its best-practice rules stay out of the
 * results.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/**
 * Violations of minor or moderate impact, and those without an impact, are dropped before the
 * assertion in scan and fail nothing.
 */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Scans what the selector covers (the open layer or the shown screen) and
 * notes, without stopping, each serious or critical rule broken with its targets.
 */
async function scan(page: Page, name: string, selector: string): Promise<void> {
  // Axe throws when the selector matches nothing, so the screen or layer has to be in the page
  // before scan is called.
  const result = await new AxeBuilder({ page }).withTags(TAGS).include(selector).analyze();
  const blocking = result.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      targets: violation.nodes.map((node) => {
        // Contrast failures say which colours met and at what ratio.
        const data = node.any[0]?.data as {
          /**
           * These fields are filled by the contrast check alone. Other rules leave different data
           * or none, and a node may have no "any" checks, hence the optional fields and the
           * optional chaining.
           */
          fgColor?: string;
          bgColor?: string;
          contrastRatio?: number;
        };
        // A contrast failure reads like ".hint (#777777 on #ffffff: 4.48)"; other failures show
        // just the selector.
        const colours = data?.contrastRatio
          ? ` (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio})`
          : '';
        return `${node.target.join(' ')}${colours}`;
      }),
    }));
  // A soft failure still fails the test but lets it walk on, so one run reports on all the screens
  // it reaches. The message carries the full list because the name alone would not tell which
  // element broke which rule.
  expect.soft(blocking, `${name}: ${JSON.stringify(blocking, null, 2)}`).toEqual([]);

  // Every control a finger presses is at least 44 by 44.
  const small = await page.evaluate(
    ({ selector, least }) => {
      // This function runs in the browser and cannot see the test's variables, so the selector and
      // the limit are handed over as an argument and only plain strings come back.
      const out: string[] = [];
      const controls =
        '[role="button"], [role="link"], [role="menuitem"], [role="radio"], button, a[href]';
      // Only controls inside a matched element are measured, not the matched element itself.
      document.querySelectorAll(selector).forEach((scope) =>
        scope.querySelectorAll<HTMLElement>(controls).forEach((control) => {
          const { width, height } = control.getBoundingClientRect();
          // An element that is not rendered has a 0 by 0 box. Both sides must be zero to skip it:
          // a control with one collapsed side is still reported.
          if (width === 0 && height === 0) return; // not shown
          // The exact size is compared and only the printed one is rounded, so a control of 43.6
          // by 50 is reported although its line reads 44×50.
          if (width < least || height < least) {
            const id = control.getAttribute('data-testid') ?? control.getAttribute('aria-label');
            out.push(`${id}: ${Math.round(width)}×${Math.round(height)}`);
          }
        }),
      );
      return out;
    },
    { selector, least: 44 },
  );
  expect.soft(small, `${name}: controls under 44 × 44`).toEqual([]);
}

const screenOf = (testId: string) => `[data-testid="${testId}"]`;

/**
 * Waits until the sheet has slid in and taken the focus: only then does it
 * answer keys (Escape included).
 */
async function sheetReady(page: Page): Promise<void> {
  // A ratio of 1 asks for the whole of the last radio to be inside the window, so a sheet that is
  // still partly outside keeps this waiting.
  await expect(page.getByRole('radio').last()).toBeInViewport({ ratio: 1 });
  // Focus moves a moment after the sheet appears, so it is polled. Without this wait an Escape
  // could go to the page behind and leave the sheet open.
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('[aria-modal="true"]')))
    .toBe(true);
}

/** Signs the demo artist in with e-mail and password and opens this tab of the dashboard. */
async function signInTo(page: Page, tab: 'Streams' | 'Artist'): Promise<void> {
  await openSignIn(page);
  await signInWithEmail(page, demoAccount().email, demoAccount().password);
  // Sign-in lands on the music tab. Waiting for it means the tab bar is there and the session has
  // started before another tab is chosen.
  await page.getByTestId('music-tab-screen').waitFor();
  await page.getByRole('tab', { name: tab }).click();
}

/**
 * Resolves once the first top song is drawn, so callers find loaded figures and not an empty tab.
 * The tests call it again after coming back to the tab, where it serves as the wait for the
 * return.
 */
async function streamsTab(page: Page): Promise<Locator> {
  const tab = shown(page, 'stream-tab-screen');
  await expect(tab.getByTestId('top-song-0')).toBeVisible();
  return tab;
}

// The whole group is registered once for each size. The width goes into the picture names, as in
// "a11y-payment-390", so the two runs do not overwrite each other.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  /** Keeps a picture of the window, then scans the part with this test id. */
  const look = async (page: Page, name: string, testId: string) => {
    // The picture comes first so that it exists even when the scan throws.
    await screenshot(page, `a11y-${name}-${viewport.width}`);
    await scan(page, name, screenOf(testId));
  };

  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the statistics screens and their period choosers', async ({ page, errors }) => {
      await signInTo(page, 'Streams');
      let tab = await streamsTab(page);
      // The top song and the chart labels are awaited separately, since a scan made before the
      // chart is drawn would miss its text.
      await expect(tab.getByTestId('chart-labels')).toBeVisible();
      await look(page, 'stream-tab', 'stream-tab-screen');

      // The period menu: opened from its button, closed by Escape
      await tab.getByTestId('period-picker').click();
      await expect(page.getByRole('menuitem', { name: 'Month' })).toBeVisible();
      await look(page, 'stream-period-menu', 'period-list');
      // Escape must close the menu without choosing: the item count proves the closing, and the
      // label still reading "Week" proves that nothing was chosen.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menuitem')).toHaveCount(0);
      await expect(tab.getByTestId('period-picker')).toHaveText('Week');
      // Space on a focused period chooses it, as a tap does
      await tab.getByTestId('period-picker').press('Enter');
      // The item is focused directly, so this step checks what Space does on it and not how the
      // arrow keys or Tab get there.
      await page.getByRole('menuitem', { name: 'Month' }).focus();
      await page.keyboard.press('Space');
      await expect(page.getByRole('menuitem')).toHaveCount(0);
      await expect(tab.getByTestId('period-picker')).toHaveText('Month');

      await tab.getByTestId('top-song-0').click();
      const detail = shown(page, 'song-detail-screen');
      await expect(
        detail.getByTestId('top-platforms-card').getByTestId('rank-row-1'),
      ).toBeVisible();
      await expect(detail.getByTestId('chart-labels')).toBeVisible();
      await look(page, 'song-detail', 'song-detail-screen');

      await detail
        .getByTestId('top-platforms-card')
        .getByRole('button', { name: 'See all' })
        .click();
      const platforms = shown(page, 'top-platform-screen');
      await expect(platforms.getByTestId('rank-row-1')).toBeVisible();
      await look(page, 'top-platforms', 'top-platform-screen');

      // Two steps back: from the platforms to the song, then from the song to the streams tab.
      await shown(page, 'header-back').click();
      await shown(page, 'header-back').click();
      tab = await streamsTab(page);
      await tab.getByTestId('top-songs-card').getByRole('button', { name: 'See all' }).click();
      const songs = shown(page, 'song-list-screen');
      await expect(songs.getByTestId('song-row-0')).toBeVisible();
      await look(page, 'song-list', 'song-list-screen');

      // The period sheet: Escape closes it and keeps the label
      await shown(page, 'filter-button').click();
      await sheetReady(page);
      await look(page, 'song-list-sheet', 'period-sheet');
      // The sheet has to be gone before the label is read, so that "LAST 28 DAYS" is looked for on
      // the settled list.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('period-sheet')).toHaveCount(0);
      await expect(songs.getByText('LAST 28 DAYS')).toBeVisible();
      await shown(page, 'filter-button').press('Enter');
      await page.getByRole('radio', { name: 'LAST YEAR' }).focus();
      await page.keyboard.press('Space');
      await expect(page.getByTestId('period-sheet')).toHaveCount(0);
      await expect(songs.getByText('LAST YEAR')).toBeVisible();

      await shown(page, 'header-back').click();
      tab = await streamsTab(page);
      await tab.getByTestId('top-countries-card').getByRole('button', { name: 'See all' }).click();
      await expect(shown(page, 'top-countries-screen').getByTestId('rank-row-1')).toBeVisible();
      await look(page, 'top-countries', 'top-countries-screen');
      expect(errors).toEqual([]);
    });

    test('a fall of the streams reads as clearly as a rise', async ({ page, errors }) => {
      // Its own falling week, whatever the seeded figures do on the day the test runs
      let days = 0;
      // The route is set before sign-in so that the first request for the graph is already caught.
      // Requests to the same address that do not mention findAllGraph go through unchanged.
      await page.route(STATS_URL, async (route) => {
        if (!(route.request().postData() ?? '').includes('findAllGraph')) return route.continue();
        // The real request is still made and only its quantities are replaced, so the dates, the
        // number of points and the shape of the reply stay those of the backend.
        const reply = await route.fetch();
        const body = (await reply.json()) as { data: { index: string; quantity: unknown }[] };
        // Sorting a copy leaves the reply in its own order, but the copy holds the same point
        // objects, so writing a quantity through it changes the body that is sent on. With 7
        // points the oldest gets 700 and the newest 100.
        const byDate = [...body.data].sort((a, b) => Date.parse(a.index) - Date.parse(b.index));
        days = byDate.length;
        byDate.forEach((point, i) => (point.quantity = 100 * (days - i)));
        return route.fulfill({ response: reply, json: body });
      });
      await signInTo(page, 'Streams');
      const tab = await streamsTab(page);
      // The count is set inside the route handler, so this also proves that the reply was
      // rewritten. A single point would start and end at 100 and show no fall.
      expect(days).toBeGreaterThan(1);
      // From 100 × days down to 100: 100 × (1 − days) per cent
      await expect(tab.getByTestId('stream-change')).toHaveText(`-${100 * (days - 1)}%`);
      await look(page, 'stream-tab-fall', 'stream-tab-screen');
      expect(errors).toEqual([]);
    });

    test('the payment screens, their menu and their period sheet', async ({ page, errors }) => {
      await signInTo(page, 'Streams');
      let tab = await streamsTab(page);
      await tab.getByRole('button', { name: 'Payment' }).click();
      const payments = shown(page, 'payment-screen');
      // The balance element can be present before its figure, so the wait is for text and not for
      // visibility.
      await expect(payments.getByTestId('balance')).not.toHaveText('');
      await expect(payments.getByTestId('statement-row').first()).toBeVisible();
      await look(page, 'payment', 'payment-screen');

      // The grouping menu: its open list, closed by Escape
      await payments.getByTestId('statement-menu-title-0').click();
      const list = payments.getByTestId('statement-menu-list');
      await expect(list).toBeVisible();
      await look(page, 'payment-menu', 'statement-menu');
      await page.keyboard.press('Escape');
      await expect(list).toHaveCount(0);
      await expect(payments.getByTestId('statement-menu-title-0')).toHaveText('Platforms');
      // Space on a focused grouping chooses it
      await payments.getByTestId('statement-menu-title-0').press('Enter');
      await list.getByRole('menuitem', { name: 'Songs' }).focus();
      await page.keyboard.press('Space');
      await expect(list).toHaveCount(0);
      await expect(payments.getByTestId('statement-menu-title-0')).toHaveText('Songs');

      await payments.getByTestId('period-filter').click();
      await sheetReady(page);
      await look(page, 'payment-sheet', 'period-sheet');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('period-sheet')).toHaveCount(0);
      // Space marks a focused period and closes the sheet
      await payments.getByTestId('period-filter').press('Enter');
      await page.getByRole('radio', { name: 'All-time' }).focus();
      await page.keyboard.press('Space');
      await expect(page.getByTestId('period-sheet')).toHaveCount(0);
      // Choosing a period closed the sheet, so it is opened again to read which radio is marked.
      // This shows that the choice was kept and not merely that the sheet went away.
      await payments.getByTestId('period-filter').click();
      await sheetReady(page);
      await expect(page.getByRole('radio', { name: 'All-time' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('period-sheet')).toHaveCount(0);

      await shown(page, 'header-done').click();
      tab = await streamsTab(page);
      // An artist without payments sees the waiting screen
      await page.route(STATS_URL, async (route) => {
        const body = route.request().postData() ?? '';
        // Only requests that name "Payments" get the empty list. The rest of the statistics still
        // load, which the streams tab needs. The route is added this late because the steps above
        // need the real statements.
        if (!body.includes('"Payments"')) return route.continue();
        return route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":[]}' });
      });
      await tab.getByRole('button', { name: 'Payment' }).click();
      await expect(shown(page, 'waiting-payment-screen')).toBeVisible();
      await look(page, 'waiting-payment', 'waiting-payment-screen');
      expect(errors).toEqual([]);
    });

    test('support and the three legal documents', async ({ page, errors }) => {
      await signInTo(page, 'Streams');
      const tab = await streamsTab(page);
      await tab.getByRole('button', { name: 'Customer support' }).click();
      const support = shown(page, 'support-screen');
      await expect(support.getByTestId('support-name')).not.toHaveText('');
      await look(page, 'support', 'support-screen');

      // All three links open the same document screen, so each round goes back to support before
      // the next link is pressed.
      for (const [link, name] of [
        ['clickTermsOfUse', 'terms-of-use'],
        ['clickPrivacyPolicy', 'privacy-policy'],
        ['clickDistributionDeal', 'distribution-deal'],
      ] as const) {
        await shown(page, 'support-screen').getByTestId(link).click();
        await expect(shown(page, 'document-screen').getByTestId('pdf-view')).toBeVisible();
        await look(page, name, 'document-screen');
        await shown(page, 'header-back').click();
        await shown(page, 'support-screen').waitFor();
      }
      expect(errors).toEqual([]);
    });

    test('the artist tab, its fields in the order they are drawn', async ({ page, errors }) => {
      await signInTo(page, 'Artist');
      const screen = shown(page, 'artist-tab-screen');
      // The form is drawn before the artist's data arrives, so a filled first name marks the point
      // at which it can be scanned.
      await expect(screen.getByTestId('first-name')).not.toHaveValue('');
      await look(page, 'artist-tab', 'artist-tab-screen');

      // Tab from the first name walks the form top to bottom
      await screen.getByTestId('first-name').focus();
      const order: string[] = [];
      // Six presses record the six stops after the first name, which is itself not in the list.
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        order.push(
          await page.evaluate(() => {
            // Focus may sit on an inner element without a test id; it then counts under the
            // nearest ancestor that has one.
            const focused = document.activeElement as HTMLElement | null;
            return focused?.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
          }),
        );
      }
      // Fields of one line (the flag and the number) count as one row, read left to right.
      const places = [];
      for (const id of order) {
        const box = (await screen.getByTestId(id).first().boundingBox())!;
        // The vertical centre is used because two fields on one line can differ in height, and
        // their top edges would then differ too.
        places.push({ id, y: box.y + box.height / 2, x: box.x });
      }
      // Centres less than 12 pixels apart count as one line: 300 and 305 are ordered by x, 300 and
      // 340 by y.
      const drawn = [...places]
        .sort((a, b) => (Math.abs(a.y - b.y) < 12 ? a.x - b.x : a.y - b.y))
        .map((place) => place.id);
      // This guards the comparison below, which would also hold for a walk that never reached
      // these fields. It accepts them in any order; the next check settles the order.
      expect(order).toEqual(expect.arrayContaining(['last-name', 'phone-input', 'save']));
      expect(order, `focus order ${order.join(' → ')}`).toEqual(drawn);
      expect(errors).toEqual([]);
    });
  });
}
