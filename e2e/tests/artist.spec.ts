/*
 * Signs the demo artist in through the browser and checks the profile form, the payment statement,
 * the support and legal screens and two ways of logging out. Results are compared in up to three
 * places: the page, the browser's storage and the backend record. The tests of the artist tab work
 * on one shared record, which is read before them and written back after the last, so a later test
 * may meet a name that an earlier one saved. Helpers wait for the profile to load before they
 * return, because acting sooner would use an empty form.
 */
import { expect, test } from '../lib/fixtures';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { PROFILE_KEYS } from '../../src/services/account/keys';
import { openHome, readDialog, shown, signInWithEmail } from '../lib/account';
import { demoAccount, findEntity, updateEntity } from '../lib/backend';
import { screenshot, storageKeys } from '../lib/browser';
import { E2E_ENV } from '../lib/settings';

const PICTURE = join(__dirname, '..', '..', 'assets', 'images', 'icon.png');

/** Signs the demo artist in and opens the Artist tab with its profile loaded. */
async function openArtistTab(page: Page, firstName?: string): Promise<void> {
  // Leaves the page on the Artist tab. With `firstName` it waits for exactly that name; without
  // it, for any name, which suits tests that can't know what the record holds by then.
  await openHome(page);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await signInWithEmail(page, demoAccount().email, demoAccount().password);
  await page.getByTestId('music-tab-screen').waitFor();
  await page.getByRole('tab', { name: 'Artist' }).click();
  await waitForProfile(page, firstName);
}

async function waitForProfile(page: Page, firstName?: string) {
  const screen = shown(page, 'artist-tab-screen');
  await screen.waitFor();
  const field = screen.getByTestId('first-name');
  // The field is empty until the profile arrives, so a visible screen isn't enough to go on. Both
  // assertions retry until the value is there.
  if (firstName) await expect(field).toHaveValue(firstName);
  else await expect(field).not.toHaveValue('');
}

async function openSupportFromArtistTab(page: Page): Promise<void> {
  await openArtistTab(page);
  await shown(page, 'artist-tab-screen').getByRole('button', { name: 'Customer support' }).click();
  await shown(page, 'support-screen').waitFor();
}

/** From an open legal document back to support, and on with its Done. */
async function backToSupportAndDone(page: Page): Promise<void> {
  // Back closes the document and Done closes support. The caller then checks which tab appears, as
  // that depends on where support was opened.
  await shown(page, 'header-back').click();
  await shown(page, 'support-screen').waitFor();
  await shown(page, 'header-done').click();
}

/**
 * Returns the assertion's promise, so callers must await it. Count 0 means the overlay has left
 * the page, not merely that it is hidden, and it is given 20 seconds.
 */
const overlayGone = (page: Page) =>
  expect(page.getByTestId('progress-overlay')).toHaveCount(0, { timeout: 20_000 });

