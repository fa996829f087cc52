// The cover and the audio file of a single, picked through the browser's file
// choosers: the cover is cut square to 500 × 500 and shown, the audio file is
// streamed with a visible progress counter, and both land in object storage.
import type { Page } from '@playwright/test';

import { openSignIn, pressDialogButton, readDialog, shown, signInWithEmail } from '../lib/account';
import { demoAccount } from '../lib/backend';
import { screenshot, storageKeys } from '../lib/browser';
import { expectAccessible } from '../lib/accessibility';
import { expect, test } from '../lib/fixtures';
import { jpegSize, png, wavBytes } from '../lib/media';
import { BOTH_WIDTHS, expectInColumn } from '../lib/layout';

/**
 * An upper-case version 4 UUID and a dot, such as 0F8A1B2C-3D4E-4F60-8A7B-1C2D3E4F5A6B.jpg. The
 * end is left open, so the tests check the extension apart.
 */
const OBJECT_NAME = /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}\./;
/**
 * 3,145,728 bytes: under the size the app refuses, yet about six seconds of sending at the 512 KB
 * per second set below, long enough to catch the counter midway.
 */
const AUDIO_BYTES = 3 * 1024 * 1024;

/**
 * Read when a test asks for it, not on import, so a missing or empty setting fails with this
 * message instead of a broken address.
 */
const bucketUrl = () => {
  const url = process.env.EXPO_PUBLIC_S3URL;
  if (!url)
    throw new Error('EXPO_PUBLIC_S3URL is not set; run the browser tests through Playwright');
  return url;
};

/** Every request to object storage: a form upload goes to the bucket itself, a picture under its key. */
const storagePattern = () => `${new URL(bucketUrl()).origin}/**`;

async function storedObject(key: string): Promise<Buffer | null> {
  // The key is joined straight on, with no slash added. The request leaves from the test process,
  // so neither the page's routes nor its slowed network touch it.
  const reply = await fetch(bucketUrl() + key);
  // Null stands for any reply outside the 200s, such as a key that was not stored; a failed
  // connection rejects instead.
  return reply.ok ? Buffer.from(await reply.arrayBuffer()) : null;
}

async function draftValue(page: Page, key: string): Promise<string> {
  // A missing key and an empty value both read as '', so a check for '' accepts either.
  return (await storageKeys(page))[key] ?? '';
}

/**
 * Signs in with the demo account and goes as far as an empty first screen of a release. Each test
 * here starts with it, and those that replace storage replies or watch requests do so afterwards.
 */
async function openBasics(page: Page) {
  const { email, password } = demoAccount();
  await openSignIn(page);
  await signInWithEmail(page, email, password);
  await shown(page, 'music-tab-screen').waitFor();
  await page
    .getByRole('button', { name: '+ New Release' })
    .filter({ visible: true })
    .first()
    .click();
  const basics = shown(page, 'add-track-screen');
  await basics.waitFor();
  return basics;
}

// 800 × 600: red on the left half, blue on the right. The centred square keeps
// x 100–699, so the cropped cover is half red, half blue.
const cover = png(800, 600, (x) => (x < 400 ? [220, 30, 30] : [30, 60, 220]));

