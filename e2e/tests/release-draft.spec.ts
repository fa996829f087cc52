// What the artist enters is kept on the web: a long album with a large cover
// in a browser whose localStorage is almost full, the track origin across
// reloads, and the trash's question before a filled draft is thrown away.
import type { Locator, Page } from '@playwright/test';

import { shown } from '../lib/account';
import { screenshot, storageKeys } from '../lib/browser';
import { expect, test } from '../lib/fixtures';
import { png, wavBytes } from '../lib/media';
import {
  composeToSettings,
  findReleases,
  newReleaseButton,
  openMusicTab,
  submitAlbum,
} from '../lib/releases';

/** A busy picture, so that its JPEG stays large (about 400 KB as a data: URL at 500 × 500). */
const noisyCover = png(800, 800, (x, y) => {
  // The fraction left of a sine scaled this far jumps from pixel to pixel, which gives a JPEG
  // little to compress. It depends on x and y alone, so each run gets the same picture. Pixel (0,
  // 0) gives n = 0 and the colour [0, 0, 0]; a negative n works too, as -0.25 less its floor of -1
  // is 0.75, so v is 192.
  const n = Math.sin(x * 12.9898 + y * 78.233) * 43758.5453;
  const v = Math.floor((n - Math.floor(n)) * 256);
  return [v, (v * 7) % 256, (x ^ y) & 255];
});

/** Fills localStorage until it refuses more, leaving it less than 16 KB of room. */
async function fillLocalStorage(page: Page): Promise<number> {
  return page.evaluate(() => {
    let size = 512 * 1024;
    let n = 0;
    // The value sizes go 512, 256, 128, 64, 32 and 16 K characters, each used until it is refused.
    // The refusal at 16 K halves the size to 8 K, which ends the loop.
    while (size >= 16 * 1024) {
      try {
        localStorage.setItem(`filler-${n}`, 'x'.repeat(size));
        // Counted only after a write went through, so each filler has its own key and the result
        // is the number stored. A store that refuses everything gives 0, which the test checks
        // for.
        n += 1;
      } catch {
        size /= 2;
      }
    }
    return n;
  });
}

/**
 * Ends only once the cover is shown and its upload mark is gone. The order of the two checks
 * matters: a mark that has not appeared yet also counts as hidden.
 */
async function pickCover(page: Page, basics: Locator, picture: Buffer) {
  await basics.getByTestId('cover-box').click();
  // The wait starts before the click and is awaited after it; a chooser opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: picture });
  await expect(basics.getByTestId('cover-image')).toBeVisible();
  await expect(basics.getByTestId('cover-uploading')).toBeHidden({ timeout: 30_000 });
}

/** Opens row `n`, names the track, picks its audio and a composer, and hands it back. */
async function completeTrack(page: Page, n: number) {
  const album = shown(page, 'album-screen');
  await album.getByTestId(`album-track-${n}`).getByTestId('album-track-title').click();
  const detail = shown(page, 'album-track-detail-screen');
  await detail.getByTestId('track-title').fill(`Track ${n}`);
  const chooser = page.waitForEvent('filechooser');
  await detail.getByRole('button', { name: '+ Add Track' }).click();
  await (
    await chooser
  ).setFiles({ name: `${n}.mp3`, mimeType: 'audio/mpeg', buffer: wavBytes(4096, n) });
  await expect(detail.getByTestId('audio-row')).toBeVisible();
  // The upload gets up to 30 seconds. A counter that came and went before this line passes as
  // well, so a quick upload does not fail here.
  await expect(page.getByTestId('wait-badge-counter')).toBeHidden({ timeout: 30_000 });
  await detail.getByTestId('compositors-section-add').click();
  const composer = shown(page, 'compositor-screen');
  await composer.getByTestId('first-name').fill('Cid');
  // The number in the family name ties the composer to this track, so the check below cannot be
  // met by the name given to another one.
  await composer.getByTestId('last-name').fill(`Dan ${n}`);
  await composer.getByRole('button', { name: 'Validate' }).click();
  await expect(detail.getByText(`Cid Dan ${n}`)).toBeVisible();
  await detail.getByRole('button', { name: 'Next' }).click();
  // Back on the album, row 7 has to read "7. Track 7": the position and the title typed above.
  await expect(album.getByTestId(`album-track-${n}`)).toContainText(`${n}. Track ${n}`);
}

/**
 * Drives the adding, the completing and the final checks alike. A larger number also needs more
 * time than the test's limit may give.
 */
const TRACKS = 42;

