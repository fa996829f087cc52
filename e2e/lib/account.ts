// Steps of the account-access screens that several browser tests walk through.
import type { Locator, Page } from '@playwright/test';

import { BASE_URL, swipeLeft } from './browser';

/**
 * The one visible element with this test id: screens further down the stack
 * stay in the page, hidden, with the same header controls.
 */
export const shown = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true });

/** From an empty store through the get-started pages to the home screen. */
export async function openHome(page: Page): Promise<void> {
  await page.goto(BASE_URL);
  await page.getByTestId('get-start-page-1').waitFor();
  for (let i = 0; i < 3; i++) await swipeLeft(page);
  await page.getByTestId('get-started-button').click();
  await page.getByTestId('home-screen').waitFor();
}

export interface DialogText {
  title: string;
  message: string | null;
}

/** Waits for the dialog and reads it; the message is null when it has none. */
export async function readDialog(page: Page, timeout?: number): Promise<DialogText> {
  const dialog = shown(page, 'dialog');
  await dialog.waitFor({ timeout });
  const message = dialog.getByTestId('dialog-message');
  return {
    title: await dialog.getByTestId('dialog-title').innerText(),
    message: (await message.count()) ? await message.innerText() : null,
  };
}

export async function pressDialogButton(page: Page, text = 'OK'): Promise<void> {
  await shown(page, 'dialog').getByTestId(`dialog-button-${text}`).click();
  await shown(page, 'dialog').waitFor({ state: 'detached' });
}

/** Waits for the status overlay to show this text, and returns how it looks then. */
export async function statusShows(
  page: Page,
  text: string,
  timeout = 10_000,
): Promise<'loading' | 'failed' | 'complete'> {
  const overlay = shown(page, 'status-overlay').filter({ hasText: text });
  await overlay.waitFor({ timeout });
  if (await overlay.getByTestId('status-complete').count()) return 'complete';
  if (await overlay.getByTestId('status-failed').count()) return 'failed';
  return 'loading';
}

/**
 * Starts noting every text and state the status overlay shows, including those
 * that pass too quickly to be waited for; `read` gives them in order.
 */
export async function watchStatusOverlay(page: Page): Promise<{ read: () => Promise<string[]> }> {
  // No named functions inside: the test runner's compiler would wrap them in a helper the page lacks.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { statusSeen: string[] }).statusSeen = seen;
    new MutationObserver(() => {
      const overlay = document.querySelector('[data-testid="status-overlay"]');
      if (!overlay) return;
      const state = overlay.querySelector('[data-testid="status-complete"]')
        ? 'complete'
        : overlay.querySelector('[data-testid="status-failed"]')
          ? 'failed'
          : 'loading';
      const entry = `${state}: ${(overlay as HTMLElement).innerText.trim()}`;
      if (seen[seen.length - 1] !== entry) seen.push(entry);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return {
    read: () => page.evaluate(() => (window as unknown as { statusSeen: string[] }).statusSeen),
  };
}

/**
 * Presses a provider button, picks the account in the stand-in's chooser
 * popup and waits for the popup to close.
 */
export async function chooseInPopup(page: Page, button: Locator, email: string): Promise<void> {
  const [popup] = await Promise.all([page.context().waitForEvent('page'), button.click()]);
  // The chooser closes itself inside the click's handler.
  const closed = popup.waitForEvent('close');
  // The click may report the page it closed as gone; the close is what counts.
  await popup
    .getByRole('button', { name: email, exact: true })
    .click()
    .catch(() => undefined);
  await closed;
}

export interface SignupInfo {
  email: string;
  firstName: string;
  lastName: string;
  /** Code and English name of the country of residence; France when absent. */
  country?: { code: string; name: string };
  /** National number typed after the French dial code the phone field starts with. */
  nationalNumber: string;
  password: string;
}

/** Fills the information screen, ticks the over-18 box and presses Next. */
export async function fillSignupInfo(page: Page, info: SignupInfo): Promise<void> {
  const screen = shown(page, 'signup-info-screen');
  await screen.getByTestId('email').fill(info.email);
  await screen.getByTestId('first-name').fill(info.firstName);
  await screen.getByTestId('last-name').fill(info.lastName);
  if (info.country) {
    await screen.getByTestId('country-arrow').click();
    const list = shown(page, 'country-picker-list');
    await list.getByTestId('country-picker-list-search').fill(info.country.name);
    await list.getByTestId(`country-picker-list-item-${info.country.code}`).click();
    await list.waitFor({ state: 'hidden' });
  }
  const phone = screen.getByTestId('phone-input');
  await phone.click();
  await phone.press('End');
  await phone.pressSequentially(info.nationalNumber);
  await screen.getByTestId('password').fill(info.password);
  await screen.getByTestId('confirm-password').fill(info.password);
  await screen.getByTestId('over-18').click();
}

/** Home → SIGN IN → the sign-in screen. */
export async function openSignIn(page: Page): Promise<Locator> {
  await openHome(page);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  const screen = shown(page, 'sign-in-screen');
  await screen.waitFor();
  return screen;
}

/** Types the address and password on the sign-in screen and presses "Sign In With Email". */
export async function signInWithEmail(page: Page, email: string, password: string): Promise<void> {
  const screen = shown(page, 'sign-in-screen');
  await screen.getByTestId('email').fill(email);
  await screen.getByTestId('password').fill(password);
  await screen.getByTestId('sign-in-email').click();
}