// Each width registers its own pair of tests; the label keeps their titles and screenshots apart.
for (const [label, viewport] of BOTH_WIDTHS) {
  test.describe(`at a ${label} width`, () => {
    test.use({ viewport });

    test('a picked cover is cropped, uploaded and shown; a picked audio file uploads with its counter', async ({
      page,
      errors,
    }) => {
      const basics = await openBasics(page);
      await expect(basics.getByText('Cover Art')).toBeVisible();
      await screenshot(page, `release-basics-empty-${label}`);

      // Gallery opens the browser's file chooser.
      await basics.getByTestId('cover-box').click();
      await expect(page.getByRole('button', { name: 'Camera' })).toBeVisible();
      await screenshot(page, `release-cover-sheet-${label}`);
      const coverChooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      await (
        await coverChooser
      ).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: cover });

      await expect(basics.getByTestId('cover-image')).toBeVisible();
      await expect(basics.getByTestId('cover-uploading')).toBeHidden();
      // Read after the upload mark has gone, so the object looked up below should be in storage by
      // then.
      const coverKey = await draftValue(page, '@Release:cover');
      expect(coverKey).toMatch(OBJECT_NAME);
      // The picked file is a PNG; the stored one is a JPEG, as the size read from its bytes
      // confirms.
      expect(coverKey).toMatch(/\.jpg$/);
      expect(await draftValue(page, '@Release:fileNameImage')).toBe(coverKey);
      const storedCover = await storedObject(coverKey);
      // If the object is missing, null is compared and the check fails plainly, without the size
      // being read from nothing.
      expect(storedCover && jpegSize(storedCover)).toEqual({ width: 500, height: 500 });
      // The picture shown is the cropped one, not the 800 × 600 original.
      const natural = await basics
        .getByTestId('cover-image')
        .locator('img')
        .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
      // The natural size is that of the picture's own pixels, whatever size the layout draws it
      // at.
      expect(natural).toEqual([500, 500]);

      await basics.getByTestId('release-title').fill('Browser Single');
      await screenshot(page, `release-basics-cover-${label}`);
      await expectAccessible(page);
      await basics.getByRole('button', { name: 'Next' }).click();
      const detail = shown(page, 'track-detail-screen');
      await detail.waitFor();
      await expect(detail.getByTestId('band-artists')).toBeVisible();

      // A slow link, so that the counter has time to count.
      const cdp = await page.context().newCDPSession(page);
      // These commands go over the DevTools protocol, which Playwright offers for Chromium
      // browsers only.
      await cdp.send('Network.enable');
      // Throughput is in bytes per second and -1 means no limit, so only sending is held back,
      // along with 20 ms of latency.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 20,
        downloadThroughput: -1,
        uploadThroughput: 512 * 1024,
      });
      // The bytes are a WAV although the file is handed over as song.mp3 with an MPEG type. The
      // facts line is expected to say WAV, so it has to come from the content.
      const audio = wavBytes(AUDIO_BYTES, 7);
      const audioChooser = page.waitForEvent('filechooser');
      await detail.getByRole('button', { name: '+ Add Track' }).click();
      await (
        await audioChooser
      ).setFiles({ name: 'song.mp3', mimeType: 'audio/mpeg', buffer: audio });

      await expect(
        page.getByText('Please, do not close your app until upload finish'),
      ).toBeVisible();
      const counter = page.getByTestId('wait-badge-counter');
      // Accepts 1% to 99%, so "7%" and "42%" match while "0%" and "100%" do not. The check is
      // retried until a value in between shows, which proves that the upload is under way.
      await expect(counter).toHaveText(/^([1-9]|[1-9]\d)%$/);
      // In the column's corner, under the screen's content, on a desktop window too
      await expectInColumn(page, counter);
      await expectInColumn(page, page.getByTestId('wait-badge-text'));
      // Read while the file is still being sent: the draft already holds the object name before
      // the upload ends.
      const audioKey = await draftValue(page, '@Release:audioFileName');
      expect(audioKey).toMatch(OBJECT_NAME);
      expect(audioKey).toMatch(/\.mpeg$/);
      // Shown as the artist's own file; the draft keeps the object name.
      await expect(detail.getByTestId('audio-facts')).toHaveText(
        /^song\.mp3 · \d+:\d\d · WAV 44\.1 kHz · 16-bit · stereo$/,
      );
      await screenshot(page, `release-audio-uploading-${label}`);

      await expect(counter).toBeHidden({ timeout: 60_000 });
      // Lifts the limit again, so that the remaining steps run at full speed.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      // The exact length shows that the whole file arrived. A missing object gives undefined and
      // fails too.
      expect((await storedObject(audioKey))?.length).toBe(AUDIO_BYTES);
      // Shown as the artist's own file; the draft keeps the object name.
      await expect(detail.getByTestId('audio-facts')).toHaveText(
        /^song\.mp3 · \d+:\d\d · WAV 44\.1 kHz · 16-bit · stereo$/,
      );
      await screenshot(page, `release-audio-done-${label}`);
      await expectAccessible(page);
      expect(errors).toEqual([]);
    });

    test('pickers and credit screens hand their values back to the release', async ({
      page,
      errors,
    }) => {
      const basics = await openBasics(page);
      // The button is named after the language chosen at the moment, so this line relies on a new
      // draft starting with French, and the check after going back looks for Yoruba.
      await basics.getByRole('button', { name: 'French' }).click();
      const languages = shown(page, 'select-language-screen');
      await languages.waitFor();
      await expect(languages.getByRole('radio', { name: 'French' })).toBeChecked();
      await languages.getByRole('radio', { name: 'Yoruba' }).click();
      await expect(languages.getByRole('radio', { name: 'Yoruba' })).toBeChecked();
      await screenshot(page, `release-language-picker-${label}`);
      await expectAccessible(page);
      await shown(page, 'header-back').click();
      await expect(basics.getByRole('button', { name: 'Yoruba' })).toBeVisible();

      const chooser = page.waitForEvent('filechooser');
      await basics.getByTestId('cover-box').click();
      await page.getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: cover });
      await expect(basics.getByTestId('cover-uploading')).toBeHidden();
      await basics.getByTestId('release-title').fill('Credits Single');
      await basics.getByRole('button', { name: 'Next' }).click();
      const detail = shown(page, 'track-detail-screen');
      await detail.waitFor();
      // Taken before a collaborator is added, because the expected line further down is this text
      // followed by " x Harbour Lights Records".
      const artistLine = await detail.getByTestId('band-artists').innerText();

      await detail.getByTestId('feat-collab-section-add').click();
      const feat = shown(page, 'feat-collab-screen');
      await feat.waitFor();
      await feat.getByRole('radio', { name: 'Collaboration' }).click();
      await feat.getByTestId('artist-name').fill('Harbour');
      await feat.getByRole('radio', { name: 'Yes' }).click();
      // "Harbour" is only what was typed; the suggestion picked here is the name that ends up in
      // the artist line and in the draft.
      await feat.getByRole('radio', { name: 'Harbour Lights Records' }).click();
      await expect(feat.getByText('9,9K followers')).toBeVisible();
      await screenshot(page, `release-feat-collab-${label}`);
      await expectAccessible(page);
      await feat.getByRole('button', { name: 'Validate' }).click();
      await expect(detail.getByTestId('band-artists')).toHaveText(
        `${artistLine} x Harbour Lights Records`,
      );

      await detail.getByTestId('compositors-section-add').click();
      const composer = shown(page, 'compositor-screen');
      await composer.waitFor();
      // Pressed on an empty form first: the dialog names the missing first name, and the form
      // stays open to be filled once the dialog is closed.
      await composer.getByRole('button', { name: 'Validate' }).click();
      expect(await readDialog(page)).toEqual({
        title: 'Error',
        message: 'Please input composer first name.',
      });
      await pressDialogButton(page);
      await composer.getByTestId('first-name').fill('Cid');
      await composer.getByTestId('last-name').fill('Dan');
      await composer.getByRole('button', { name: 'Validate' }).click();
      await expect(detail.getByText('Cid Dan')).toBeVisible();
      const stored = await storageKeys(page);
      // Exact equality: one composer, these two fields and nothing more. The collaborator below
      // may carry further fields, but there must be just one.
      expect(JSON.parse(stored['@Release:compositors']!)).toEqual([
        { composerFirstName: 'Cid', composerFamilyName: 'Dan' },
      ]);
      expect(JSON.parse(stored['@Release:collabArtists']!)).toEqual([
        expect.objectContaining({ artistName: 'Harbour Lights Records', isCollaboration: true }),
      ]);
      await screenshot(page, `release-track-credits-${label}`);
      await expectAccessible(page);
      expect(errors).toEqual([]);
    });
  });
}