test('a long album with a large cover is kept whole and submitted whole, though localStorage is full', async ({
  page,
  errors,
}) => {
  // Seven minutes, because each of the 42 tracks opens two screens and uploads a file of its own.
  test.setTimeout(420_000);
  // The time in the title keeps the search at the end to the records of this run.
  const title = `Long Album ${Date.now()}`;
  // The app has to be open first: localStorage belongs to the page's origin, so there is nothing
  // to fill before that.
  await openMusicTab(page);
  // Given a browser whose localStorage has no room left for a draft
  expect(await fillLocalStorage(page)).toBeGreaterThan(0);

  // When an album of 42 tracks with an 800 × 800 cover is composed
  await newReleaseButton(page).click();
  const basics = shown(page, 'add-track-screen');
  await basics.waitFor();
  await pickCover(page, basics, noisyCover);
  await basics.getByTestId('release-title').fill(title);
  await basics.getByTestId('album-switch').click();
  await basics.getByRole('button', { name: 'Next' }).click();
  const album = shown(page, 'album-screen');
  for (let n = 1; n <= TRACKS; n++) {
    await album.getByTestId('add-track').click();
    // Waiting for row n before the next click makes sure that each click has added its track.
    await expect(album.getByTestId(`album-track-${n}`)).toBeVisible();
  }

  // Then a reload finds every track, and no dialog said the draft was not saved
  await page.reload();
  await expect(shown(page, 'album-screen').getByTestId(`album-track-${TRACKS}`)).toBeVisible();
  // Row 42 present and row 43 absent together mean exactly 42. The absence is asked second, since
  // it would also hold on a page that is still loading.
  await expect(page.getByTestId(`album-track-${TRACKS + 1}`)).toHaveCount(0);
  await expect(page.getByText('Please try again later.')).toHaveCount(0);
  const stored = await storageKeys(page);
  expect(JSON.parse(stored['@Release:tracks']!)).toHaveLength(TRACKS);
  // The cover is kept once, not once per track.
  const picture = JSON.parse(stored['@Release:imageData']!) as { uri: string };
  // Over 100,000 characters is more than six times the room left in localStorage (under 16 K), so
  // the cover cannot have been kept there.
  expect(picture.uri.length).toBeGreaterThan(100_000);
  // The start of the picture's address is enough to find a copy of it inside the tracks' JSON.
  expect(stored['@Release:tracks']!).not.toContain(picture.uri.slice(0, 200));
  expect(await page.evaluate(() => localStorage.getItem('@Release:tracks'))).toBeNull();

  // Tracks are completed after the reload, so this works on the rows read back from the store and
  // not on those first added.
  for (let n = 1; n <= TRACKS; n++) await completeTrack(page, n);
  await screenshot(page, 'long-album-tracks');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'long-album-tracks-desktop');
  await page.setViewportSize({ width: 390, height: 844 });

  // This second reload comes once titles, audio and composers are in, so what is submitted below
  // is the draft as it was stored.
  await page.reload();
  const list = shown(page, 'album-screen');
  await expect(list.getByTestId(`album-track-${TRACKS}`)).toContainText(
    `${TRACKS}. Track ${TRACKS}`,
  );
  await submitAlbum(page, list);
  await expect(page.getByTestId('status-overlay')).toContainText('Success', { timeout: 30_000 });
  await shown(page, 'music-tab-screen').waitFor({ timeout: 15_000 });

  // The gateway has every track, in order, each with its own audio
  const records = await findReleases({ releaseTitle: title });
  expect(records).toHaveLength(TRACKS);
  // Compared as numbers because as text "10" would come before "2". The copy leaves the fetched
  // list in its own order.
  const byPosition = [...records].sort((a, b) => Number(a.cdNumber) - Number(b.cdNumber));
  expect(byPosition.map((r) => r.trackTitle)).toEqual(
    Array.from({ length: TRACKS }, (_, i) => `Track ${i + 1}`),
  );
  // Two tracks sharing one audio value, or both lacking it, would make the set smaller than 42.
  expect(new Set(records.map((r) => r.audio)).size).toBe(TRACKS);
  expect(errors).toEqual([]);
});

