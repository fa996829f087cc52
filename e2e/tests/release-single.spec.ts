// A single from the music tab to the gateway and back: submission, resuming
// after a reload, a refused submission, a correction, a deletion and the filter.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { shown, statusShows } from '../lib/account';
import { screenshot, storageKeys } from '../lib/browser';
import { expect, test } from '../lib/fixtures';
import { wavBytes } from '../lib/media';
import {
  composeToSettings,
  draftKeys,
  findReleases,
  hookCalls,
  openMusicTab,
  pickReleaseDay,
  row,
  storedObject,
  type Release,
} from '../lib/releases';

/**
 * Built once for the whole module and uploaded by three of the tests. The first test compares the
 * stored object's size with AUDIO.length, so the composing step and that check must share this
 * buffer.
 */
const AUDIO = wavBytes(200 * 1024, 9);

/** The titles of the rows the music tab shows, top to bottom. */
const rowTitles = (page: Page) =>
  shown(page, 'music-list').getByTestId('release-row-title').allInnerTexts();

/** The draft after `clearRelease`: only the group key, which the next basics save overwrites. */
const CLEARED = { '@Release:groupReleaseSubmitted': '' };

/**
 * Presses Submit and follows a successful submission until the music tab is back. It starts by
 * waiting for the complete screen, so a caller may still be on its way there or, as in the retry
 * test, already on it.
 */
async function submitAndReturn(page: Page) {
  const complete = shown(page, 'release-complete-screen');
  await complete.waitFor();
  await complete.getByRole('button', { name: 'Submit' }).click();
  // The status has to be read before the wait below, because the overlay goes away by itself and
  // would leave nothing to read.
  expect(await statusShows(page, 'Success')).toBe('complete');
  await shown(page, 'status-overlay').waitFor({ state: 'detached', timeout: 10_000 });
  await shown(page, 'music-tab-screen').waitFor();
}

