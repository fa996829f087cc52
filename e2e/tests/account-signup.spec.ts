/*
 * Walks the sign-up screens in a browser: the whole e-mail road to a signed-in dashboard, the same
 * road refused for a taken address, and a Google sign-up that goes ahead or is refused. The steps
 * act on the page, while findEntity and lastCode ask the backend, so the address a test starts
 * from ties together the form, the record, the mailed code and the browser storage. The screens
 * come in a fixed order (create account, information, artist, summary, code), and a step waits for
 * its screen before using it. Each test ends by requiring the errors fixture to be empty.
 */
import { test } from '../lib/fixtures';
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { PROFILE_KEYS } from '../../src/services/account/keys';
import {
  chooseInPopup,
  fillSignupInfo,
  openHome,
  pressDialogButton,
  readDialog,
  shown,
  type SignupInfo,
} from '../lib/account';
import { demoAccount, findEntity, lastCode, uniqueEmail } from '../lib/backend';
import { everythingStored, screenshot, storageKeys } from '../lib/browser';

/**
 * Also serves as the text searched for in the stored record, where it becomes a regular expression
 * without escaping. A password containing a character such as + or ( would change what that search
 * matches.
 */
const PASSWORD = 'Vorla-Test-2026!';

/** Home → CREATE ACCOUNT → the create-account screen. */
async function openCreateAccount(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  // The click returns before the next screen is up, so this wait lets callers press a sign-up
  // button straight away.
  await shown(page, 'create-account-screen').waitFor();
}

/** From the artist screen's search, ticks the listed Spotify artist; returns its id. */
async function pickSpotifyArtist(page: Page, typed: string, name: string): Promise<string> {
  const screen = shown(page, 'signup-artist-screen');
  await screen.getByTestId('artist-name').fill(typed);
  await screen.getByTestId('live-yes').click();
  // Without exact, Playwright would accept any row whose name contains this text in any case. The
  // locator is resolved at the click, which waits for the row to appear in the list.
  const row = screen.getByTestId('artist-list').getByRole('radio', { name, exact: true });
  await row.click();
  assert.equal(await row.getAttribute('aria-checked'), 'true');
  const testId = (await row.getAttribute('data-testid')) ?? '';
  // The artist's id travels inside the test id: the prefix, then exactly 22 letters or digits. A
  // missing attribute became an empty string above and fails here, so the slice cannot return a
  // partial id.
  assert.match(testId, /^artist-[A-Za-z0-9]{22}$/);
  // The prefix is 7 characters long, so a 29-character test id leaves the 22-character id.
  return testId.slice('artist-'.length);
}

/** The e-mail road from home to the summary, with the artist name typed and "No" ticked. */
async function walkToSummary(page: Page, info: SignupInfo, artistName: string): Promise<void> {
  await openCreateAccount(page);
  await page.getByTestId('sign-up-email').click();
  await shown(page, 'signup-info-screen').waitFor();
  await fillSignupInfo(page, info);
  await shown(page, 'header-next').click();
  const artist = shown(page, 'signup-artist-screen');
  await artist.waitFor();
  // No answer is clicked here: the walk relies on "No" being the initial choice, so the typed name
  // itself is carried to the summary.
  await artist.getByTestId('artist-name').fill(artistName);
  await shown(page, 'header-next').click();
  await shown(page, 'signup-confirm-screen').waitFor();
}