test('a refused upload tells the artist and asks for the file again', async ({ page, errors }) => {
  // Sign-in and the first screen come before the refusal is set up, so only the uploads that
  // follow meet it. Reads are let through, so stored pictures can still load.
  const basics = await openBasics(page);
  // Object storage turns every upload away from here on.
  await page.route(storagePattern(), (route) =>
    route.request().method() === 'GET' ? route.continue() : route.fulfill({ status: 403 }),
  );
  const coverChooser = page.waitForEvent('filechooser');
  await basics.getByTestId('cover-box').click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await coverChooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: cover });
  expect(await readDialog(page)).toEqual({ title: 'Error', message: 'Please try again later.' });
  await screenshot(page, 'release-cover-refused');
  await pressDialogButton(page);
  await expect(basics.getByText('Cover Art')).toBeVisible();
  // The refused cover must leave no object name behind, or the draft would point at a file that
  // storage does not have.
  expect(await draftValue(page, '@Release:cover')).toBe('');
  // Without a cover the first screen does not let the artist go on, which confirms that the
  // refused picture does not count as chosen.
  await basics.getByRole('button', { name: 'Next' }).click();
  expect(await readDialog(page)).toEqual({ title: 'Error', message: 'Please select Image.' });
  await pressDialogButton(page);

  // The cover goes through; then the audio file is refused.
  await page.unrouteAll();
  // A new wait is needed for the second try, since each one resolves with a single chooser.
  const retry = page.waitForEvent('filechooser');
  await basics.getByTestId('cover-box').click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await retry).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: cover });
  await expect(basics.getByTestId('cover-image')).toBeVisible();
  await expect(basics.getByTestId('cover-uploading')).toBeHidden();
  await basics.getByTestId('release-title').fill('Refused Single');
  await basics.getByRole('button', { name: 'Next' }).click();
  const detail = shown(page, 'track-detail-screen');
  await detail.waitFor();
  // Set again only now: the track screen cannot be reached without a cover, so that upload had to
  // succeed first.
  await page.route(storagePattern(), (route) =>
    route.request().method() === 'GET' ? route.continue() : route.fulfill({ status: 403 }),
  );
  const audioChooser = page.waitForEvent('filechooser');
  await detail.getByRole('button', { name: '+ Add Track' }).click();
  await (
    await audioChooser
  ).setFiles({ name: 'song.mp3', mimeType: 'audio/mpeg', buffer: wavBytes(4096, 1) });
  expect(await readDialog(page)).toEqual({ title: 'Error', message: 'Please try again later.' });
  await pressDialogButton(page);
  // The button is back, so the artist can pick a file again, and the draft holds no audio name.
  await expect(detail.getByRole('button', { name: '+ Add Track' })).toBeVisible();
  expect(await draftValue(page, '@Release:audioFileName')).toBe('');
  expect(errors).toEqual([]);
});

