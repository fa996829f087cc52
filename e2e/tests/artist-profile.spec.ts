// The seeded label's profile (a Nigerian number, a label account) saved from
// the artist tab without a change comes back exactly as it was.
import type { Page } from '@playwright/test';

import { openHome, shown, signInWithEmail } from '../lib/account';
import { demoAccount, findEntity, updateEntity } from '../lib/backend';
import { screenshot } from '../lib/browser';
import { expect, test } from '../lib/fixtures';
import { E2E_ENV } from '../lib/settings';

/**
 * `||` rather than `??`, so a variable that is set but empty also falls back to the default
 * address.
 */
const LABEL_EMAIL = E2E_ENV.DEMO_LABEL_EMAIL || 'label@vorla.local';

let seeded: Record<string, unknown>;

// The record is read before anything is saved, as the source for the restore in `afterAll`.
test.beforeAll(async () => {
  seeded = (await findEntity(LABEL_EMAIL))!;
});

test.afterAll(async () => {
  // Only these six fields are written back; the update names no others.
  const { firstName, lastName, phone, selfie, country, type } = seeded;
  await updateEntity(seeded.id as string, { firstName, lastName, phone, selfie, country, type });
});

async function openLabelProfile(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  // The label signs in with the demo artist's password, so the two seeded accounts must share it.
  await signInWithEmail(page, LABEL_EMAIL, demoAccount().password);
  await shown(page, 'music-list').waitFor();
  await page.getByRole('tab', { name: 'Artist' }).click();
  const tab = shown(page, 'artist-tab-screen');
  // Returning only when the stored number shows means that Save acts on a loaded profile and not
  // on an empty form.
  await expect(tab.getByTestId('phone-input')).toHaveValue('+2348031234567');
  return tab;
}

for (const [width, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const) {
  test.describe(`at a ${width} width`, () => {
    test.use({ viewport });

    test('a label saving its profile unchanged keeps its number, its country and its releases', async ({
      page,
      errors,
    }) => {
      const tab = await openLabelProfile(page);
      await expect(tab.getByRole('button', { name: 'Country: Nigeria' })).toBeVisible();
      await expect(tab.getByRole('button', { name: 'Phone code: Nigeria +234' })).toBeVisible();
      await screenshot(page, `artist-label-profile-${width}`);

      await tab.getByRole('button', { name: 'Save' }).click();
      // The overlay must be gone before the record is read, or the check could see the state from
      // before the save.
      await expect(page.getByTestId('progress-overlay')).toHaveCount(0, { timeout: 20_000 });

      // Read from the backend, since the form would show the same values even if the record had
      // changed.
      const saved = await findEntity(LABEL_EMAIL);
      expect(saved).toMatchObject({ phone: '+2348031234567', country: 'Nigeria', type: 'label' });
      // Its releases are still found by its label id
      await page.getByRole('tab', { name: 'Music' }).click();
      // The reload drops the list already in memory, so a visible row has to come from a fresh
      // start with the saved profile.
      await page.reload();
      await expect(
        shown(page, 'music-list').locator('[data-testid^="music-row-"]').first(),
      ).toBeVisible();
      expect(errors).toEqual([]);
    });
  });
}
