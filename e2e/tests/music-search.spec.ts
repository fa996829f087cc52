// The music tab's search narrows the releases as the artist types, by title,
// by a track of an album or by a code, and says so when nothing matches.
import type { Page } from '@playwright/test';

import { expectAccessible } from '../lib/accessibility';
import { screenshot } from '../lib/browser';
import { expect, test } from '../lib/fixtures';
import { BOTH_WIDTHS } from '../lib/layout';
import { findReleases, openMusicTab, type Release } from '../lib/releases';

const shownIds = (page: Page) =>
  page
    .getByTestId('music-list')
    .filter({ visible: true })
    .locator('[data-testid^="music-row-"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')!.slice(10)));

/** The ids of the rows the tab lists (an album by its first record), as the gateway holds them. */
function rowsOf(records: Release[]): Release[] {
  const albums = new Set<unknown>();
  return records.filter((r) => {
    if (r.typeReleasesubmitted !== 'album') return true;
    if (albums.has(r.groupReleaseSubmitted)) return false;
    albums.add(r.groupReleaseSubmitted);
    return true;
  });
}

for (const [label, viewport] of BOTH_WIDTHS) {
  test.describe(`at the ${label} width`, () => {
    test.use({ viewport });

    test('a search narrows the list as the artist types; a search with no match says so', async ({
      page,
      errors,
    }) => {
      const { tab, artistId } = await openMusicTab(page);
      const records = await findReleases({ artistId });
      const rows = rowsOf(records);
      await expect.poll(() => shownIds(page).then((ids) => ids.length)).toBe(rows.length);
      const search = tab.getByRole('searchbox', { name: 'Search releases' });
      await expect(search).toBeVisible();

      // A word of titles: every row whose title holds it, and only those.
      await search.pressSequentially('night', { delay: 30 });
      const night = rows.filter((r) => /night/i.test(String(r.releaseTitle)));
      expect(night.length).toBeGreaterThan(1);
      await expect
        .poll(async () => (await shownIds(page)).sort())
        .toEqual(night.map((r) => r.id).sort());
      await expectAccessible(page);
      await screenshot(page, `music-search-${label}`);

      // A track that is not the album's first finds the album's row.
      const album = records.filter((r) => r.typeReleasesubmitted === 'album');
      const second = album.find((r) => r.trackTitle !== r.releaseTitle)!;
      const albumRow = rows.find((r) => r.groupReleaseSubmitted === second.groupReleaseSubmitted)!;
      await search.fill(String(second.trackTitle).toUpperCase());
      await expect.poll(() => shownIds(page)).toEqual([albumRow.id]);

      // An ISRC typed with dashes.
      const coded = rows.find((r) => r.typeReleasesubmitted === 'single' && r.isrc)!;
      const isrc = String(coded.isrc);
      await search.fill(`${isrc.slice(0, 2)}-${isrc.slice(2, 5)}-${isrc.slice(5)}`);
      await expect.poll(() => shownIds(page)).toEqual([coded.id]);

      // Nothing matches: the list says so; the clear button brings every row back.
      await search.fill('no such release');
      await expect(tab.getByText('No release matches your search.')).toBeVisible();
      await expect.poll(() => shownIds(page)).toEqual([]);
      await expectAccessible(page);
      await screenshot(page, `music-search-none-${label}`);
      await tab.getByRole('button', { name: 'Clear the search' }).click();
      await expect(search).toHaveValue('');
      await expect.poll(() => shownIds(page).then((ids) => ids.length)).toBe(rows.length);
      expect(errors).toEqual([]);
    });
  });
}
