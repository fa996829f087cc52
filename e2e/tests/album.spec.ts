// Albums against the local backend: composed track by track in the browser,
// resumed after a reload at each step, submitted as one record per track,
// retried after a failed track, corrected in place, and a track removed.
import { randomUUID } from 'node:crypto';

import type { Locator, Page } from '@playwright/test';

import { openSignIn, shown, signInWithEmail } from '../lib/account';
import { demoAccount, findEntity, SERVER_URL } from '../lib/backend';
import { expectAccessible } from '../lib/accessibility';
import { screenshot, storageKeys } from '../lib/browser';
import { expect, test } from '../lib/fixtures';
import { png, wavBytes } from '../lib/media';
import { submitAlbum } from '../lib/releases';

import { authorizationValue, buildEnvelope } from '../../src/services/gateway/envelope';

type Row = Record<string, unknown>;

/**
 * Sends one request straight from the test process to the gateway, in the envelope the app itself
 * builds. It doesn't pass through the browser, so a `page.route` handler never intercepts it: the
 * tests can still read records while the page's own requests are being refused.
 */
async function gatewayData(type: string, query: object): Promise<unknown> {
  const reply = await fetch(process.env.EXPO_PUBLIC_GATEWAY_URL!, {
    method: 'POST',
    headers: {
      Authorization: authorizationValue({
        gatewayKey: process.env.GATEWAY_KEY!,
        gatewayDomain: process.env.GATEWAY_DOMAIN!,
      }),
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(buildEnvelope(type as never, query as never)),
  });
  // `fetch` resolves on HTTP errors as well. Throwing here keeps a refused query from passing as
  // an empty answer in the callers that fall back to `[]`.
  if (!reply.ok) throw new Error(`gateway answered ${reply.status}: ${await reply.text()}`);
  return ((await reply.json()) as { data: unknown }).data;
}

/**
 * Finds an album's records by title alone, which is why each test puts a random suffix in its
 * title. The answer has no promised order, so callers sort it or look records up by `cdNumber`.
 */
const recordsTitled = async (releaseTitle: string) =>
  ((await gatewayData('findAll', {
    model: 'ReleaseSubmitted',
    where: { releaseTitle },
  })) ?? []) as Row[];

/**
 * Returns the bodies of all calls the local server has recorded so far, including those from
 * before the current test. A caller that wants only its own takes the length first and slices from
 * there.
 */
async function hookBodies(): Promise<Row[]> {
  const calls = (await (await fetch(`${SERVER_URL}/_local/hooks`)).json()) as {
    body: Row | null;
  }[];
  return calls.map((call) => call.body).filter((body): body is Row => body !== null);
}

async function demoArtistId(): Promise<string> {
  const record = await findEntity(demoAccount().email);
  return String(record!.id);
}

/**
 * Ends only when the music tab shows, so the callers can go straight on to its buttons.
 */
async function signIn(page: Page) {
  const { email, password } = demoAccount();
  await openSignIn(page);
  await signInWithEmail(page, email, password);
  await shown(page, 'music-tab-screen').waitFor();
}

/**
 * Diagonal stripes, 60 wide along `x + y`: pixel (0, 0) gives 0 and is orange, (30, 30) gives 60
 * and is dark, (60, 60) gives 120 % 120 = 0 and is orange again.
 */
const cover = png(600, 600, (x, y) => ((x + y) % 120 < 60 ? [240, 120, 20] : [20, 20, 20]));

/**
 * Takes a signed-in page from the music tab through the basics screen and returns the album
 * screen's locator, still without any track added. The cover and the title are filled in before
 * the album switch is set and Next pressed.
 */
async function startAlbum(page: Page, title: string): Promise<Locator> {
  await page.getByTestId('music-new-release').filter({ visible: true }).first().click();
  const basics = shown(page, 'add-track-screen');
  await basics.waitFor();
  await basics.getByTestId('cover-box').click();
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: cover });
  await expect(basics.getByTestId('cover-image')).toBeVisible();
  // The image can be visible while its upload still runs, so both conditions must hold before the
  // form is filled further and left.
  await expect(basics.getByTestId('cover-uploading')).toBeHidden();
  await basics.getByTestId('release-title').fill(title);
  await basics.getByTestId('album-switch').click();
  await basics.getByRole('button', { name: 'Next' }).click();
  const album = shown(page, 'album-screen');
  await album.waitFor();
  return album;
}

