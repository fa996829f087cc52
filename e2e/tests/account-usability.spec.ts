// The account road as people use it: at a phone and a desktop width, by
// keyboard, with a screen reader's view checked by axe on every screen, and
// with the browser's own Back and Forward.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { expect, test } from '../lib/fixtures';
import { expectAccessible } from '../lib/accessibility';
import { fillSignupInfo, openHome, openSignIn, readDialog, shown } from '../lib/account';
import { demoAccount, lastCode, uniqueEmail } from '../lib/backend';
import { screenshot } from '../lib/browser';
import {
  BOTH_WIDTHS,
  expectFullWidth,
  expectInColumn,
  focusedTestId,
  focusIsInside,
  smallTouchTargets,
} from '../lib/layout';
import { SERVER_URL } from '../lib/settings';

/**
 * Used for the accounts these tests open; the demo artist signs in with the password from
 * demoAccount.
 */
const PASSWORD = 'Vorla-Test-2026!';

/** The last code the local pool sent to the address, with why and when. */
async function sentCode(email: string): Promise<{ code: string; purpose: string; sentAt: string }> {
  // Encoding keeps the whole address in one path segment, even with characters such as @, + or /
  // in it.
  const reply = await fetch(`${SERVER_URL}/_local/codes/${encodeURIComponent(email)}`);
  assert.equal(reply.status, 200, `a code was sent to ${email}`);
  // The cast checks nothing at run time, so a reply of another shape would only show up in the
  // callers' comparisons.
  return (await reply.json()) as { code: string; purpose: string; sentAt: string };
}

/** The demo artist signs in from an empty store, the password field's Enter sending the form. */
async function signInWithEnter(page: Page): Promise<void> {
  const { email, password } = demoAccount();
  await openSignIn(page);
  await shown(page, 'email').fill(email);
  await shown(page, 'password').fill(password);
  // Enter stands in for the sign-in button, so every test that uses this helper also depends on
  // the field submitting the form.
  await shown(page, 'password').press('Enter');
  await shown(page, 'music-tab-screen').waitFor();
}

/** From an empty store to the sign-up information screen. */
async function openSignupInfo(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await shown(page, 'sign-up-email').click();
  await shown(page, 'signup-info-screen').waitFor();
}

/** Home → the information screen filled in → artist "No" → the summary. */
async function walkToSummary(page: Page, email: string, shoot?: (name: string) => Promise<void>) {
  // Expects the home screen to be open already: unlike openSignupInfo, this walk does not call
  // openHome, so the caller has to get there first.
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await shown(page, 'create-account-screen').waitFor();
  // Without a shoot callback the walk skips the checks and pictures. With one, each call is
  // awaited before the next click, because shoot examines whichever screen is open at that moment.
  await shoot?.('create-account');
  await shown(page, 'sign-up-email').click();
  await shown(page, 'signup-info-screen').waitFor();
  // The names carry an accent, an apostrophe and a hyphen, and the summary must show them
  // unchanged as "Inès N'Dour-Sarr".
  await fillSignupInfo(page, {
    email,
    firstName: 'Inès',
    lastName: "N'Dour-Sarr",
    nationalNumber: '612345678',
    password: PASSWORD,
  });
  await shoot?.('signup-info');
  await shown(page, 'header-next').click();
  const artist = shown(page, 'signup-artist-screen');
  await artist.waitFor();
  await artist.getByTestId('artist-name').fill('Inès Sound');
  // Yes/No are radios: one group, "No" chosen at first.
  await expect(artist.getByRole('radio', { name: 'No' })).toHaveAttribute('aria-checked', 'true');
  // Each radio has its own attribute, so both are read: a group with two ticked, or none, would
  // fail. The walk then goes on without touching them.
  await expect(artist.getByRole('radio', { name: 'Yes' })).toHaveAttribute('aria-checked', 'false');
  await shoot?.('signup-artist');
  await shown(page, 'header-next').click();
  await shown(page, 'signup-confirm-screen').waitFor();
}

