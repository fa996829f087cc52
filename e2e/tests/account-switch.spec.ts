// Two artists on one browser: what the first leaves on the device (its music
// tab's cache, its unfinished release) is never shown to the second, online,
// offline or after a reload, and is there again when the first comes back.
import { randomUUID } from 'node:crypto';

import type { Page } from '@playwright/test';

import { openHome, shown, signInWithEmail } from '../lib/account';
import { makePoolUser, uniqueEmail } from '../lib/backend';
import { screenshot } from '../lib/browser';
import { expect, test } from '../lib/fixtures';
import { gateway, newReleaseButton, row } from '../lib/releases';

const PASSWORD = 'Switch-Pass-1234';

interface Account {
  email: string;
  id: string;
}

async function makeArtist(firstName: string): Promise<Account> {
  const email = uniqueEmail(firstName.toLowerCase());
  const made = await makePoolUser({
    email,
    password: PASSWORD,
    entity: { firstName, lastName: 'Switch', name: `${firstName} Sound`, type: 'artist' },
  });
  return { email, id: String(made.entity!.id) };
}

async function signIn(page: Page, account: Account): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await signInWithEmail(page, account.email, PASSWORD);
}

/** Ends on the home screen by the artist tab's log-out, or the support screen's. */
const SIGN_OUTS = {
  'the artist tab': async (page: Page) => {
    await page.getByRole('tab', { name: 'Artist' }).click();
    await shown(page, 'artist-tab-screen').getByRole('button', { name: 'Log out' }).click();
  },
  'the support screen': async (page: Page) => {
    await shown(page, 'music-support').click();
    await shown(page, 'support-screen').getByRole('button', { name: 'Log out' }).click();
  },
} as const;

const isGateway = (url: URL) => url.pathname.startsWith('/vorla-api-intranet');

/** Leaves the music tab's release list unanswered, as with no network. */
async function releasesUnreachable(page: Page): Promise<void> {
  await page.route(isGateway, (route) =>
    route.request().postData()?.includes('"ReleaseSubmitted"')
      ? route.abort('internetdisconnected')
      : route.fallback(),
  );
}

let ann: Account;
let bob: Account;
let annRelease: string;

test.beforeAll(async () => {
  [ann, bob] = await Promise.all([makeArtist('Ann'), makeArtist('Bob')]);
  annRelease = randomUUID();
  await gateway('create', {
    model: 'ReleaseSubmitted',
    values: {
      id: annRelease,
      releaseTitle: 'Ann Only',
      lyricsLanguage: 'English',
      primaryGenre: 'Pop',
      physicalReleaseDate: '2026-03-01T00:00:00.000Z',
      artistsAsFeaturing: '[]',
      authors: '[]',
      compositors: '[]',
      contributors: '[]',
      artistId: ann.id,
      labelId: null,
      firstName: 'Ann',
      lastName: 'Switch',
      typeReleasesubmitted: 'single',
      groupReleaseSubmitted: null,
      status: 101,
    },
  });
});

for (const [way, signOut] of Object.entries(SIGN_OUTS)) {
  test(`after a log-out from ${way}, the next artist sees none of the first one's releases or draft, and the first finds its draft again`, async ({
    page,
    errors,
  }) => {
    // Given Ann, signed in, sees her release and leaves a release unfinished
    await signIn(page, ann);
    await row(page, annRelease).waitFor();
    await newReleaseButton(page).click();
    const title = `Ann draft ${way}`;
    await shown(page, 'add-track-screen').getByTestId('release-title').fill(title);
    // The draft is on the device: a reload resumes it
    await page.reload();
    await expect(shown(page, 'add-track-screen').getByTestId('release-title')).toHaveValue(title);
    await page.goBack();
    await shown(page, 'music-tab-screen').waitFor();

    // When she signs out and Bob signs in while his releases cannot be fetched
    await signOut(page);
    await page.getByTestId('home-screen').waitFor();
    await releasesUnreachable(page);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await signInWithEmail(page, bob.email, PASSWORD);

    // Then he sees an empty music tab, not her cached list nor her draft
    await expect(shown(page, 'music-empty')).toBeVisible();
    await expect(row(page, annRelease)).toHaveCount(0);
    await screenshot(page, `account-switch-${way.replace(/ /g, '-')}`);
    // Even after a reload with no network
    await page.reload();
    await expect(shown(page, 'music-empty')).toBeVisible();
    await expect(row(page, annRelease)).toHaveCount(0);
    // And online, his new release starts empty
    await page.unroute(isGateway);
    await page.reload();
    await newReleaseButton(page).click();
    await expect(shown(page, 'add-track-screen').getByTestId('release-title')).toHaveValue('');
    await page.goBack();

    // When Bob signs out and Ann signs in again, her release and her draft are back
    await shown(page, 'music-tab-screen').waitFor();
    await signOut(page);
    await page.getByTestId('home-screen').waitFor();
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await signInWithEmail(page, ann.email, PASSWORD);
    await expect(shown(page, 'add-track-screen').getByTestId('release-title')).toHaveValue(title);
    await page.goBack();
    await row(page, annRelease).waitFor();
    expect(errors).toEqual([]);
  });
}
