// The get-started pages left with a mouse alone: the wheel, a click on a dot,
// the next control, and a drag of the pages as a finger would swipe them.
import type { Page } from '@playwright/test';

import { expectAccessible } from '../lib/accessibility';
import { BASE_URL, screenshot } from '../lib/browser';
import { expect, test } from '../lib/fixtures';
import { BOTH_WIDTHS } from '../lib/layout';

/** The page the user sees: its slogan in the window, its dot the marked one. */
async function expectOnPage(page: Page, n: number): Promise<void> {
  await expect(page.getByTestId(`get-start-page-${n}`)).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByRole('button', { name: `${n} / 4` })).toHaveAttribute(
    'aria-current',
    'page',
  );
}

/** Presses the mouse on the pages, moves it sideways by `dx` in steps, and lets go. */
async function drag(page: Page, dx: number): Promise<void> {
  const box = (await page.getByTestId('get-start-pager').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

for (const [label, viewport] of BOTH_WIDTHS) {
  test.describe(`at a ${label} width`, () => {
    test.use({ viewport });

    test('the welcome pages are left with a mouse: a dot, the next control and a drag', async ({
      page,
      errors,
    }) => {
      await page.goto(BASE_URL);
      await expectOnPage(page, 1);
      await expectAccessible(page);

      // A turn of the wheel over the pages goes one page on
      const pager = (await page.getByTestId('get-start-pager').boundingBox())!;
      await page.mouse.move(pager.x + pager.width / 2, pager.y + pager.height / 3);
      await page.mouse.wheel(0, 100);
      await expectOnPage(page, 2);

      // A click on the third dot opens the third page
      await page.getByRole('button', { name: '3 / 4' }).click();
      await expectOnPage(page, 3);

      // The next control moves on one page, and is gone on the last
      const next = page.getByRole('button', { name: 'Next' });
      await next.click();
      await expectOnPage(page, 4);
      await expect(next).toBeHidden();

      // Dragging to the right goes back a page, to the left forward again
      await drag(page, viewport.width / 3);
      await expectOnPage(page, 3);
      await expect(next).toBeVisible();
      await screenshot(page, `welcome-mouse-page-3-${label}`);
      await drag(page, -viewport.width / 3);
      await expectOnPage(page, 4);

      // A short drag is not a swipe: the page stays
      await drag(page, -20);
      await expectOnPage(page, 4);
      await drag(page, 20);
      await expectOnPage(page, 4);

      await screenshot(page, `welcome-mouse-page-4-${label}`);
      await expectAccessible(page);
      await page.getByRole('button', { name: 'GET STARTED' }).click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      expect(errors).toEqual([]);
    });
  });
}