test('a new single goes from the music tab to the gateway, the hook and the bucket, and back', async ({
  page,
  errors,
}) => {
  const { artistId } = await openMusicTab(page);
  // The time in the title makes it differ from run to run, so filtering by title later finds only
  // the record this run created.
  const title = `Browser Single ${Date.now()}`;
  const settings = await composeToSettings(page, title, AUDIO);

  // Before any day is picked the field already holds a date. Only its shape is checked here, not
  // its value.
  await expect(settings.getByTestId('release-date')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
  await pickReleaseDay(page, '2027-03-01', () => screenshot(page, 'release-date-sheet-phone'));
  // The picked day 2027-03-01 must read day first. A month-first format would give 03/01/2027, so
  // this date tells the two apart.
  await expect(settings.getByTestId('release-date')).toHaveText('01/03/2027');
  await settings.getByTestId('track-origin-row').click();
  const origins = shown(page, 'select-track-origin-screen');
  await origins.getByRole('radio', { name: 'Remix' }).click();
  await shown(page, 'header-back').click();
  await expect(settings.getByTestId('track-origin')).toHaveText('Remix');
  await screenshot(page, 'release-settings-phone');
  await settings.getByRole('button', { name: 'Continue' }).click();
  await shown(page, 'release-complete-screen').waitFor();
  await screenshot(page, 'release-complete-phone');
  // Read before submitting, because a successful submission clears these keys. The cover and audio
  // names kept here are compared with the record and with the hook call further down.
  const draft = await draftKeys(page);
  await submitAndReturn(page);

  // The length check after this line fails both when nothing was stored and when one press of
  // Submit stored the single twice.
  const created = (await findReleases({ artistId })).filter((r) => r.releaseTitle === title);
  expect(created).toHaveLength(1);
  const [record] = created as [Release];
  // Only the listed fields are compared, and the record may hold others. The cover and audio must
  // be the very names the draft held, which ties the record to the uploaded objects.
  expect(record).toMatchObject({
    status: 99,
    trackType: 'Remix',
    origin: 'mobile',
    typeReleasesubmitted: 'single',
    groupReleaseSubmitted: null,
    cover: draft['@Release:cover'],
    audio: draft['@Release:audioFileName'],
    compositors: [{ composerFirstName: 'Cid', composerFamilyName: 'Roe' }],
  });
  // The pattern is that of a random (version 4) UUID: the third group starts with 4 and the fourth
  // with 8, 9, a or b.
  expect(record.id).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  // Only the year is compared. A time zone offset can turn 1 March into 28 February when the date
  // is read back, but it can't move it out of 2027.
  expect(new Date(String(record.physicalReleaseDate)).getFullYear()).toBe(2027);

  // The list can hold calls for other releases, so it is narrowed to this record's id. The
  // optional chaining lets a call without a body or values drop out instead of throwing.
  const hook = (await hookCalls())
    .map((call) => call.body as { fileNameImage: string; fileNameAudio: string; values: Release })
    .filter((body) => body?.values?.id === record.id);
  expect(hook).toHaveLength(1);
  expect(hook[0]).toMatchObject({
    fileNameImage: draft['@Release:cover'],
    fileNameAudio: draft['@Release:audioFileName'],
    values: { id: record.id, releaseTitle: title, status: 99 },
  });
  expect((await storedObject(String(record.cover)))?.length).toBeGreaterThan(0);
  // The audio must have exactly the uploaded number of bytes, so a cut-off upload fails. For the
  // cover, being present and not empty is enough.
  expect((await storedObject(String(record.audio)))?.length).toBe(AUDIO.length);

  await expect(row(page, record.id)).toBeVisible();
  // Equality rather than a partial match: any draft key left over from this single would fail
  // here, and could otherwise show up in the next release.
  expect(await draftKeys(page)).toEqual(CLEARED);
  await screenshot(page, 'music-tab-after-submission-phone');
  expect(errors).toEqual([]);
});

test('a reload on each step of the flow resumes there with everything entered so far', async ({
  page,
  errors,
}) => {
  await openMusicTab(page);
  const title = `Resumed Single ${Date.now()}`;
  await composeToSettings(page, title, AUDIO);
  await pickReleaseDay(page, '2027-05-20');
  // Taken before the first reload as the reference. The track detail screen and the store must
  // both still give this name after the reloads.
  const audioName = (await draftKeys(page))['@Release:audioFileName']!;

  // Reloads and waits for the same screen. No navigation happens in between, so this passes only
  // if the app finds its way back to that step from what it has stored.
  const reloadOn = async (testId: string) => {
    await page.reload();
    const screen = shown(page, testId);
    await screen.waitFor();
    return screen;
  };

  // The steps are visited from settings forward to the complete screen, then back through track
  // detail to the basics, with one reload on each.
  const again = await reloadOn('release-setting-screen');
  await expect(again.getByText(title)).toBeVisible();
  await expect(again.getByTestId('release-date')).toHaveText('20/05/2027');
  await expect(again.getByTestId('release-band-picture')).toBeVisible();
  await again.getByRole('button', { name: 'Continue' }).click();

  const complete = await reloadOn('release-complete-screen');
  await expect(complete.getByText(title)).toBeVisible();
  await expect(complete.getByTestId('release-band-picture')).toBeVisible();
  await shown(page, 'header-back').click();
  // This wait separates the two presses of the back button. Without it the second press could land
  // on the complete screen's header while the app is still changing screens.
  await shown(page, 'release-setting-screen').waitFor();
  await shown(page, 'header-back').click();

  const detail = await reloadOn('track-detail-screen');
  await expect(detail.getByText(audioName)).toBeVisible();
  await expect(detail.getByText('Cid Roe')).toBeVisible();
  await expect(detail.getByText(title)).toBeVisible();
  await shown(page, 'header-back').click();

  const basics = await reloadOn('add-track-screen');
  await expect(basics.getByTestId('release-title')).toHaveValue(title);
  await expect(basics.getByTestId('cover-image')).toBeVisible();
  const keys = await storageKeys(page);
  expect(keys['@Release:audioFileName']).toBe(audioName);
  // The stored value must parse as a date whose day is the 20th, the day picked above, and not
  // just display as one.
  expect(new Date(keys['@Release:physicalReleaseDate']!).getDate()).toBe(20);
  expect(errors).toEqual([]);
});

test('a submission the gateway refuses, or whose reply is lost, keeps the draft and later makes one record', async ({
  page,
  errors,
}) => {
  const { artistId } = await openMusicTab(page);
  const title = `Retried Single ${Date.now()}`;
  const settings = await composeToSettings(page, title, AUDIO);
  await settings.getByRole('button', { name: 'Continue' }).click();
  const complete = shown(page, 'release-complete-screen');
  await complete.waitFor();
  const gatewayUrl = process.env.EXPO_PUBLIC_GATEWAY_URL!;

  // First the gateway refuses outright.
  await page.route(gatewayUrl, (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"errors":"down"}' }),
  );
  await complete.getByRole('button', { name: 'Submit' }).click();
  expect(await statusShows(page, 'Failed')).toBe('failed');
  await screenshot(page, 'release-submission-failed-phone');
  await shown(page, 'status-overlay').waitFor({ state: 'detached', timeout: 10_000 });
  expect((await draftKeys(page))['@Release:releaseTitle']).toBe(title);
  // The route only catches requests made by this page. findReleases is given no page, so it can
  // still ask the backend and prove that nothing was stored.
  expect((await findReleases({ artistId })).filter((r) => r.releaseTitle === title)).toEqual([]);

  // Then it stores the record but the reply never comes back.
  await page.unroute(gatewayUrl);
  await page.route(gatewayUrl, async (route) => {
    // The request really goes to the gateway and its answer is awaited, so the record exists by
    // the time the page is told that the connection was reset.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await complete.getByRole('button', { name: 'Submit' }).click();
  expect(await statusShows(page, 'Failed')).toBe('failed');
  await shown(page, 'status-overlay').waitFor({ state: 'detached', timeout: 10_000 });
  // The app reports a failure although the record is stored. The next attempt therefore has to end
  // on this same record instead of adding another.
  expect((await findReleases({ artistId })).filter((r) => r.releaseTitle === title)).toHaveLength(
    1,
  );

  await page.unroute(gatewayUrl);
  // The complete screen is still open with the draft intact, so submitting again needs no new
  // input.
  await submitAndReturn(page);
  const records = (await findReleases({ artistId })).filter((r) => r.releaseTitle === title);
  // Three presses of Submit end in one record: none after the refusal, one after the lost reply,
  // and still one after the success.
  expect(records).toHaveLength(1);
  await expect(row(page, records[0]!.id)).toBeVisible();
  expect(await draftKeys(page)).toEqual(CLEARED);
  expect(errors).toEqual([]);
});

test('correcting a release sent back updates it in place', async ({ page, errors }) => {
  const { artistId } = await openMusicTab(page);
  // Destructuring gives undefined when no such release is seeded. The check below then fails
  // plainly, and the later uses of before! rely on it.
  const [before] = (await findReleases({ artistId })).filter(
    (r) => r.releaseTitle === 'Blue Harmattan' && r.status === 99,
  );
  expect(before).toBeDefined();
  // Counted before the correction so that an extra record, stored beside the corrected one, would
  // show up at the end.
  const count = (await findReleases({ artistId })).length;

  await row(page, before!.id).click();
  const basics = shown(page, 'add-track-screen');
  // Also a wait: the form must hold the release's own title before fill replaces it.
  await expect(basics.getByTestId('release-title')).toHaveValue('Blue Harmattan');
  await expect(basics.getByRole('button', { name: 'Delete the release' })).toBeVisible();
  await screenshot(page, 'release-correction-basics-phone');
  await basics.getByTestId('release-title').fill('Blue Harmattan (fixed)');
  await basics.getByRole('button', { name: 'Next' }).click();
  const detail = shown(page, 'track-detail-screen');
  await detail.waitFor();
  // Track detail and settings are passed through unchanged, so the title is the only thing this
  // correction edits.
  await detail.getByRole('button', { name: 'Next' }).click();
  await shown(page, 'release-setting-screen').getByRole('button', { name: 'Continue' }).click();
  // The baseline for the check after submission. A correction must leave the number of hook calls
  // as it was, whereas the new single in the first test causes one.
  const hooksBefore = (await hookCalls()).length;
  await submitAndReturn(page);

  // Looked up by id, because the title has changed and could no longer identify the release.
  const after = await findReleases({ id: before!.id });
  expect(after).toHaveLength(1);
  expect(after[0]).toMatchObject({
    id: before!.id,
    status: 99,
    releaseTitle: 'Blue Harmattan (fixed)',
  });
  expect(await findReleases({ artistId })).toHaveLength(count);
  expect((await hookCalls()).length).toBe(hooksBefore);
  await expect(row(page, before!.id).getByTestId('release-row-title')).toHaveText(
    'Blue Harmattan (fixed)',
  );
  expect(errors).toEqual([]);
});

test('deleting a release in review from its status screen removes it from the music tab', async ({
  page,
  errors,
}) => {
  const { artistId } = await openMusicTab(page);
  const [inReview] = (await findReleases({ artistId })).filter((r) => r.status === 101);
  expect(inReview).toBeDefined();

  // A row with this status leads to the status screen, while the row with status 99 in the test
  // above opens the form for editing.
  await row(page, inReview!.id).click();
  const status = shown(page, 'track-status-screen');
  await expect(status.getByText('In review')).toBeVisible();
  await screenshot(page, 'release-status-phone');
  await status.getByRole('button', { name: 'Delete the release' }).click();
  await shown(page, 'music-tab-screen').waitFor();
  // This check retries until the row is gone, so the list has time to refresh. The next one makes
  // sure the record has left the backend too, not just the screen.
  await expect(row(page, inReview!.id)).toHaveCount(0);
  expect(await findReleases({ id: inReview!.id })).toEqual([]);
  expect(errors).toEqual([]);
});

test('the filter shows only the chosen status', async ({ page, errors }) => {
  await openMusicTab(page);
  const all = await rowTitles(page);
  // With only a few rows the filter would have little to hide, and the comparison below would
  // prove less.
  expect(all.length).toBeGreaterThan(3);

  await shown(page, 'music-filter').click();
  const sheet = shown(page, 'music-filter-sheet');
  await expect(sheet.getByText('Filter by...')).toBeVisible();
  await screenshot(page, 'music-filter-sheet-phone');
  await sheet.getByRole('radio', { name: 'Error' }).click();
  // Choosing an option closes the sheet without a further button. Waiting for that keeps the
  // titles from being read too early.
  await expect(sheet).toHaveCount(0);
  expect(await rowTitles(page)).toEqual(['Static Bloom']);

  await shown(page, 'music-filter').click();
  await shown(page, 'music-filter-sheet').getByRole('radio', { name: 'Delivered' }).click();
  const delivered = shown(page, 'music-list').locator('[data-testid^="music-row-"]');
  // evaluateAll does not wait, and over an empty list the loop below would pass without checking
  // anything.
  await expect(delivered.first()).toBeVisible();
  for (const label of await delivered.evaluateAll((rows) =>
    rows.map((r) => (r as HTMLElement).innerText),
  )) {
    expect(label).toContain('Delivered');
  }
  expect(errors).toEqual([]);
});

test('in French the filter still finds the chosen status by its French label', async ({
  page,
  errors,
}) => {
  const { artistId } = await openMusicTab(page);
  // The next start reads the device's languages: French first.
  await page.addInitScript(() => {
    // The built-in properties have only a getter, so a plain assignment would not change them.
    // Init scripts run before the page's own scripts on each load, hence the reload below.
    Object.defineProperty(navigator, 'languages', { get: () => ['fr-FR', 'fr'] });
    Object.defineProperty(navigator, 'language', { get: () => 'fr-FR' });
  });
  await page.reload();
  const tab = shown(page, 'music-tab-screen');
  // The French button shows that the new language is in use before the filter is opened.
  await expect(tab.getByRole('button', { name: '+ Nouvelle sortie' })).toBeVisible();
  await shown(page, 'music-filter').click();
  const sheet = shown(page, 'music-filter-sheet');
  await expect(sheet.getByText('Filtrer par...')).toBeVisible();
  await sheet.getByRole('radio', { name: 'Á corriger' }).click();

  // The expected rows are chosen by status number, which does not depend on the language. An equal
  // count together with each record being visible means the list holds these and no others.
  const toCorrect = (await findReleases({ artistId })).filter((r) => r.status === 99);
  await expect(shown(page, 'music-list').locator('[data-testid^="music-row-"]')).toHaveCount(
    toCorrect.length,
  );
  for (const record of toCorrect) await expect(row(page, record.id)).toBeVisible();
  await screenshot(page, 'music-tab-french-phone');
  expect(errors).toEqual([]);
});

test('the music tab and a status screen name their controls and pass the accessibility rules', async ({
  page,
}) => {
  const { tab, artistId } = await openMusicTab(page);
  await expect(tab.getByRole('button', { name: 'Payment' })).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Customer support' })).toBeVisible();
  // Every rule, contrast included, at every impact.
  const axe = () => new AxeBuilder({ page });
  // The scan covers just this element and what is inside it, and a new builder is made for each
  // scan.
  const onTab = await axe().include('[data-testid="music-tab-screen"]').analyze();
  expect(onTab.violations).toEqual([]);

  const [delivered] = (await findReleases({ artistId })).filter((r) => r.status === 102);
  await row(page, delivered!.id).click();
  await shown(page, 'track-status-screen').waitFor();
  const onStatus = await axe().include('[data-testid="track-status-screen"]').analyze();
  expect(onStatus.violations).toEqual([]);
});

test.describe('at a desktop width', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the music tab and a status screen', async ({ page, errors }) => {
    const { artistId } = await openMusicTab(page);
    await screenshot(page, 'music-tab-desktop');
    const [delivered] = (await findReleases({ artistId })).filter((r) => r.status === 103);
    await row(page, delivered!.id).click();
    const status = shown(page, 'track-status-screen');
    // Awaited first because the check below, that there is no delete button, would also hold on a
    // screen that has not loaded yet.
    await expect(status.getByText('Delivered')).toBeVisible();
    await expect(status.getByRole('button', { name: 'Delete the release' })).toHaveCount(0);
    await screenshot(page, 'release-status-desktop');
    expect(errors).toEqual([]);
  });
});
