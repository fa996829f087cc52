// An album's status screen lists every track of its group with its ISRC.
import { shown } from '../lib/account';
import { expectAccessible } from '../lib/accessibility';
import { screenshot } from '../lib/browser';
import { expect, test } from '../lib/fixtures';
import { BOTH_WIDTHS } from '../lib/layout';
import { findReleases, openMusicTab, row } from '../lib/releases';

for (const [label, viewport] of BOTH_WIDTHS) {
  test.describe(`at the ${label} width`, () => {
    // The test reads the clipboard back through `navigator.clipboard`, which the browser refuses
    // to a page without the read permission.
    test.use({ viewport, permissions: ['clipboard-read', 'clipboard-write'] });

    test('an album status screen lists its tracks in order with their ISRCs to copy', async ({
      page,
      errors,
    }) => {
      const { artistId } = await openMusicTab(page);
      const records = await findReleases({ artistId });
      // The music tab lists an album under the first of its records in the answer.
      const first = records.find((r) => r.typeReleasesubmitted === 'album');
      // `first!` below is erased at run time, so a missing album has to fail here rather than as a
      // TypeError inside the filter.
      expect(first).toBeDefined();
      // Records of one album share `groupReleaseSubmitted`, and `cdNumber` gives their place.
      // `filter` returns a new array, so sorting it leaves `records` as it was.
      const group = records
        .filter((r) => r.groupReleaseSubmitted === first!.groupReleaseSubmitted)
        .sort((a, b) => Number(a.cdNumber) - Number(b.cdNumber));
      // With a single track, the order check and the choice of the last track's button would prove
      // nothing.
      expect(group.length).toBeGreaterThan(1);

      await row(page, first!.id).click();
      const status = shown(page, 'track-status-screen');
      await expect(status.getByText('ALBUM/EP/MIXTAPE')).toBeVisible();
      const tracks = status.getByTestId('album-status-tracks');
      await expect(tracks.getByRole('heading', { name: 'Tracks' })).toBeVisible();
      for (const [at, track] of group.entries()) {
        // Entries count from 0 and test ids from 1: the first record (`at` 0) is looked up as
        // `album-status-track-1` and must show `01`.
        const line = tracks.getByTestId(`album-status-track-${at + 1}`);
        await expect(line).toContainText(String(at + 1).padStart(2, '0'));
        await expect(line).toContainText(String(track.trackTitle));
        await expect(line).toContainText(`ISRC ${String(track.isrc)}`);
      }
      // The loop can't notice a surplus row, so the rows are counted too. The anchored pattern
      // skips ids with anything after the number, such as `album-status-tracks`.
      await expect(tracks.getByTestId(/^album-status-track-\d+$/)).toHaveCount(group.length);

      const last = group[group.length - 1]!;
      await tracks
        .getByRole('button', { name: `Copy the ISRC of ${String(last.trackTitle)}` })
        .click();
      await expect(page.getByTestId('copy-notice')).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(last.isrc);
      // Waiting for the notice to leave the page keeps it out of the accessibility check and the
      // screenshot.
      await page.getByTestId('copy-notice').waitFor({ state: 'detached' });

      await expectAccessible(page);
      await screenshot(page, `album-status-tracks-${label}`);
      expect(errors).toEqual([]);
    });
  });
}
