import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:19006';
export const SERVER_URL = `http://127.0.0.1:${process.env.SERVER_PORT ?? 8787}`;
const ARTIFACTS = join(__dirname, '..', 'artifacts');

// Keep Chromium off the closed network; Playwright adds --no-sandbox itself.
const QUIET_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

export async function launch(options: { lang?: string } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [...QUIET_FLAGS, ...(options.lang ? [`--lang=${options.lang}`] : [])],
  });
}

/** A phone-sized page; `locale` sets navigator.languages. */
export async function phone(
  browser: Browser,
  options: { locale?: string } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: options.locale ?? 'en-US',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Scrolls the get-started pager one page on and waits for the snap to settle. */
export async function swipeLeft(page: Page): Promise<void> {
  await page.getByTestId('get-start-pager').evaluate((element) => {
    element.scrollBy({ left: element.clientWidth, behavior: 'instant' as ScrollBehavior });
  });
  await page.waitForTimeout(250);
}

export async function storageKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out[key] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}