test('an audio file of 15,579,932 bytes is refused before any upload', async ({ page }) => {
  const basics = await openBasics(page);
  const chooser = page.waitForEvent('filechooser');
  await basics.getByTestId('cover-box').click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: cover });
  await expect(basics.getByTestId('cover-uploading')).toBeHidden();
  await basics.getByTestId('release-title').fill('Too Long');
  await basics.getByRole('button', { name: 'Next' }).click();
  const detail = shown(page, 'track-detail-screen');
  await detail.waitFor();
  // Counting starts after the cover has been uploaded, so its own POST is not taken for an upload
  // of the audio.
  let uploads = 0;
  page.on('request', (request) => {
    // Only POSTs to the storage origin count; reads of pictures and calls to other hosts are left
    // out.
    if (request.method() === 'POST' && request.url().startsWith(new URL(bucketUrl()).origin))
      uploads += 1;
  });
  const audioChooser = page.waitForEvent('filechooser');
  await detail.getByRole('button', { name: '+ Add Track' }).click();
  // At 15,579,932 bytes the file is below 15 × 1024 × 1024 = 15,728,640 and still has to be
  // refused, so the app's limit must not be raised to that figure.
  await (
    await audioChooser
  ).setFiles({ name: 'long.mp3', mimeType: 'audio/mpeg', buffer: Buffer.alloc(15_579_932) });
  expect(await readDialog(page)).toEqual({
    title: 'Error',
    message: 'Audio file size must be under 15mb!',
  });
  await pressDialogButton(page);
  await expect(detail.getByRole('button', { name: '+ Add Track' })).toBeVisible();
  // Checked after the dialog has been read and closed, by which time the app has already turned
  // the file down.
  expect(uploads).toBe(0);
});