// The loop runs while the tests are being registered and creates one group per width. The label
// goes into the titles, the picture names and the long e-mail address, which keeps the widths
// apart.
for (const [label, viewport] of BOTH_WIDTHS) {
  test.describe(`at a ${label} width`, () => {
    // Applies to this group alone, and has to stand at group level because Playwright does not
    // allow test.use inside a test.
    test.use({ viewport });

    test('every screen of the account road passes the accessibility check and keeps the layout rules', async ({
      page,
      errors,
    }) => {
      // Runs on each screen before the test moves on. The checks come before the picture, so a
      // screen that fails one gets no picture from here. Comparing the small targets with an empty
      // list makes the failure print the offenders.
      const shoot = async (name: string) => {
        await expectAccessible(page);
        expect(await smallTouchTargets(page), `touch targets on ${name}`).toEqual([]);
        await screenshot(page, `usability-${label}-${name}`);
      };

      await page.goto('/');
      await page.getByTestId('get-start-page-1').waitFor();
      await expectFullWidth(page, shown(page, 'get-start-screen'));
      await shoot('welcome');

      await openHome(page);
      // Two rules meet on this screen: the picture spans the full width while the button below
      // stays inside the column.
      await expectFullWidth(page, page.getByTestId('home-picture'));
      await expectInColumn(page, page.getByRole('button', { name: 'CREATE ACCOUNT' }));
      await shoot('home');

      await page.getByRole('button', { name: 'SIGN IN' }).click();
      const signIn = shown(page, 'sign-in-screen');
      await signIn.waitFor();
      await expectInColumn(page, signIn.getByTestId('email'));
      await expectInColumn(page, signIn.getByTestId('sign-in-email'));
      await expectInColumn(page, shown(page, 'header-back'));
      // The eye says what it does.
      await signIn.getByRole('button', { name: 'Show password' }).click();
      await expect(signIn.getByRole('button', { name: 'Hide password' })).toBeVisible();
      await shoot('sign-in');

      // The form is still empty, so the button brings up a validation dialog, which gives shoot an
      // open dialog to examine.
      await signIn.getByTestId('sign-in-email').click();
      assert.equal((await readDialog(page)).message, 'Please enter email');
      await shoot('sign-in-dialog');
      await page.keyboard.press('Escape');
      // Waits until the dialog is really gone, so that it cannot get in the way of the next click.
      await expect(shown(page, 'dialog')).toHaveCount(0);

      await signIn.getByTestId('forgot-password').click();
      await shown(page, 'forgot-password-screen').waitFor();
      await shoot('forgot-password');
      await shown(page, 'header-back').click();
      // The first press leaves the forgotten-password screen for sign-in and this one leaves
      // sign-in for home, where walkToSummary has to begin.
      await shown(page, 'header-back').click();
      await shown(page, 'home-screen').waitFor();

      // A long address and names are shown whole on the summary, wrapped.
      const email = uniqueEmail(`a-rather-long-address-of-an-artist-${label}`);
      await walkToSummary(page, email, shoot);
      const summary = shown(page, 'signup-confirm-screen');
      await expect(summary.getByTestId('summary-email')).toHaveText(email);
      await expect(summary.getByTestId('summary-name')).toHaveText("Inès N'Dour-Sarr");
      // The text check above also passes for clipped text, as it reads the page's content and not
      // its looks. This measures it: 340 px of text in a 300 px row gives 40, while text wrapped
      // inside the row gives 0.
      const overflow = await summary
        .getByTestId('summary-email')
        .evaluate((el) => el.scrollWidth - el.clientWidth);
      assert.ok(overflow <= 0, `the address fits its row (overflow ${overflow} px)`);
      await expectInColumn(page, summary.getByTestId('summary-email'));
      // What the screens hand each other stays out of the address bar.
      expect(page.url()).toMatch(/\/account\/signup-process-confirm$/);
      await shoot('signup-summary');

      // The test stops at the code screen without typing the code, so this account stays
      // unverified.
      await summary.getByTestId('create-account').click();
      await shown(page, 'signup-verify-screen').waitFor();
      await shoot('signup-code');

      expect(errors).toEqual([]);
    });

    test('the dashboard it leads to passes the accessibility check on each tab', async ({
      page,
    }) => {
      await signInWithEnter(page);
      await expect(page.getByRole('tablist')).toBeVisible();
      await expectAccessible(page);
      // Sign-in lands on the music tab, which the check above has covered, so the loop takes only
      // the tabs that need a click.
      for (const [tab, screenId] of [
        ['Streams', 'stream-tab-screen'],
        ['Artist', 'artist-tab-screen'],
      ] as const) {
        await page.getByRole('tab', { name: tab }).click();
        // Without this wait, axe could examine the previous tab's screen and pass for the wrong
        // one.
        await shown(page, screenId).waitFor();
        await expectAccessible(page);
      }
      // Taken after the loop, so it shows the last tab visited, Artist.
      await screenshot(page, `usability-${label}-dashboard-artist`);
    });
  });
}

