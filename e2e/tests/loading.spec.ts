// The web build fetches the account screens and their heavy libraries when
// they first open: the first page carries none of them, a screen waits for
// its part, and a part that cannot be fetched says so and can be asked again.
import type { Page, Route } from '@playwright/test';

import { openHome, shown } from '../lib/account';
import { screenshot } from '../lib/browser';
import { expect, test } from '../lib/fixtures';

// Text found only in the code of each part: the country names' extra
// regions, and the user-pool client's request target.
const PARTS = {
  countries: 'Tristan da Cunha',
  userPool: 'AWSCognitoIdentityProviderService',
} as const;
type PartName = keyof typeof PARTS;

const FAILURE = 'This part of the app could not be loaded. Check your connection and try again.';

/**
 * Watches the app's script requests: which parts have been fetched, and
 * `block(name)` makes the part's file fail as it does offline until `unblock()`.
 */
async function watchParts(page: Page) {
  const fetched = new Set<PartName>();
  const blocked = new Set<PartName>();
  const refused: PartName[] = [];
  await page.route('**/_expo/static/js/**/*.js', async (route: Route) => {
    const response = await route.fetch();
    const body = await response.text();
    const name = (Object.keys(PARTS) as PartName[]).find((part) => body.includes(PARTS[part]));
    if (name && blocked.has(name)) {
      refused.push(name);
      return route.abort('internetdisconnected');
    }
    if (name) fetched.add(name);
    return route.fulfill({ response, body });
  });
  return {
    fetched: () => [...fetched].sort(),
    refusals: (name: PartName) => refused.filter((part) => part === name).length,
    block: (name: PartName) => blocked.add(name),
    unblock: (name: PartName) => blocked.delete(name),
  };
}

async function openSignupInfo(page: Page) {
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await shown(page, 'create-account-screen').waitFor();
  await page.getByTestId('sign-up-email').click();
}

test.describe('loading on first use', () => {
  test('the first page carries no account part; the sign-up information screen opens once its part is in', async ({
    page,
    errors,
  }) => {
    const parts = await watchParts(page);
    await openHome(page);
    expect(parts.fetched()).toEqual([]);

    await openSignupInfo(page);
    const info = shown(page, 'signup-info-screen');
    await expect(info.getByTestId('flag-FR').first()).toBeVisible();
    await expect(info.getByText('France', { exact: true })).toBeVisible();
    await expect(info.getByTestId('phone-input')).toHaveValue('+33');
    // Nothing on this screen talks to the user pool yet.
    expect(parts.fetched()).toEqual(['countries']);
    await screenshot(page, 'loading-signup-info');
    expect(errors).toEqual([]);
  });

  test('the user-pool client arrives with the sign-in screen', async ({ page, errors }) => {
    const parts = await watchParts(page);
    await openHome(page);
    expect(parts.fetched()).toEqual([]);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await shown(page, 'sign-in-screen').waitFor();
    await expect.poll(parts.fetched).toEqual(['userPool']);
    expect(errors).toEqual([]);
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`a part that cannot be fetched shows a message and Retry, which works once it can (${viewport.width} wide)`, async ({
      page,
      errors,
    }) => {
      await page.setViewportSize(viewport);
      const parts = await watchParts(page);
      parts.block('countries');
      await openHome(page);
      await openSignupInfo(page);

      await expect(page.getByRole('alert')).toHaveText(FAILURE);
      expect(parts.refusals('countries')).toBe(1);
      const retry = page.getByRole('button', { name: 'Retry' });
      await expect(retry).toBeVisible();
      await expect(shown(page, 'signup-info-screen')).toHaveCount(0);
      await screenshot(page, `loading-failed-${viewport.width}`);

      // Still out of reach: the same message, the retry still there.
      await retry.click();
      await expect.poll(() => parts.refusals('countries')).toBe(2);
      await expect(page.getByRole('alert')).toHaveText(FAILURE);
      await expect(retry).toBeVisible();

      parts.unblock('countries');
      await retry.click();
      const info = shown(page, 'signup-info-screen');
      await expect(info.getByTestId('phone-input')).toHaveValue('+33');
      await expect(page.getByRole('alert')).toHaveCount(0);
      expect(parts.fetched()).toContain('countries');
      expect(errors).toEqual([]);
    });
  }
});
