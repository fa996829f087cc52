import { test } from '../lib/fixtures';
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { PROFILE_KEYS } from '../../src/services/account/keys';
import {
  chooseInPopup,
  openSignIn,
  pressDialogButton,
  readDialog,
  shown,
  signInWithEmail,
  statusShows,
  watchStatusOverlay,
} from '../lib/account';
import {
  demoAccount,
  findEntity,
  lastCode,
  makePoolUser,
  poolAccepts,
  uniqueEmail,
} from '../lib/backend';
import { everythingStored, screenshot, storageKeys } from '../lib/browser';

const PASSWORD = 'Vorla-Test-2026!';
/**
 * Differs from PASSWORD, so a test can tell which of the two the pool accepts after a change.
 */
const NEW_PASSWORD = 'Vorla-New-2027#';

/**
 * The record stored beside a pool user: 'Una' gives the first name "Una" and the artist name "Una
 * Sound".
 */
const artistEntity = (firstName: string) => ({
  firstName,
  lastName: 'Tester',
  name: `${firstName} Sound`,
  type: 'artist',
  country: 'France',
});

/** The dashboard is open and the account store describes the record of this address. */
async function assertSignedInAs(page: Page, mail: string): Promise<Record<string, string>> {
  // Waiting for the dashboard comes first, because the checks below read the selected tab and the
  // storage once, without retrying.
  await page.getByTestId('music-tab-screen').waitFor();
  assert.equal(
    await page.getByRole('tab', { name: 'Music' }).getAttribute('aria-selected'),
    'true',
  );
  const record = await findEntity(mail);
  assert.ok(record, `an Entities record for ${mail}`);
  const stored = await storageKeys(page);
  const authKeys = Object.keys(stored).filter((key) => key.startsWith('@Auth:'));
  // Compares the exact set of keys, so a missing key and an extra one both fail. PROFILE_KEYS is
  // copied because sort reorders an array in place, and the imported list is shared.
  assert.deepEqual(authKeys.sort(), [...PROFILE_KEYS].sort());
  // The expected id and first name come from the backend's record, not from the test's own input,
  // so this shows that the page loaded the right account.
  assert.equal(stored['@Auth:id'], record.id);
  assert.equal(stored['@Auth:mail'], mail);
  assert.equal(stored['@Auth:firstName'], record.firstName);
  assert.equal(stored['@Auth:isLoggedIn'], 'Yes');
  return stored;
}