test.describe('sign-up in the browser against the local backend', () => {
  test('opens an e-mail account with a Spotify artist, verifies it with the mailed code and lands on the dashboard', async ({
    page,
    errors,
  }) => {
    // Given a new address, typed with capitals and blanks around it
    const email = uniqueEmail('signup');
    const typedEmail = `  ${email.replace(/^signup/, 'SignUp').replace('@it.vorla', '@IT.Vorla')} `;

    // When the person walks the whole e-mail road
    await openCreateAccount(page);
    await screenshot(page, 'signup-create-account');
    await page.getByTestId('sign-up-email').click();
    const info = shown(page, 'signup-info-screen');
    await info.waitFor();
    // The e-mail road starts with blank fields, unlike the Google road, which arrives with the
    // address and names filled in.
    assert.equal(await info.getByTestId('email').inputValue(), '');
    assert.equal(await info.getByTestId('first-name').inputValue(), '');
    await fillSignupInfo(page, {
      email: typedEmail,
      firstName: 'Amara',
      lastName: 'Diallo',
      country: { code: 'SN', name: 'Senegal' },
      nationalNumber: '612345678',
      password: PASSWORD,
    });
    assert.equal(await info.getByTestId('country-picker').innerText(), 'Senegal');
    // The expected value is +33 followed by the nine typed digits, although the chosen country is
    // Senegal. The summary and the stored record have to repeat this same string.
    assert.equal(await info.getByTestId('phone-input').inputValue(), '+33612345678');
    await screenshot(page, 'signup-info-filled');
    await shown(page, 'header-next').click();

    await shown(page, 'signup-artist-screen').waitFor();
    // The returned id is kept for the end of the test, where the record's spotifyArtistId must
    // equal it.
    const spotifyId = await pickSpotifyArtist(page, 'zaria moon', 'Zaria Moon & The Tides');
    await screenshot(page, 'signup-artist-selected');
    await shown(page, 'header-next').click();

    const summary = shown(page, 'signup-confirm-screen');
    await summary.waitFor();
    // Collecting the rows in one object makes a single failure show all the wrong ones together.
    const rows = {
      name: await summary.getByTestId('summary-name').innerText(),
      artist: await summary.getByTestId('summary-artist').innerText(),
      email: await summary.getByTestId('summary-email').innerText(),
      country: await summary.getByTestId('summary-country').innerText(),
      phone: await summary.getByTestId('summary-phone').innerText(),
    };
    // The e-mail row is compared with the plain address, so the capitals and blanks must be gone
    // before the account is even created.
    assert.deepEqual(rows, {
      name: 'Amara Diallo',
      // Spotify's spelling, not the typed text
      artist: 'Zaria Moon & The Tides',
      email,
      country: 'Senegal',
      phone: '+33612345678',
    });
    await screenshot(page, 'signup-summary');
    await summary.getByTestId('create-account').click();

    const verify = shown(page, 'signup-verify-screen');
    await verify.waitFor();
    await screenshot(page, 'signup-verify');
    // The record exists before the code is typed.
    const created = await findEntity(email);
    assert.ok(created, 'the summary created the Entities record');

    // An empty code is refused before anything is sent
    await verify.getByTestId('verify').click();
    assert.deepEqual(await readDialog(page), {
      title: 'Error',
      message: 'Please enter code(check your email)',
    });
    await pressDialogButton(page);

    // The same screen takes the real code, so the refused empty one must have left it open.
    await verify.getByTestId('code').fill(await lastCode(email));
    await verify.getByTestId('verify').click();

    // Then the dashboard opens on the music tab
    await page.getByTestId('music-tab-screen').waitFor();
    // A count of 0 means the code screen has left the page altogether, not that it is hidden
    // behind the dashboard.
    assert.equal(await page.getByTestId('signup-verify-screen').count(), 0);
    await screenshot(page, 'signup-dashboard');

    // And the gateway holds the artist's record, in lower case and without the password
    const record = await findEntity(email);
    assert.ok(record);
    // Picks out the fields the test can predict, because a strict comparison of the whole record
    // would also demand values such as its generated id.
    assert.deepEqual(
      {
        mail: record.mail,
        firstName: record.firstName,
        lastName: record.lastName,
        name: record.name,
        type: record.type,
        country: record.country,
        phone: record.phone,
        googleId: record.googleId,
        facebookId: record.facebookId,
        spotifyArtistId: record.spotifyArtistId,
      },
      {
        mail: email,
        firstName: 'Amara',
        lastName: 'Diallo',
        name: 'Zaria Moon & The Tides',
        type: 'artist',
        country: 'Senegal',
        phone: '+33612345678',
        googleId: '',
        facebookId: '',
        spotifyArtistId: spotifyId,
      },
    );
    // Searching the serialised record covers its nested values and any field not listed above.
    assert.doesNotMatch(JSON.stringify(record), new RegExp(PASSWORD));

    // And the browser keeps the seventeen profile keys, and the password nowhere
    const stored = await storageKeys(page);
    const authKeys = Object.keys(stored).filter((key) => key.startsWith('@Auth:'));
    // Storage order carries no meaning, so both lists are sorted. The imported keys are copied
    // first because sort works in place and would reorder the shared array.
    assert.deepEqual(authKeys.sort(), [...PROFILE_KEYS].sort());
    assert.equal(stored['@Auth:id'], record.id);
    assert.equal(stored['@Auth:mail'], email);
    assert.equal(stored['@Auth:firstName'], 'Amara');
    // The username key holds the artist's name, while the person's own name sits under firstName.
    assert.equal(stored['@Auth:username'], 'Zaria Moon & The Tides');
    assert.equal(stored['@Auth:type'], 'artist');
    assert.equal(stored['@Auth:isLoggedIn'], 'Yes');
    assert.deepEqual(JSON.parse(stored['@Auth:user']), record);
    const everything = await everythingStored(page);
    assert.ok(!everything.includes(PASSWORD), 'no password in the browser storage');

    // And a reload stays signed in
    await page.reload();
    // A reload drops everything held in the page's memory, so the dashboard can only return from
    // what the browser stored.
    await page.getByTestId('music-tab-screen').waitFor();
    assert.deepEqual(errors, []);
  });

  test('refuses to sign up the demo address again with the pool message, and stays on the summary', async ({
    page,
    errors,
  }) => {
    // This account has to exist already; the test does not create it.
    const demo = demoAccount();
    await walkToSummary(
      page,
      {
        email: demo.email,
        firstName: 'Zaria',
        lastName: 'Okonta',
        nationalNumber: '612345678',
        password: PASSWORD,
      },
      'Zaria Moon',
    );
    const summary = shown(page, 'signup-confirm-screen');
    // "No" was ticked: the typed name goes forward
    assert.equal(await summary.getByTestId('summary-artist').innerText(), 'Zaria Moon');
    await summary.getByTestId('create-account').click();

    // The taken address gets through the information and artist screens and is refused only when
    // the summary's button is pressed.
    assert.deepEqual(await readDialog(page), {
      title: 'Error',
      message: 'An account with the given email already exists.',
    });
    await screenshot(page, 'signup-duplicate-dialog');
    await pressDialogButton(page);
    await summary.waitFor();
    assert.equal(await shown(page, 'progress-overlay').count(), 0);
    // A key that was never stored reads as undefined, so the refused attempt left no profile id
    // behind.
    assert.equal((await storageKeys(page))['@Auth:id'], undefined);
    assert.deepEqual(errors, []);
  });

  test('starts a Google sign-up in the stand-in chooser and arrives on the information screen with the names filled in', async ({
    page,
    errors,
  }) => {
    await openCreateAccount(page);
    // The button is handed over unclicked, as the helper itself has to set off the popup.
    await chooseInPopup(page, page.getByTestId('sign-up-google'), 'noah.lindqvist@example.com');

    const info = shown(page, 'signup-info-screen');
    await info.waitFor();
    // inputValue waits for its field and fails if there is none, so the blank password also proves
    // that the Google road still offers a password field.
    assert.deepEqual(
      {
        email: await info.getByTestId('email').inputValue(),
        firstName: await info.getByTestId('first-name').inputValue(),
        lastName: await info.getByTestId('last-name').inputValue(),
        password: await info.getByTestId('password').inputValue(),
      },
      {
        email: 'noah.lindqvist@example.com',
        firstName: 'Noah',
        lastName: 'Lindqvist',
        password: '',
      },
    );
    await screenshot(page, 'signup-google-info');
    // Nothing is stored before the account exists
    assert.equal((await storageKeys(page))['@Auth:id'], undefined);
    assert.deepEqual(errors, []);
  });

  test('refuses a Google sign-up for an address that already has an artist', async ({
    page,
    errors,
  }) => {
    await openCreateAccount(page);
    await chooseInPopup(page, page.getByTestId('sign-up-google'), demoAccount().email);

    assert.deepEqual(await readDialog(page), {
      title: 'Error',
      message: 'An account with the given email already exists.',
    });
    await pressDialogButton(page);
    await shown(page, 'create-account-screen').waitFor();
    // The e-mail road meets this refusal at the summary. Here it comes straight after the chooser,
    // before the information screen is reached.
    assert.equal(await page.getByTestId('signup-info-screen').count(), 0);
    assert.deepEqual(errors, []);
  });
});