test.describe('artist tab', () => {
  let seeded: Record<string, unknown>;

  test.beforeAll(async () => {
    seeded = (await findEntity(demoAccount().email))!;
  });

  // Later files sign the demo artist in too: put the seeded profile back.
  test.afterAll(async () => {
    // Only the fields that these tests can change are written back, taken from the copy made
    // before the first of them.
    const { firstName, lastName, phone, selfie, country } = seeded;
    await updateEntity(seeded.id as string, { firstName, lastName, phone, selfie, country });
  });

  test('saved names and phone reach the record, the account store and the tab bar, and survive a reload', async ({
    page,
    errors,
  }) => {
    // Waiting for the seeded name specifically makes sure the edits below replace a loaded
    // profile.
    await openArtistTab(page, seeded.firstName as string);
    const screen = shown(page, 'artist-tab-screen');
    await screenshot(page, 'artist-tab');

    await screen.getByTestId('first-name').fill('Amara');
    await screen.getByTestId('last-name').fill('Diallo');
    await screen.getByTestId('phone-input').fill('0611223344');
    await screen.getByRole('button', { name: 'Save' }).click();
    await overlayGone(page);
    // The tab bar's avatar is drawn for the saved name (screen readers hear the tab's own name).
    await expect(page.getByTestId('tab-avatar')).toHaveAttribute('aria-label', 'Amara Diallo');

    await page.reload();
    await page.getByTestId('music-tab-screen').waitFor();
    await expect(page.getByTestId('tab-avatar')).toHaveAttribute('aria-label', 'Amara Diallo');
    await page.getByRole('tab', { name: 'Artist' }).click();
    await waitForProfile(page, 'Amara');
    // `screen` was made before the reload but still works, because a locator is looked up again at
    // each use.
    await expect(screen.getByTestId('last-name')).toHaveValue('Diallo');
    // A national number keeps its own digits behind the dial code.
    await expect(screen.getByTestId('phone-input')).toHaveValue('+330611223344');
    await expect(screen.getByTestId('profile-name')).toHaveText('Amara Diallo');

    expect(await findEntity(demoAccount().email)).toMatchObject({
      firstName: 'Amara',
      lastName: 'Diallo',
      phone: '+330611223344',
      type: 'artist',
    });
    // The third copy of the same values: after the form and the backend record, the browser's own
    // storage must agree.
    expect(await storageKeys(page)).toMatchObject({
      '@Auth:firstName': 'Amara',
      '@Auth:lastName': 'Diallo',
      '@Auth:phoneNumber': '+330611223344',
    });
    expect(errors).toEqual([]);
  });

  test('a new picture is cropped to 500 × 500, lands in object storage and is saved with Save', async ({
    page,
    errors,
  }) => {
    // No name is passed, since the record may hold either the seeded name or the one saved by the
    // previous test.
    await openArtistTab(page);
    const screen = shown(page, 'artist-tab-screen');
    const picture = screen.getByTestId('profile-avatar').locator('img');
    // The old address is remembered so that the arrival of the new picture can be recognized by
    // the change.
    const before = (await picture.getAttribute('src'))!;

    await screen.getByRole('button', { name: 'Select image' }).click();
    expect(await readDialog(page)).toEqual({ title: 'Select image', message: null });
    await screenshot(page, 'artist-picture-sheet');
    // The listener has to be in place before the click that opens the chooser, so the promise is
    // awaited only afterwards.
    const chooser = page.waitForEvent('filechooser');
    await shown(page, 'dialog').getByTestId('dialog-button-Gallery').click();
    await (await chooser).setFiles(PICTURE);
    await overlayGone(page);

    // `getAttribute` reads whatever is there at that moment. Waiting for the change first keeps
    // the next line from picking up the old picture.
    await expect(picture).not.toHaveAttribute('src', before);
    const src = (await picture.getAttribute('src'))!;
    // The key is what follows the last slash, so a path ending in `/pics/ABC.jpg` gives `ABC.jpg`.
    // The pattern below then requires 36 uppercase hex digits or hyphens and the extension.
    const key = src.slice(src.lastIndexOf('/') + 1);
    expect(key).toMatch(/^[0-9A-F-]{36}\.jpg$/);

    // Fetched from the storage address and the key, outside the browser, which shows that the
    // object exists there and isn't just a local preview.
    const stored = await fetch(`${E2E_ENV.EXPO_PUBLIC_S3URL}${key}`);
    expect(stored.status).toBe(200);
    expect(stored.headers.get('content-type')).toBe('image/jpg');
    // Measured in the page because Node has no `Image`. The natural size is that of the file
    // itself, whatever size the avatar is drawn at, and `decode` makes sure it is known before it
    // is read.
    const size = await page.evaluate(async (url) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, src);
    expect(size).toEqual([500, 500]);
    // Not saved yet: the record still holds the old picture.
    expect((await findEntity(demoAccount().email))!.selfie).toBe(seeded.selfie);

    await screen.getByRole('button', { name: 'Save' }).click();
    await overlayGone(page);
    // The same key must now be in the record. The query is repeated because the update may become
    // visible slightly after the overlay goes.
    await expect.poll(async () => (await findEntity(demoAccount().email))!.selfie).toBe(key);
    expect(await storageKeys(page)).toMatchObject({ '@Auth:profilePic': key });
    await screenshot(page, 'artist-new-picture');
    expect(errors).toEqual([]);
  });

  test('the euro sign opens the Paypal balance and the statement; Statement Period heads it PERIOD', async ({
    page,
    errors,
  }) => {
    await openArtistTab(page);
    await shown(page, 'artist-tab-screen').getByRole('button', { name: 'Payment' }).click();
    const payment = shown(page, 'payment-screen');
    await payment.waitFor();

    // The seed's latest balance statement for the demo artist.
    await expect(payment.getByTestId('balance')).toHaveText('312.87 €');
    // Its newest payment request is still waiting.
    await expect(payment.getByRole('button', { name: 'Payment in progress' })).toBeVisible();
    const rows = payment.getByTestId('statement-row');
    // `evaluateAll` doesn't wait and would return an empty list if no row were there yet, so the
    // first row is awaited beforehand.
    await expect(rows.first()).toBeVisible();
    // The second cell of each row is its STREAMS value, as the headings checked below confirm.
    const streams = await rows.evaluateAll((lines) =>
      lines.map((line) => Number(line.children[1]!.textContent)),
    );
    // At least two rows are needed for an order to exist. The copy is sorted from high to low and
    // must equal the list as shown.
    expect(streams.length).toBeGreaterThan(1);
    expect(streams).toEqual([...streams].sort((a, b) => b - a));
    const headings = payment.getByTestId('statement-headings').getByRole('columnheader');
    // Given an array, `toHaveText` checks the number of headings and their order as well as their
    // texts.
    await expect(headings).toHaveText(['PLATFORMS', 'STREAMS', 'DOWNLOADS', 'REVENUE']);
    await screenshot(page, 'payment');

    await payment.getByTestId('statement-menu-title-0').click();
    await expect(payment.getByRole('menuitem')).toHaveText([
      'Songs',
      'Territory',
      'Statement Period',
    ]);
    await screenshot(page, 'payment-menu-open');
    await payment.getByRole('menuitem', { name: 'Statement Period' }).click();
    // Choosing an entry changes two places: the first column's heading and the menu's own title.
    await expect(headings.first()).toHaveText('PERIOD');
    await expect(payment.getByTestId('statement-menu-title-0')).toHaveText('Statement Period');

    await payment.getByRole('button', { name: 'Choose time period...' }).click();
    await shown(page, 'period-sheet').waitFor();
    await screenshot(page, 'payment-period-sheet');
    await page.getByRole('radio', { name: 'March 2020' }).click();
    // Picking a month is enough to close the sheet; no separate confirmation follows.
    await expect(page.getByTestId('period-sheet')).toHaveCount(0);

    await payment.getByRole('button', { name: 'Done' }).click();
    await shown(page, 'artist-tab-screen').waitFor();
    expect(errors).toEqual([]);
  });

  test('the artist tab’s log-out removes the seventeen profile keys and keeps country and phone', async ({
    page,
    errors,
  }) => {
    await openArtistTab(page);
    // Plants a key outside the profile, to show that logging out removes only what it should and
    // leaves a release draft alone.
    await page.evaluate(() => localStorage.setItem('@Release:title', 'Kept draft'));
    await shown(page, 'artist-tab-screen').getByRole('button', { name: 'Log out' }).click();
    await page.getByTestId('home-screen').waitFor();

    const left = await storageKeys(page);
    // The list is imported from the app's source, so a key added there is checked here without a
    // change to the test. Country and phone are asserted separately as the ones that stay.
    for (const key of PROFILE_KEYS) expect(left).not.toHaveProperty(key);
    expect(left).toHaveProperty('@Auth:country');
    expect(left).toHaveProperty('@Auth:phoneNumber');
    expect(left).toHaveProperty('@Release:title', 'Kept draft');
    expect(errors).toEqual([]);
  });
});