test('the chosen track origin survives a reload on the settings and on the submission', async ({
  page,
  errors,
}) => {
  const title = `Remixed ${Date.now()}`;
  await openMusicTab(page);
  const settings = await composeToSettings(page, title, wavBytes(64 * 1024, 3));
  await settings.getByTestId('track-origin-row').click();
  const origins = shown(page, 'select-track-origin-screen');
  await origins.getByRole('radio', { name: 'Remix' }).click();
  await expect(origins.getByRole('radio', { name: 'Remix' })).toBeChecked();
  await shown(page, 'header-back').click();
  await expect(shown(page, 'release-setting-screen').getByTestId('track-origin')).toHaveText(
    'Remix',
  );

  await page.reload();
  const again = shown(page, 'release-setting-screen');
  await expect(again.getByTestId('track-origin')).toHaveText('Remix');
  await again.getByRole('button', { name: 'Continue' }).click();
  await shown(page, 'release-complete-screen').waitFor();

  // Submit has to work from the stored draft, since the reload drops whatever the earlier screens
  // held in memory.
  await page.reload();
  const complete = shown(page, 'release-complete-screen');
  await expect(complete.getByText(title)).toBeVisible();
  await complete.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('status-overlay')).toContainText('Success');
  await shown(page, 'music-tab-screen').waitFor({ timeout: 15_000 });
  const [record] = await findReleases({ releaseTitle: title });
  expect(record).toMatchObject({ trackType: 'Remix', typeReleasesubmitted: 'single' });
  expect(errors).toEqual([]);
});

test('the trash asks before throwing away a filled draft, and Cancel keeps it', async ({
  page,
  errors,
}) => {
  await openMusicTab(page);
  await newReleaseButton(page).click();
  const basics = shown(page, 'add-track-screen');
  await basics.getByTestId('release-title').fill('Kept for later');
  await shown(page, 'header-trash').click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Delete this release?');
  await screenshot(page, 'trash-question');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'trash-question-desktop');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(basics.getByTestId('release-title')).toHaveValue('Kept for later');

  await shown(page, 'header-trash').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await shown(page, 'music-tab-screen').waitFor();
  // Undefined means that the key itself is gone; a title stored as an empty string would fail
  // here.
  expect((await storageKeys(page))['@Release:releaseTitle']).toBeUndefined();
  expect(errors).toEqual([]);
});

test('a write the browser refuses is told, the list stays on screen, and Submit sends nothing stale', async ({
  page,
  errors,
}) => {
  // The browser's store refuses writes while the page says so, as a full disk does.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the app finds the replaced method from its first
    // write. The original is kept for the writes let through.
    const put = IDBObjectStore.prototype.put;
    // A plain function, not an arrow, so that "this" is the object store the app called.
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: [unknown, IDBValidKey?]
    ) {
      // The flag is unset at first, so writes pass until the test raises it. It lives on the
      // window, and a reload would clear it.
      if ((window as { refuseWrites?: boolean }).refuseWrites) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  });
  const title = `Refused ${Date.now()}`;
  await openMusicTab(page);
  await newReleaseButton(page).click();
  const basics = shown(page, 'add-track-screen');
  await pickCover(
    page,
    basics,
    png(300, 300, (x, y) => [x % 256, y % 256, 90]),
  );
  await basics.getByTestId('release-title').fill(title);
  await basics.getByTestId('album-switch').click();
  await basics.getByRole('button', { name: 'Next' }).click();
  const album = shown(page, 'album-screen');
  await album.getByTestId('add-track').click();
  // The first track is completed while writes still work, which gives the store an older list of
  // one track to fall behind with.
  await completeTrack(page, 1);

  await page.evaluate(() => ((window as { refuseWrites?: boolean }).refuseWrites = true));
  await album.getByTestId('add-track').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Please try again later.');
  await screenshot(page, 'draft-not-saved');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(album.getByTestId('album-track-2')).toBeVisible();
  // The stored list is the older one.
  expect(JSON.parse((await storageKeys(page))['@Release:tracks']!)).toHaveLength(1);

  await completeTrack(page, 2);
  await submitAlbum(page, album);
  await expect(page.getByRole('dialog')).toContainText('Please try again later.');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  // Had Submit used the stored list, a release with only the first track would be found here.
  expect(await findReleases({ releaseTitle: title })).toHaveLength(0);

  // Once the store takes writes again, Submit writes the list first and sends both tracks.
  await page.evaluate(() => ((window as { refuseWrites?: boolean }).refuseWrites = false));
  // Pressed on the same screen without a reload, because the second track is not in the store yet
  // and lives only in the page.
  await shown(page, 'album-release-complete-screen')
    .getByRole('button', { name: 'Submit' })
    .click();
  await expect(page.getByTestId('status-overlay')).toContainText('Success');
  await shown(page, 'music-tab-screen').waitFor({ timeout: 15_000 });
  const records = await findReleases({ releaseTitle: title });
  expect(records.map((r) => r.trackTitle).sort()).toEqual(['Track 1', 'Track 2']);
  expect(errors).toEqual([]);
});