/** Opens row `n`, names the track, picks its audio and a composer, and hands it back. */
async function completeTrack(page: Page, n: number, title: string) {
  // `n` counts from 1, and the row must already exist: this function fills a track and never adds
  // one. It leaves the page on the album screen, so calls can follow one another.
  const album = shown(page, 'album-screen');
  await album.getByTestId(`album-track-${n}`).getByTestId('album-track-title').click();
  const detail = shown(page, 'album-track-detail-screen');
  await detail.waitFor();
  await detail.getByTestId('track-title').fill(title);
  const chooser = page.waitForEvent('filechooser');
  await detail.getByRole('button', { name: '+ Add Track' }).click();
  await (
    await chooser
  ).setFiles({ name: `${n}.mp3`, mimeType: 'audio/mpeg', buffer: wavBytes(64 * 1024, n) });
  await expect(detail.getByTestId('audio-row')).toBeVisible();
  // Audio takes longer than the other steps, hence 30 seconds for the counter to go before the
  // composer is added.
  await expect(page.getByTestId('wait-badge-counter')).toBeHidden({ timeout: 30_000 });
  await detail.getByTestId('compositors-section-add').click();
  const composer = shown(page, 'compositor-screen');
  await composer.waitFor();
  await composer.getByTestId('first-name').fill('Cid');
  // The number in the family name makes each track's composer distinct, so the check after
  // Validate looks for this track's own entry.
  await composer.getByTestId('last-name').fill(`Dan ${n}`);
  await composer.getByRole('button', { name: 'Validate' }).click();
  await expect(detail.getByText(`Cid Dan ${n}`)).toBeVisible();
  await detail.getByRole('button', { name: 'Next' }).click();
  // The row takes its title from the detail screen. Seeing `2. Track 2`, for instance, shows that
  // the edit arrived and that the next row can be opened.
  await expect(album.getByTestId(`album-track-${n}`)).toContainText(`${n}. ${title}`);
}

/**
 * Checks the album screen's rows against `titles`, in order. It waits for the screen first, so it
 * can be called right after a reload.
 */
async function expectTracks(page: Page, titles: string[]) {
  const album = shown(page, 'album-screen');
  await album.waitFor();
  for (const [i, title] of titles.entries()) {
    await expect(album.getByTestId(`album-track-${i + 1}`)).toContainText(`${i + 1}. ${title}`);
  }
  // The row after the last must be absent: with three titles, `album-track-4` has to have count 0.
  // Without this, an extra track would go unnoticed.
  await expect(album.getByTestId(`album-track-${titles.length + 1}`)).toHaveCount(0);
}