test.describe('support and the legal documents', () => {
  test('support from the artist tab returns there, also through a legal document', async ({
    page,
    errors,
  }) => {
    await openSupportFromArtistTab(page);
    const support = shown(page, 'support-screen');
    await support.waitFor();
    await expect(support.getByTestId('support-name')).not.toHaveText('');
    await screenshot(page, 'support');

    await support.getByRole('link', { name: 'Privacy policy' }).click();
    const document = shown(page, 'document-screen');
    await expect(document.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    const frame = document.locator('iframe');
    await expect(frame).toHaveAttribute('src', /privacy_policy.*\.pdf/);
    // `src` may be relative, and Node's `fetch` needs a full address, so it is resolved against
    // the page's own. An absolute `src` passes through unchanged.
    const pdf = await fetch(new URL((await frame.getAttribute('src'))!, page.url()));
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // PDF data begins with this signature. Checking it catches a server that answers 200 with the
    // right type but some other content.
    expect((await pdf.text()).startsWith('%PDF-')).toBe(true);
    await screenshot(page, 'document-privacy');

    await backToSupportAndDone(page);
    await shown(page, 'artist-tab-screen').waitFor();
    expect(errors).toEqual([]);
  });

  test('support from the streams tab returns there, also through a legal document', async ({
    page,
    errors,
  }) => {
    await openArtistTab(page);
    await page.getByRole('tab', { name: 'Streams' }).click();
    const streams = shown(page, 'stream-tab-screen');
    await streams.waitFor();
    // Support is entered from another tab than in the previous test, so a Done that led to a fixed
    // screen would fail one of the two.
    await streams.getByRole('button', { name: 'Customer support' }).click();
    await shown(page, 'support-screen').getByRole('link', { name: 'Terms of use' }).click();
    await shown(page, 'document-screen').waitFor();
    await backToSupportAndDone(page);
    await shown(page, 'stream-tab-screen').waitFor();
    expect(errors).toEqual([]);
  });

  test('the create-account links open each document and come back to the create-account screen', async ({
    page,
    errors,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
    for (const [link, title] of [
      ['link-terms', 'Terms of use'],
      ['link-privacy', 'Privacy policy'],
      ['link-distribution', 'Distribution deal'],
    ] as const) {
      // Each round starts on the create-account screen and waits for it again at the end, so the
      // next link is there to click.
      await shown(page, 'create-account-screen').getByTestId(link).click();
      const document = shown(page, 'document-screen');
      await expect(document.getByRole('heading', { name: title })).toBeVisible();
      await expect(document.locator('iframe')).toHaveAttribute('title', title);
      await shown(page, 'header-back').click();
      await shown(page, 'create-account-screen').waitFor();
    }
    expect(errors).toEqual([]);
  });

  test('the quick sign-out leads home, and the next start shows the welcome pages while the mail stays', async ({
    page,
    errors,
  }) => {
    await openSupportFromArtistTab(page);
    await shown(page, 'support-screen').getByRole('button', { name: 'Log out' }).click();
    await page.getByTestId('home-screen').waitFor();

    const left = await storageKeys(page);
    // Unlike the artist tab's log-out, this one leaves profile data such as the first name in
    // storage. The missing id is what marks the user as signed out.
    expect(left).not.toHaveProperty('@Auth:id');
    expect(left).toHaveProperty('@Auth:mail', demoAccount().email);
    expect(left).toHaveProperty('@Auth:firstName');

    // The reload is the next start: with no id stored, the app must open on the welcome pages
    // although the mail is still known.
    await page.reload();
    await page.getByTestId('get-start-page-1').waitFor();
    expect(errors).toEqual([]);
  });
});

test.describe('at a desktop width', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the artist tab, payment and a legal document lay out across the window', async ({
    page,
    errors,
  }) => {
    await openArtistTab(page);
    await screenshot(page, 'artist-tab-desktop');
    await shown(page, 'artist-tab-screen').getByRole('button', { name: 'Payment' }).click();
    // The statement loads after the screen opens, so the first row is awaited; otherwise the
    // screenshot could show an empty table.
    await expect(shown(page, 'payment-screen').getByTestId('statement-row').first()).toBeVisible();
    await screenshot(page, 'payment-desktop');
    // Done returns to the artist tab, from which support is opened next, so one sign-in serves all
    // the wide screenshots.
    await shown(page, 'header-done').click();
    await shown(page, 'artist-tab-screen')
      .getByRole('button', { name: 'Customer support' })
      .click();
    await shown(page, 'support-screen').waitFor();
    await screenshot(page, 'support-desktop');
    await shown(page, 'support-screen').getByRole('link', { name: 'Distribution deal' }).click();
    await expect(shown(page, 'document-screen').locator('iframe')).toBeVisible();
    await screenshot(page, 'document-distribution-desktop');
    expect(errors).toEqual([]);
  });
});