test.describe('by keyboard alone', () => {
  test('the focus follows the visual order and Enter in the password field signs in', async ({
    page,
  }) => {
    const { email, password } = demoAccount();
    await openSignIn(page);
    await page.locator('body').focus();

    const order: string[] = [];
    // Stops once the forgot-password link has the focus, here after 8 presses. The limit of 12
    // ends the loop if the link is never reached, and the comparison below then prints the order
    // that was found. On the first round the list is empty and at(-1) is undefined, so Tab is
    // pressed at least once.
    for (let i = 0; i < 12 && order.at(-1) !== 'forgot-password'; i++) {
      await page.keyboard.press('Tab');
      order.push(await focusedTestId(page));
    }
    // Comparing the whole list catches an extra stop and a swapped pair as well as a missing
    // control.
    assert.deepEqual(order, [
      'header-back',
      'sign-in-facebook',
      'sign-in-google',
      'email',
      'password',
      'password-eye',
      'sign-in-email',
      'forgot-password',
    ]);

    // Back up to the address field, type, Tab, type, Enter.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+Tab');
    // Four steps back from forgot-password pass sign-in-email, password-eye and password, and end
    // on email.
    assert.equal(await focusedTestId(page), 'email');
    // These keystrokes go to whatever has the focus, not to a chosen field, which is why the
    // position is checked first.
    await page.keyboard.type(email);
    await page.keyboard.press('Tab');
    await page.keyboard.type(password);
    await page.keyboard.press('Enter');
    await page.getByTestId('music-tab-screen').waitFor();
  });

  test('a dialog takes the focus when it opens, Escape closes it and the focus comes back', async ({
    page,
  }) => {
    const signIn = await openSignIn(page);
    await signIn.getByTestId('password').focus();
    // Enter submits the form with both fields empty, and the address is the first thing asked for.
    await page.keyboard.press('Enter');
    assert.equal((await readDialog(page)).message, 'Please enter email');
    // The focus may move a moment after the dialog is drawn, so this polls instead of reading
    // once.
    await expect.poll(() => focusIsInside(page, 'dialog')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(shown(page, 'dialog')).toHaveCount(0);
    // The focus must return to the field it was in when the dialog opened, so a person can carry
    // on from there.
    await expect.poll(() => focusedTestId(page)).toBe('password');
  });

  test('Escape closes the country list and the focus returns to the picker', async ({ page }) => {
    await openSignupInfo(page);
    // The button's accessible name includes the chosen value, so this lookup also depends on
    // France being the initial country.
    const picker = shown(page, 'signup-info-screen').getByRole('button', {
      name: 'Country: France',
    });
    await picker.focus();
    await page.keyboard.press('Enter');
    const list = shown(page, 'country-picker-list');
    await list.waitFor();
    await expect.poll(() => focusIsInside(page, 'country-picker-list')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
    await expect.poll(() => focusedTestId(page)).toBe('country-picker');
  });

  test("Escape closes a drop-down's open list", async ({ page }) => {
    await signInWithEnter(page);
    await page.getByRole('tab', { name: 'Artist' }).click();
    await shown(page, 'artist-tab-screen').getByRole('button', { name: 'Payment' }).click();
    const payment = shown(page, 'payment-screen');
    // Needs the demo artist to have at least one statement menu, since the index 0 is part of the
    // test id.
    const menu = payment.getByTestId('statement-menu-title-0');
    await menu.focus();
    await page.keyboard.press('Enter');
    await expect(payment.getByRole('menuitem').first()).toBeVisible();
    // Has to run while the menu is open: once it is closed, its items are no longer on the page
    // for axe to examine.
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(payment.getByRole('menuitem')).toHaveCount(0);
    // The items disappearing is not enough; the button must also tell a screen reader that its
    // list is closed.
    await expect(menu).toHaveAttribute('aria-expanded', 'false');
  });

  test('Space ticks the over-18 box and the Yes/No radios', async ({ page }) => {
    await openSignupInfo(page);
    const box = shown(page, 'signup-info-screen').getByRole('checkbox', {
      name: "I confirm that I'm over the age of 18",
    });
    await box.focus();
    await page.keyboard.press('Space');
    await expect(box).toHaveAttribute('aria-checked', 'true');
    // Enter toggles the box just as Space does. This second press unticks it again, so
    // fillSignupInfo finds the box as it was when the screen opened.
    await page.keyboard.press('Enter');
    await expect(box).toHaveAttribute('aria-checked', 'false');

    await fillSignupInfo(page, {
      email: uniqueEmail('keys'),
      firstName: 'Zoë',
      lastName: 'Loïc',
      nationalNumber: '612345678',
      password: PASSWORD,
    });
    await shown(page, 'header-next').click();
    const artist = shown(page, 'signup-artist-screen');
    await artist.waitFor();
    const yes = artist.getByRole('radio', { name: 'Yes' });
    await yes.focus();
    await page.keyboard.press('Space');
    await expect(yes).toHaveAttribute('aria-checked', 'true');
    // Ticking one radio has to release the other, which shows that the two act as one group.
    await expect(artist.getByRole('radio', { name: 'No' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
  });
});

test.describe("the browser's history", () => {
  test('Back from the sign-in screen returns to the home screen, Forward goes there again', async ({
    page,
    errors,
  }) => {
    await openSignIn(page);
    await expect(page).toHaveURL(/\/account\/sign-in$/);
    await page.goBack();
    await shown(page, 'home-screen').waitFor();
    // The $ matters: without it the pattern would also match /account/sign-in and could pass
    // before the browser had gone back.
    await expect(page).toHaveURL(/\/account$/);
    await page.goForward();
    await shown(page, 'sign-in-screen').waitFor();
    expect(errors).toEqual([]);
  });

  test('a reload keeps the start rules in charge: the welcome pages signed out, the addressed tab signed in', async ({
    page,
  }) => {
    // Signed out, every start shows the get-started pages, whatever the address.
    for (const path of ['/account/sign-in', '/account/signup-verify', '/streams']) {
      // goto loads the app afresh, so the start rules run for each address. The loop must stay
      // ahead of the sign-in below, because a stored profile would change where these addresses
      // lead.
      await page.goto(path);
      await page.getByTestId('get-start-page-1').waitFor();
      await expect(page).toHaveURL(/\/welcome$/);
    }

    // Signed in, the account screens give way to the dashboard and a tab opens where it was.
    await signInWithEnter(page);
    await expect(page).toHaveURL(/\/music$/);
    await page.goto('/account/sign-in');
    await page.getByTestId('music-tab-screen').waitFor();
    await page.getByRole('tab', { name: 'Streams' }).click();
    // Waits for the address to change before reloading; a reload that came too early would still
    // be on /music.
    await expect(page).toHaveURL(/\/streams$/);
    await page.reload();
    await shown(page, 'stream-tab-screen').waitFor();
    await expect(page).toHaveURL(/\/streams$/);
    // Back and Forward also move between the tabs.
    await page.goBack();
    // A reload adds no history entry, so a single step back from Streams reaches the music tab.
    await shown(page, 'music-tab-screen').waitFor();
  });
});

test.describe('no dead end in sign-up', () => {
  test('back from the code screen, "Create account" again sends a new code and returns to the code screen', async ({
    page,
    errors,
  }) => {
    const email = uniqueEmail('come-back');
    await openHome(page);
    await walkToSummary(page, email);
    await shown(page, 'create-account').click();
    await shown(page, 'signup-verify-screen').waitFor();
    const first = await sentCode(email);
    // Recorded as the starting point: the second message must differ from this one in both purpose
    // and time.
    assert.equal(first.purpose, 'SignUp');

    await shown(page, 'header-back').click();
    await shown(page, 'signup-confirm-screen').waitFor();
    await shown(page, 'create-account').click();
    await shown(page, 'signup-verify-screen').waitFor();
    // For the demo address, the same button answers that the account already exists. An address
    // still waiting for its code must bring no such dialog.
    await expect(shown(page, 'dialog')).toHaveCount(0);
    const second = await sentCode(email);
    assert.equal(second.purpose, 'ResendCode');
    // The times are compared as strings, which follows the order of time for ISO timestamps of one
    // format and zone. The strict > fails if the first message is simply read again.
    assert.ok(second.sentAt > first.sentAt, 'a new code was sent');

    // The new code finishes the account.
    await shown(page, 'code').fill(await lastCode(email));
    // Enter in the code field takes the place of the verify button, so this road ends by keyboard.
    await shown(page, 'code').press('Enter');
    await page.getByTestId('music-tab-screen').waitFor();
    expect(errors).toEqual([]);
  });
});