test('a three-track album goes from the music tab to one record per track, resuming after a reload at each step', async ({
  page,
  errors,
}) => {
  const title = `Album ${randomUUID().slice(0, 8)}`;
  // The server's list of hook calls keeps growing, so the count from before the album marks where
  // this test's calls begin.
  const hooksBefore = (await hookBodies()).length;
  await signIn(page);
  const album = await startAlbum(page, title);
  for (let i = 0; i < 3; i++) await album.getByTestId('add-track').click();
  await expectTracks(page, ['Untitled Track', 'Untitled Track', 'Untitled Track']);
  await screenshot(page, 'album-untitled-tracks');
  // The tracks are completed one at a time because each call navigates the same page to a detail
  // screen and back.
  for (const n of [1, 2, 3]) await completeTrack(page, n, `Track ${n}`);
  await screenshot(page, 'album-tracks');
  await expectAccessible(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'album-tracks-desktop');
  await expectAccessible(page);
  // Back to the narrow size before the flow goes on; the wide one was only for the screenshot and
  // the second accessibility check.
  await page.setViewportSize({ width: 390, height: 844 });

  // A reload discards everything held in memory, so the titles expected next can only come from
  // what the app stored. The settings and completion steps are reloaded below for the same reason.
  await page.reload();
  await expectTracks(page, ['Track 1', 'Track 2', 'Track 3']);

  await shown(page, 'album-screen').getByRole('button', { name: 'Next' }).click();
  const settings = shown(page, 'album-release-setting-screen');
  await expect(settings.getByText('ALBUM/EP/MIXTAPE')).toBeVisible();
  await page.reload();
  await expect(shown(page, 'album-release-setting-screen').getByText(title)).toBeVisible();
  await screenshot(page, 'album-settings');
  await shown(page, 'album-release-setting-screen')
    .getByRole('button', { name: 'Continue' })
    .click();

  const complete = shown(page, 'album-release-complete-screen');
  await complete.waitFor();
  await page.reload();
  await expect(shown(page, 'album-release-complete-screen').getByText(title)).toBeVisible();
  await screenshot(page, 'album-complete');
  await shown(page, 'album-release-complete-screen')
    .getByRole('button', { name: 'Submit' })
    .click();
  await expect(page.getByTestId('status-overlay')).toContainText('Success');
  await shown(page, 'music-tab-screen').waitFor({ timeout: 10_000 });

  const records = await recordsTitled(title);
  expect(records).toHaveLength(3);
  // Sorted as a copy, by number, since the gateway's answer comes in no promised order. The
  // comparison below is strict about type too: a `cdNumber` of `'1'` would not equal 1.
  const byPosition = [...records].sort((a, b) => Number(a.cdNumber) - Number(b.cdNumber));
  expect(byPosition.map((r) => [r.cdNumber, r.trackTitle])).toEqual([
    [1, 'Track 1'],
    [2, 'Track 2'],
    [3, 'Track 3'],
  ]);
  // One distinct value across three records means they share a group, and the pattern then
  // requires 36 characters of lowercase hex digits and hyphens, so `undefined` can't pass as a
  // shared value.
  const groups = new Set(records.map((r) => r.groupReleaseSubmitted));
  expect(groups.size).toBe(1);
  expect(String([...groups][0])).toMatch(/^[0-9a-f-]{36}$/);
  for (const record of records) {
    expect(record).toMatchObject({ typeReleasesubmitted: 'album', artistId: await demoArtistId() });
  }
  // Only the calls made since the start of the test count. Both lists are sorted because hooks may
  // arrive in another order than the records are returned; a missing or repeated call still fails,
  // as the lists would differ.
  const hooks = (await hookBodies()).slice(hooksBefore);
  expect(hooks.map((h) => h.fileNameAudio).sort()).toEqual(records.map((r) => r.audio).sort());

  // The music tab shows the album once, and the draft is gone.
  const tab = shown(page, 'music-tab-screen');
  await expect(tab.getByRole('button', { name: title })).toHaveCount(1);
  expect((await storageKeys(page))['@Release:tracks']).toBeUndefined();
  await screenshot(page, 'album-in-music-tab');
  expect(errors).toEqual([]);
});