test.describe('sign-in in the browser against the local backend', () => {
  test('signs the demo artist in by e-mail, the address trimmed and lower-cased, and keeps no password', async ({
    page,
    errors,
  }) => {
    const demo = demoAccount();
    await openSignIn(page);
    await screenshot(page, 'signin-screen');
    // Typed with spaces around it and in capitals, while the check below expects the address
    // exactly as demoAccount gives it.
    await signInWithEmail(page, `  ${demo.email.toUpperCase()} `, demo.password);

    const stored = await assertSignedInAs(page, demo.email);
    assert.equal(JSON.parse(stored['@Auth:user']).mail, demo.email);
    await screenshot(page, 'signin-demo-dashboard');
    // Searches localStorage, sessionStorage and the IndexedDB rows as one text, so the password
    // would be found under any key, even inside a longer value.
    assert.ok(!(await everythingStored(page)).includes(demo.password), 'no password stored');
    assert.deepEqual(errors, []);
  });

  test('answers a wrong password with the error dialog and leaves the screen usable', async ({
    page,
    errors,
  }) => {
    const screen = await openSignIn(page);
    await signInWithEmail(page, demoAccount().email, 'Not-The-Password-1!');

    assert.deepEqual(await readDialog(page), {
      title: 'Error',
      message: 'Incorrect username or password',
    });
    await screenshot(page, 'signin-wrong-password');
    await pressDialogButton(page);
    // count answers at once without waiting, so the progress overlay must already be gone when the
    // dialog has been closed.
    assert.equal(await shown(page, 'progress-overlay').count(), 0);
    assert.equal(await screen.getByTestId('email').inputValue(), demoAccount().email);
    // No id in the store means that the refused attempt left no half-made session behind.
    assert.equal((await storageKeys(page))['@Auth:id'], undefined);

    // The screen still works: the right password now signs in
    await signInWithEmail(page, demoAccount().email, demoAccount().password);
    await assertSignedInAs(page, demoAccount().email);
    assert.deepEqual(errors, []);
  });

  test('routes an unconfirmed artist through "Verification required" to the verification screen, and on to the dashboard with the new code', async ({
    page,
    errors,
  }) => {
    const email = uniqueEmail('unconfirmed');
    await makePoolUser({
      email,
      password: PASSWORD,
      confirmed: false,
      entity: artistEntity('Una'),
    });
    // Read before signing in, because the sign-in causes a second code to be sent and this one is
    // needed later as the outdated code.
    const firstCode = await lastCode(email);

    await openSignIn(page);
    // Watching has to start before the sign-in: the loading state is brief, and the list read
    // later must contain it ahead of the complete state.
    const status = await watchStatusOverlay(page);
    await signInWithEmail(page, email, PASSWORD);
    assert.equal(await statusShows(page, 'Verification code sent'), 'complete');
    // The overlay covers the whole window: the header's back button cannot be reached
    const backBox = await page.getByTestId('header-back').last().boundingBox();
    assert.ok(backBox);
    // Asks the page which element is on top at the centre of the back button. A box at x 16, y 12
    // of 40 × 40 gives the point 36, 32; the nearest test id around the element found there tells
    // what a click would hit.
    const atBack = await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
      [backBox.x + backBox.width / 2, backBox.y + backBox.height / 2],
    );
    assert.equal(atBack, 'status-overlay');
    await screenshot(page, 'signin-verification-code-sent');
    // The first state lasts only while the new code is asked for
    assert.deepEqual(await status.read(), [
      'loading: Verification required',
      'complete: Verification code sent',
    ]);

    const verify = shown(page, 'sign-in-verify-screen');
    await verify.waitFor();
    assert.equal(await verify.getByTestId('code').inputValue(), '');
    await screenshot(page, 'signin-verify');
    // The sign-in asked the pool for a fresh code
    const code = await lastCode(email);
    // Without this check, the refusal of the first code below would prove nothing about its
    // replacement.
    assert.notEqual(code, firstCode);

    // The outdated code is tried first, while the new one is still unused; the same screen must
    // then accept the new one, which shows that a refusal does not end the attempt.
    await verify.getByTestId('code').fill(firstCode);
    await verify.getByTestId('verify').click();
    // The code mailed at registration was replaced by the new one
    assert.deepEqual(await readDialog(page), {
      title: 'Error',
      message: 'Invalid verification code provided, please try again.',
    });
    await pressDialogButton(page);

    await verify.getByTestId('code').fill(code);
    await verify.getByTestId('verify').click();
    await assertSignedInAs(page, email);
    assert.deepEqual(errors, []);
  });

  test('has a user with a temporary password choose a new one, then opens the dashboard', async ({
    page,
    errors,
  }) => {
    const email = uniqueEmail('temporary');
    // Created with a temporary password in place of a permanent one, which is what leads the
    // sign-in to the set-up screen instead of the dashboard.
    await makePoolUser({
      email,
      temporaryPassword: 'Temp-Pass-2026!',
      entity: artistEntity('Tema'),
    });

    await openSignIn(page);
    await signInWithEmail(page, email, 'Temp-Pass-2026!');
    assert.equal(await statusShows(page, 'New password required'), 'complete');

    const setup = shown(page, 'sign-in-setup-password-screen');
    await setup.waitFor();
    await screenshot(page, 'signin-setup-password');
    // A password the rule refuses is stopped on the screen
    await setup.getByTestId('new-password').fill('Vorlanewpass!');
    await setup.getByTestId('submit').click();
    assert.deepEqual(await readDialog(page), {
      title: 'Error',
      message: 'Your password must be at least 8 characters.',
    });
    await pressDialogButton(page);

    // fill replaces the refused text, so both fields now hold the same new password.
    await setup.getByTestId('new-password').fill(NEW_PASSWORD);
    await setup.getByTestId('confirm-password').fill(NEW_PASSWORD);
    await setup.getByTestId('submit').click();
    await assertSignedInAs(page, email);
    // Asks the pool itself, in both directions: the new password must work and the temporary one
    // must have stopped working. The dashboard alone would not show the second.
    assert.equal(await poolAccepts(email, NEW_PASSWORD), true);
    assert.equal(await poolAccepts(email, 'Temp-Pass-2026!'), false);
    assert.ok(!(await everythingStored(page)).includes(NEW_PASSWORD), 'no password stored');
    assert.deepEqual(errors, []);
  });

  test('refuses a password reset for an unknown address with "Incorrect email"', async ({
    page,
    errors,
  }) => {
    const sign = await openSignIn(page);
    await sign.getByTestId('forgot-password').click();
    const forgot = shown(page, 'forgot-password-screen');
    await forgot.waitFor();
    // No pool user is made for this address, so the request has no account to match.
    await forgot.getByTestId('email').fill(uniqueEmail('nobody'));
    await forgot.getByTestId('next').click();

    assert.deepEqual(await readDialog(page), {
      title: 'Incorrect email',
      message: 'User with such email not found, please, put correct one and try again.',
    });
    await screenshot(page, 'reset-unknown-email');
    await pressDialogButton(page);
    // Waits for the request screen before counting, as count does not wait; together the two lines
    // show that the flow stayed where it was.
    await forgot.waitFor();
    assert.equal(await page.getByTestId('forgot-password-confirm-screen').count(), 0);
    assert.deepEqual(errors, []);
  });

  test('resets the password of a known address with the mailed code, then signs in with the new one', async ({
    page,
    errors,
  }) => {
    const email = uniqueEmail('reset');
    await makePoolUser({ email, password: PASSWORD, entity: artistEntity('Remi') });

    const sign = await openSignIn(page);
    await sign.getByTestId('forgot-password').click();
    const forgot = shown(page, 'forgot-password-screen');
    await forgot.waitFor();
    await screenshot(page, 'reset-request');
    // Typed with capitals: the code goes to the address in lower case
    await forgot.getByTestId('email').fill(email.toUpperCase());
    await forgot.getByTestId('next').click();
    assert.deepEqual(await readDialog(page, 3000), {
      title: 'Confirmation code sent.',
      message: null,
    });
    await screenshot(page, 'reset-code-sent');
    await pressDialogButton(page);

    const confirm = shown(page, 'forgot-password-confirm-screen');
    await confirm.waitFor();
    // The code is looked up under the address as it was created, although it was typed in
    // capitals, so the lookup depends on the request having used the lower-case form.
    await confirm.getByTestId('code').fill(await lastCode(email));
    await confirm.getByTestId('password').fill(NEW_PASSWORD);
    await confirm.getByTestId('confirm-password').fill(NEW_PASSWORD);
    await screenshot(page, 'reset-confirm-filled');
    await confirm.getByTestId('submit').click();
    assert.deepEqual(await readDialog(page), {
      title: 'Success',
      message: 'Your password has been changed successfully.',
    });
    await pressDialogButton(page);

    await shown(page, 'sign-in-screen').waitFor();
    // The old password goes first, while nobody is signed in; its refusal shows that the reset
    // replaced it and did not just add a second valid one.
    await signInWithEmail(page, email, PASSWORD);
    assert.deepEqual(await readDialog(page), {
      title: 'Error',
      message: 'Incorrect username or password',
    });
    await pressDialogButton(page);
    await signInWithEmail(page, email, NEW_PASSWORD);
    await assertSignedInAs(page, email);
    assert.deepEqual(errors, []);
  });

  const providers = [
    { provider: 'Google', button: 'sign-in-google', userIs: 'the record' },
    { provider: 'Facebook', button: 'sign-in-facebook', userIs: 'the Facebook profile' },
  ] as const;
  // Declares one separate test per provider, so a failure names the provider and does not stop the
  // other.
  for (const { provider, button, userIs } of providers) {
    test(`signs the demo artist in through the ${provider} stand-in, keeping ${userIs} in "@Auth:user"`, async ({
      page,
      errors,
    }) => {
      const demo = demoAccount();
      await openSignIn(page);
      // The button is handed over unpressed, together with the address to choose in the pop-up.
      await chooseInPopup(page, page.getByTestId(button), demo.email);

      const stored = await assertSignedInAs(page, demo.email);
      const user = JSON.parse(stored['@Auth:user']);
      // The shared check has already covered the common keys, so only the user entry is compared
      // here. For Google its id must equal the signed-in record's id; for Facebook it must hold
      // exactly four profile fields, so any further field of the record would fail.
      if (provider === 'Google') {
        assert.equal(user.id, stored['@Auth:id']);
      } else {
        assert.deepEqual(Object.keys(user).sort(), ['email', 'first_name', 'id', 'last_name']);
        assert.equal(user.email, demo.email);
      }
      assert.deepEqual(errors, []);
    });
  }
});
