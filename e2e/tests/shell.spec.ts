import { test } from '../lib/fixtures';
import assert from 'node:assert/strict';

import { BASE_URL, screenshot, swipeLeft } from '../lib/browser';

test.describe('app shell in the browser', () => {
  test('opens on the get-started pages in English with an empty store, and GET STARTED leads home', async ({
    page,
    errors,
  }) => {
    await page.goto(BASE_URL);
    await page.getByTestId('get-start-page-1').waitFor();
    assert.match(
      await page.getByTestId('get-start-page-1').innerText(),
      /Welcome to\s+The biggest/,
    );
    await screenshot(page, 'get-start-page-1');

    // Three swipes lead from page 1 to page 4, where the button is.
    await swipeLeft(page);
    await swipeLeft(page);
    await swipeLeft(page);
    const button = page.getByTestId('get-started-button');
    assert.equal(
      await page.getByTestId('get-start-page-4').innerText(),
      'Join the \nVorla Family.',
    );
    await screenshot(page, 'get-start-page-4');
    await button.click();
    await page.getByTestId('home-screen').waitFor();
    assert.ok(await page.getByRole('button', { name: 'CREATE ACCOUNT' }).isVisible());
    assert.ok(await page.getByRole('button', { name: 'SIGN IN' }).isVisible());
    await screenshot(page, 'home');
    assert.deepEqual(errors, []);
  });

  test.describe('when the browser prefers French', () => {
    test.use({ locale: 'fr-FR' });
    test('shows the French pages', async ({ page }) => {
      await page.goto(BASE_URL);
      await page.getByTestId('get-start-page-1').waitFor();
      assert.match(await page.getByTestId('get-start-page-1').innerText(), /^La plus grande/);
      await swipeLeft(page);
      await swipeLeft(page);
      await swipeLeft(page);
      assert.equal(await page.getByTestId('get-started-button').innerText(), 'COMMENCER');
      await screenshot(page, 'get-start-page-4-fr');
    });
  });

  test('opens on the dashboard Music tab when a user is stored, and survives a reload', async ({
    page,
    errors,
  }) => {
    await page.goto(BASE_URL);
    // The store belongs to the site's origin, so the page must be open before the id is written,
    // and the reload lets the app start with it.
    await page.evaluate(() => localStorage.setItem('@Auth:id', 'demo-artist'));
    await page.reload();
    await page.getByTestId('music-tab-screen').waitFor();
    const tabs = page.getByRole('tab');
    assert.deepEqual(await tabs.allInnerTexts(), ['Music', 'Streams', 'Artist']);
    await screenshot(page, 'dashboard-music');

    await page.getByRole('tab', { name: 'Streams' }).click();
    await page.getByTestId('stream-tab-screen').waitFor();

    await page.reload();
    // The chosen tab does not outlive a reload: the app was on Streams and comes back on Music,
    // still past the get-started pages.
    await page.getByTestId('music-tab-screen').waitFor();
    assert.equal(await page.getByTestId('get-start-screen').count(), 0);
    assert.deepEqual(errors, []);
  });
});