test('a Submit that fails for one track, then succeeds, leaves exactly one record per track', async ({
  page,
}) => {
  const title = `Retry ${randomUUID().slice(0, 8)}`;
  await signIn(page);
  // A composed album, as the draft holds it at its last step.
  const tracks = [1, 2, 3].map((n) => ({
    uuid: randomUUID(),
    trackTitle: `Take ${n}`,
    audioFileName: `${randomUUID().toUpperCase()}.mpeg`,
    audioExplicitContent: false,
    compositors: [{ composerFirstName: 'Cid', composerFamilyName: 'Dan' }],
  }));
  // The callback runs in the browser, where variables of the test process don't exist, so the
  // title and the tracks go in as arguments. The list is passed as JSON text because local storage
  // holds strings only.
  await page.evaluate(
    ([releaseTitle, list]) => {
      localStorage.setItem('@Release:releaseTitle', releaseTitle);
      localStorage.setItem('@Release:mixTape', 'true');
      localStorage.setItem('@Release:tracks', list);
      localStorage.setItem('@Release:route', 'AlbumReleaseCompleteScreen');
    },
    [title, JSON.stringify(tracks)] as const,
  );
  // The app is already running and showing the music tab. The reload makes it start from the
  // planted draft, and the stored route leads it to the completion screen.
  await page.reload();
  const complete = shown(page, 'album-release-complete-screen');
  await complete.waitFor();

  // The gateway refuses the second track's creation.
  await page.route(process.env.EXPO_PUBLIC_GATEWAY_URL!, async (route) => {
    const body = route.request().postData() ?? '';
    // Both fragments must be in the body, so only the creation of track 2 is cut off. The
    // creations of tracks 1 and 3, and all other gateway traffic, continue unchanged.
    if (body.includes('"create"') && body.includes('"cdNumber":2')) await route.abort();
    else await route.continue();
  });
  await complete.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('status-overlay')).toContainText('Failed');
  // The failed overlay has to go before the second Submit, so that the later check reads the text
  // of the new attempt.
  await expect(page.getByTestId('status-overlay')).toBeHidden({ timeout: 10_000 });
  // Three tracks less the refused one leaves two records. The query is repeated until that holds,
  // since a creation may finish later than the overlay.
  await expect.poll(async () => (await recordsTitled(title)).length).toBe(2);

  // Removes the handler set for this same URL; otherwise track 2 would be refused again on the
  // retry.
  await page.unroute(process.env.EXPO_PUBLIC_GATEWAY_URL!);
  await complete.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('status-overlay')).toContainText('Success');
  await shown(page, 'music-tab-screen').waitFor({ timeout: 10_000 });
  const records = await recordsTitled(title);
  // The retry must create just the missing track. Sending all three again would leave five
  // records, numbered 1, 1, 2, 3, 3.
  expect(records.map((r) => r.cdNumber).sort()).toEqual([1, 2, 3]);
  // The record made on the second attempt must carry the group id of the two from the first, or
  // the album would be split in two.
  expect(new Set(records.map((r) => r.groupReleaseSubmitted)).size).toBe(1);
});

