// Every screen the dashboard leads to, opened as the demo artist would: on a
// desktop window its content stays in its column (the wide one for the tabs'
// lists and charts), and at both widths it passes the accessibility check.
import type { Locator, Page } from '@playwright/test';

import { openSignIn, shown, signInWithEmail } from '../lib/account';
import { expectAccessible } from '../lib/accessibility';
import { demoAccount, makePoolUser, uniqueEmail } from '../lib/backend';
import { screenshot } from '../lib/browser';
import { expect, test } from '../lib/fixtures';
import { BOTH_WIDTHS, expectContentInColumn, expectFullWidth } from '../lib/layout';
import {
  fillBasics,
  fillTrack,
  findReleases,
  newReleaseButton,
  openMusicTab,
  row,
} from '../lib/releases';
import { STATS_URL } from '../lib/statistics';
import { wavBytes } from '../lib/media';

/**
 * One buffer is made when the file loads and is shared by the single and the album test at both
 * widths.
 */
const audio = wavBytes(64 * 1024, 7);

/** The authors' section shows only while "I am the author of the song" is off. */
async function showAuthors(detail: Locator): Promise<void> {
  // The count is read at once, without waiting, so the detail screen must already be shown. An
  // unconditional click would turn the switch back on when the section is already open, and hide
  // it.
  if ((await detail.getByTestId('authors-section').count()) === 0) {
    await detail.getByTestId('author-switch').click();
  }
  await detail.getByTestId('authors-section').waitFor();
}