test.describe('an album sent back for correction', () => {
  // Title and group are drawn once when the file loads, and the hooks and both tests share them:
  // the title finds the records, the group clears them away.
  const title = `Correct ${randomUUID().slice(0, 8)}`;
  const group = randomUUID();

  test.beforeAll(async () => {
    const artistId = await demoArtistId();
    // A cover already in object storage: the basics screen asks for one.
    const [seeded] = (await gatewayData('findAll', {
      model: 'ReleaseSubmitted',
      where: { artistId },
    })) as Row[];
    // Plants the album directly as three records with the same title, group and artist, differing
    // in position, track title and audio name. Both tests work on these, so what one changes the
    // other may find changed.
    for (const n of [1, 2, 3]) {
      await gatewayData('create', {
        model: 'ReleaseSubmitted',
        values: {
          releaseTitle: title,
          trackTitle: `Old ${n}`,
          lyricsLanguage: 'English',
          primaryGenre: 'Pop',
          physicalReleaseDate: '2027-02-01T00:00:00.000Z',
          artistsAsFeaturing: '[]',
          authors: '[]',
          compositors: JSON.stringify([{ composerFirstName: 'Cid', composerFamilyName: 'Dan' }]),
          contributors: '[]',
          audio: `${randomUUID().toUpperCase()}.mpeg`,
          cover: seeded!.cover,
          artistId,
          labelId: null,
          firstName: 'Demo',
          lastName: 'Artist',
          primaryArtist: 'Demo Artist',
          contactMail: demoAccount().email,
          trackType: 'Original',
          origin: 'mobile',
          cdNumber: n,
          typeReleasesubmitted: 'album',
          groupReleaseSubmitted: group,
          status: 99,
        },
      });
    }
  });

  test.afterAll(async () => {
    // Deleting by group clears whatever is left, whether all three records or the two that remain
    // after a removal.
    await gatewayData('delete', {
      model: 'ReleaseSubmitted',
      where: { groupReleaseSubmitted: group },
    });
  });

  // Signs in, opens the planted album from the music tab and passes the basics screen, ending on
  // the album screen with its rows checked.
  async function openCorrection(page: Page) {
    await signIn(page);
    await shown(page, 'music-tab-screen').getByRole('button', { name: title }).click();
    const basics = shown(page, 'add-track-screen');
    await basics.waitFor();
    await basics.getByRole('button', { name: 'Next' }).click();
    // The rows are the gateway's records, in cdNumber order.
    const records = (await recordsTitled(title)).sort(
      (a, b) => Number(a.cdNumber) - Number(b.cdNumber),
    );
    // The expected titles are read from the gateway instead of written out, because track 2 may
    // already have been renamed by the other test.
    await expectTracks(
      page,
      records.map((r) => String(r.trackTitle)),
    );
    // An album under correction keeps its set of tracks: the screen offers no button for adding
    // one.
    await expect(shown(page, 'album-screen').getByTestId('add-track')).toHaveCount(0);
  }

  test('updates its tracks in place', async ({ page }) => {
    // The ids from before the edit are kept for comparison after the submit.
    const before = await recordsTitled(title);
    await openCorrection(page);
    const album = shown(page, 'album-screen');
    await album.getByTestId('album-track-2').getByTestId('album-track-title').click();
    const detail = shown(page, 'album-track-detail-screen');
    await detail.getByTestId('track-title').fill('New 2');
    await detail.getByRole('button', { name: 'Next' }).click();
    await expect(album.getByTestId('album-track-2')).toContainText('2. New 2');
    await screenshot(page, 'album-correction');
    await submitAlbum(page, album);
    await expect(page.getByTestId('status-overlay')).toContainText('Success');
    await shown(page, 'music-tab-screen').waitFor({ timeout: 10_000 });

    const after = await recordsTitled(title);
    // The same ids before and after show that the records were updated. Deleting and recreating
    // them would give the same titles under new ids.
    expect(after.map((r) => r.id).sort()).toEqual(before.map((r) => r.id).sort());
    const second = after.find((r) => r.cdNumber === 2)!;
    expect(second).toMatchObject({ trackTitle: 'New 2', groupReleaseSubmitted: group });
  });

  test('removing one of its tracks deletes that record', async ({ page }) => {
    await openCorrection(page);
    const album = shown(page, 'album-screen');
    // The id is taken while the record still exists; after the removal it could no longer be
    // looked up by its position.
    const third = (await recordsTitled(title)).find((r) => r.cdNumber === 3)!;
    await album.getByTestId('album-track-3').getByTestId('album-track-title').click();
    await shown(page, 'album-track-detail-screen').waitFor();
    await shown(page, 'header-trash').click();
    await expect(album.getByTestId('album-track-3')).toHaveCount(0);
    // There is no Submit in this test: the trash button alone must delete the record. The row
    // leaves the screen independently of the gateway's work, so the query is repeated until the id
    // is gone.
    await expect
      .poll(async () => (await recordsTitled(title)).map((r) => r.id))
      .not.toContain(third.id);
    // Exactly one of the three records may go, so a removal that took the whole group would fail
    // here.
    expect(await recordsTitled(title)).toHaveLength(2);
  });
});