for (const [label, viewport] of BOTH_WIDTHS) {
  // Used by visit: the column is checked on the desktop window only, while the picture and the
  // accessibility check are made at both widths.
  const desktop = label === 'desktop';

  /**
   * The screen with this test id, once shown: photographed, checked for its
   * column on the desktop window and for accessibility at both widths.
   */
  async function visit(
    page: Page,
    testId: string,
    {
      wide = false,
      ready,
      name = testId,
    }: { wide?: boolean; ready?: (screen: Locator) => Promise<unknown>; name?: string } = {},
  ): Promise<Locator> {
    const screen = shown(page, testId);
    await screen.waitFor();
    // The caller's wait for loaded content runs before the picture and the checks; otherwise they
    // could pass on a screen that is still empty.
    await ready?.(screen);
    await screenshot(page, `screens-${name}-${label}`);
    // The wide option changes only which column the content is measured against. Leaving it out
    // for a tab with lists or charts would test that tab against the narrow column.
    if (desktop) await expectContentInColumn(page, screen, { wide });
    await expectAccessible(page);
    return screen;
  }

  const back = (page: Page) => shown(page, 'header-back').click();

  test.describe(`at a ${label} width`, () => {
    test.use({ viewport });

    test('the music tab, the status of a release and every screen of a single', async ({
      page,
      errors,
    }) => {
      // The artist's id comes from signing in, so the releases looked up below are those of the
      // artist whose rows are on the screen.
      const { artistId } = await openMusicTab(page);
      await visit(page, 'music-tab-screen', { wide: true });

      const releases = await findReleases({ artistId });
      for (const status of [103, 101]) {
        // The status goes through Number because it may not arrive as one. The demo artist must
        // have a release in each of the two statuses, or the next line throws on undefined.
        const release = releases.find((r) => Number(r.status) === status)!;
        await row(page, release.id).click();
        // Both rounds show the same screen, so the status goes into the name to keep the second
        // picture from replacing the first.
        await visit(page, 'track-status-screen', {
          name: `track-status-${status}`,
          // The title proves that the screen belongs to the row just pressed and has loaded its
          // release.
          ready: (screen) => expect(screen.getByText(release.releaseTitle as string)).toBeVisible(),
        });
        await back(page);
      }

      await newReleaseButton(page).click();
      const basics = await visit(page, 'add-track-screen');
      // The basics locator is looked up afresh at each use, so it still works after the language
      // and genre screens have been opened and left.
      await basics.getByTestId('language-row').click();
      await visit(page, 'select-language-screen');
      await back(page);
      await basics.getByTestId('genre-row').click();
      await visit(page, 'select-genre-screen');
      await back(page);

      await fillBasics(page, 'Every Screen');
      await basics.getByRole('button', { name: 'Next' }).click();
      const detail = await visit(page, 'track-detail-screen');
      // The authors' section has to be open before the loop, which presses its add button in the
      // third round.
      await showAuthors(detail);
      for (const [section, screen] of [
        ['feat-collab-section', 'feat-collab-screen'],
        ['contributors-section', 'contributor-screen'],
        ['authors-section', 'author-screen'],
        ['compositors-section', 'compositor-screen'],
      ] as const) {
        // The button's test id is built from the section's: "authors-section" gives
        // "authors-section-add". Each screen is left again without entering anyone.
        await detail.getByTestId(`${section}-add`).click();
        await visit(page, screen);
        await back(page);
      }
      // The track is filled in only after the side screens have been visited, and Next is pressed
      // with the form complete.
      await fillTrack(page, audio);
      await detail.getByRole('button', { name: 'Next' }).click();

      const settings = await visit(page, 'release-setting-screen');
      await settings.getByTestId('track-origin-row').click();
      await visit(page, 'select-track-origin-screen');
      await back(page);
      await settings.getByTestId('release-setting-continue').click();
      await visit(page, 'release-complete-screen');
      expect(errors).toEqual([]);
    });

    test('every screen of an album', async ({ page, errors }) => {
      await openMusicTab(page);
      await newReleaseButton(page).click();
      const basics = await fillBasics(page, 'Every Album Screen');
      // With this switch on, Next leads to the album screen instead of the track detail screen of
      // a single.
      await basics.getByTestId('album-switch').click();
      await basics.getByRole('button', { name: 'Next' }).click();
      const album = await visit(page, 'album-screen');
      await album.getByTestId('add-track').click();
      // The new track appears as row 1 of the album, and pressing its title opens the track's own
      // detail screen.
      await album.getByTestId('album-track-1').getByTestId('album-track-title').click();

      const detail = await visit(page, 'album-track-detail-screen');
      await detail.getByTestId('track-title').fill('First');
      await showAuthors(detail);
      // The composer screen is missing from this loop because it is visited further down, where a
      // composer is also entered.
      for (const [section, screen] of [
        ['feat-collab-section', 'feat-collab-screen'],
        ['contributors-section', 'contributor-screen'],
        ['authors-section', 'author-screen'],
      ] as const) {
        await detail.getByTestId(`${section}-add`).click();
        await visit(page, screen);
        await back(page);
      }
      // The wait for the file chooser starts before the click and is awaited after it. Awaiting it
      // first would block, and starting it after the click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await detail.getByRole('button', { name: '+ Add Track' }).click();
      await (await chooser).setFiles({ name: '1.mp3', mimeType: 'audio/mpeg', buffer: audio });
      // The badge stays up while the upload runs, so the test goes on only once it has gone.
      await expect(page.getByTestId('wait-badge-counter')).toBeHidden({ timeout: 30_000 });
      await detail.getByTestId('compositors-section-add').click();
      const composer = await visit(page, 'compositor-screen');
      await composer.getByTestId('first-name').fill('Cid');
      await composer.getByTestId('last-name').fill('Roe');
      await composer.getByRole('button', { name: 'Validate' }).click();
      // The name showing on the detail screen proves that the composer was accepted and the
      // composer screen left, before Next is pressed.
      await expect(detail.getByText('Cid Roe')).toBeVisible();
      await detail.getByRole('button', { name: 'Next' }).click();

      // The row joins the track's position and the title typed on the detail screen, so "1. First"
      // shows that the title came back to the album.
      await expect(album.getByTestId('album-track-1')).toContainText('1. First');
      await album.getByRole('button', { name: 'Next' }).click();
      const settings = await visit(page, 'album-release-setting-screen');
      await settings.getByRole('button', { name: 'Continue' }).click();
      await visit(page, 'album-release-complete-screen');
      expect(errors).toEqual([]);
    });

    test('the streams tab, its songs and its full lists', async ({ page, errors }) => {
      await openMusicTab(page);
      await page.getByRole('tab', { name: 'Streams' }).click();
      // Builds a ready callback for visit: it takes a test id and returns a function that waits
      // for that element within whichever screen visit hands it.
      const hasRows = (id: string) => (screen: Locator) =>
        expect(screen.getByTestId(id)).toBeVisible();
      const tab = await visit(page, 'stream-tab-screen', {
        wide: true,
        ready: hasRows('chart-labels'),
      });
      await tab.getByTestId('top-songs-card').getByRole('button', { name: 'See all' }).click();
      const songs = await visit(page, 'song-list-screen', {
        wide: true,
        ready: hasRows('song-row-0'),
      });
      await songs.getByTestId('song-row-0').click();
      const song = await visit(page, 'song-detail-screen', {
        wide: true,
        ready: hasRows('chart-labels'),
      });
      await song.getByTestId('top-platforms-card').getByRole('button', { name: 'See all' }).click();
      await visit(page, 'top-platform-screen', { wide: true, ready: hasRows('rank-row-1') });
      // Three steps back: platforms to song, song to song list, song list to the streams tab,
      // where the countries card is.
      await back(page);
      await back(page);
      await back(page);
      await shown(page, 'stream-tab-screen')
        .getByTestId('top-countries-card')
        .getByRole('button', { name: 'See all' })
        .click();
      await visit(page, 'top-countries-screen', { wide: true, ready: hasRows('rank-row-1') });
      expect(errors).toEqual([]);
    });

    test('the artist tab, the payment screens, support and the legal documents', async ({
      page,
      errors,
    }) => {
      await openMusicTab(page);
      await page.getByRole('tab', { name: 'Artist' }).click();
      const artist = await visit(page, 'artist-tab-screen', {
        // The fields are drawn empty and filled later, so visibility alone would let the picture
        // and the checks run too early.
        ready: (screen) => expect(screen.getByTestId('first-name')).not.toHaveValue(''),
      });
      await artist.getByRole('button', { name: 'Payment' }).click();
      await visit(page, 'payment-screen', {
        wide: true,
        ready: (screen) => expect(screen.getByTestId('statement-row').first()).toBeVisible(),
      });
      // The payment screen is left with Done and not with a back button, and this returns to the
      // artist tab it was opened from.
      await shown(page, 'header-done').click();

      await shown(page, 'artist-tab-screen')
        .getByRole('button', { name: 'Customer support' })
        .click();
      const support = await visit(page, 'support-screen', {
        ready: (screen) => expect(screen.getByTestId('support-name')).not.toHaveText(''),
      });
      for (const link of ['clickTermsOfUse', 'clickPrivacyPolicy', 'clickDistributionDeal']) {
        // Each document is left through back, which returns to support, so the same locator serves
        // all three rounds.
        await support.getByTestId(link).click();
        await visit(page, 'document-screen', {
          ready: (screen) => expect(screen.getByTestId('pdf-view')).toBeVisible(),
        });
        await back(page);
      }
      await shown(page, 'header-done').click();

      // An artist without payments gets the waiting screen
      await page.route(STATS_URL, async (route) => {
        // Set after the payment screen has been visited with its real statements, so only the
        // second opening finds none. Other requests for statistics pass through, because the
        // streams tab must still load.
        if (!(route.request().postData() ?? '').includes('"Payments"')) return route.continue();
        return route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":[]}' });
      });
      await page.getByRole('tab', { name: 'Streams' }).click();
      await shown(page, 'stream-tab-screen').getByRole('button', { name: 'Payment' }).click();
      await visit(page, 'waiting-payment-screen');
      expect(errors).toEqual([]);
    });

    test('an artist without releases sees the empty music tab over the whole window', async ({
      page,
      errors,
    }) => {
      // A fresh address for each run keeps the two widths, and repeated runs, from clashing over
      // one account.
      const email = uniqueEmail('empty-tab');
      const password = demoAccount().password;
      // The account is made with an artist entity but no release, which is what brings up the
      // empty state awaited below.
      await makePoolUser({
        email,
        password,
        entity: { firstName: 'Nova', lastName: 'Empty', name: 'Nova Empty', type: 'artist' },
      });
      await openSignIn(page);
      await signInWithEmail(page, email, password);
      const tab = await visit(page, 'music-tab-screen', {
        name: 'music-tab-empty',
        ready: (screen) => expect(screen.getByTestId('music-empty')).toBeVisible(),
      });
      // The visit above held the screen's content to the normal column; the backdrop is the
      // exception and has to span the window.
      await expectFullWidth(page, tab.getByTestId('music-backdrop'));
      const backdrop = (await tab.getByTestId('music-backdrop').boundingBox())!;
      // Full width alone would also fit a thin strip, so the height is checked too: a window 800
      // high needs a backdrop of more than 400.
      expect(backdrop.height).toBeGreaterThan(viewport.height / 2);
      expect(errors).toEqual([]);
    });
  });
}
