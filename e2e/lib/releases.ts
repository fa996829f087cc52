// Steps of the single's flow that several browser tests walk through, and the
// releases, hook calls and stored objects as the backend holds them.
import type { Locator, Page } from '@playwright/test';

import { authorizationValue, buildEnvelope } from '../../src/services/gateway/envelope';
import { openSignIn, shown, signInWithEmail } from './account';
import { demoAccount, SERVER_URL } from './backend';
import { storageKeys } from './browser';
import { png } from './media';

export type Release = Record<string, unknown> & { id: string };

function setting(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set; run the browser tests through Playwright`);
  return value;
}

/** One gateway query with the app's development key; the reply's data. */
export async function gateway<T>(type: string, query: Record<string, unknown>): Promise<T> {
  const reply = await fetch(
    setting('EXPO_PUBLIC_GATEWAY_URL', process.env.EXPO_PUBLIC_GATEWAY_URL),
    {
      method: 'POST',
      headers: {
        Authorization: authorizationValue({
          gatewayKey: setting('GATEWAY_KEY', process.env.GATEWAY_KEY),
          gatewayDomain: setting('GATEWAY_DOMAIN', process.env.GATEWAY_DOMAIN),
        }),
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(buildEnvelope(type as never, query as never)),
    },
  );
  if (!reply.ok) throw new Error(`gateway answered ${reply.status}: ${await reply.text()}`);
  return ((await reply.json()) as { data: T }).data;
}

export const findReleases = (where: Record<string, unknown>) =>
  gateway<Release[]>('findAll', { model: 'ReleaseSubmitted', where });

/** What the web hook received, oldest first. */
export async function hookCalls(): Promise<{ body: unknown }[]> {
  const reply = await fetch(`${SERVER_URL}/_local/hooks`);
  return (await reply.json()) as { body: unknown }[];
}

/** The stored object's bytes, or null when the bucket has no such key. */
export async function storedObject(key: string): Promise<Buffer | null> {
  const reply = await fetch(setting('EXPO_PUBLIC_S3URL', process.env.EXPO_PUBLIC_S3URL) + key);
  return reply.ok ? Buffer.from(await reply.arrayBuffer()) : null;
}

export async function draftKeys(page: Page): Promise<Record<string, string>> {
  const all = await storageKeys(page);
  return Object.fromEntries(Object.entries(all).filter(([key]) => key.startsWith('@Release:')));
}

export const cover = png(600, 600, (x, y) => (x + y < 600 ? [220, 68, 0] : [20, 20, 20]));

/** Signs the demo artist in and waits for the music tab with its releases. */
export async function openMusicTab(page: Page): Promise<{ tab: Locator; artistId: string }> {
  const { email, password } = demoAccount();
  await openSignIn(page);
  await signInWithEmail(page, email, password);
  const tab = shown(page, 'music-tab-screen');
  await tab.getByTestId('music-list').waitFor();
  const artistId = (await storageKeys(page))['@Auth:id'] ?? '';
  return { tab, artistId };
}

export const row = (page: Page, id: string) => shown(page, `music-row-${id}`);

/** The new-release button of the music tab, whichever of its two is on screen. */
export const newReleaseButton = (page: Page) =>
  page.getByRole('button', { name: '+ New Release' }).filter({ visible: true }).first();

/** The basics: a cover picked from the "gallery" and a title; ends on the track detail. */
export async function fillBasics(page: Page, title: string): Promise<Locator> {
  const basics = shown(page, 'add-track-screen');
  await basics.waitFor();
  const chooser = page.waitForEvent('filechooser');
  await basics.getByTestId('cover-box').click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: cover });
  await basics.getByTestId('cover-image').waitFor();
  await basics.getByTestId('cover-uploading').waitFor({ state: 'hidden' });
  await basics.getByTestId('release-title').fill(title);
  return basics;
}

/** The track detail: an audio file and one composer. */
export async function fillTrack(page: Page, audio: Buffer): Promise<Locator> {
  const detail = shown(page, 'track-detail-screen');
  await detail.waitFor();
  const chooser = page.waitForEvent('filechooser');
  await detail.getByRole('button', { name: '+ Add Track' }).click();
  await (await chooser).setFiles({ name: 'song.mp3', mimeType: 'audio/mpeg', buffer: audio });
  await page.getByTestId('wait-badge-counter').waitFor({ state: 'hidden', timeout: 60_000 });
  await detail.getByTestId('compositors-section-add').click();
  const composer = shown(page, 'compositor-screen');
  await composer.getByTestId('first-name').fill('Cid');
  await composer.getByTestId('last-name').fill('Roe');
  await composer.getByRole('button', { name: 'Validate' }).click();
  await detail.getByText('Cid Roe').waitFor();
  return detail;
}

/** From the music tab's new-release button to the settings screen of a new single. */
export async function composeToSettings(
  page: Page,
  title: string,
  audio: Buffer,
): Promise<Locator> {
  await newReleaseButton(page).click();
  const basics = await fillBasics(page, title);
  await basics.getByRole('button', { name: 'Next' }).click();
  const detail = await fillTrack(page, audio);
  await detail.getByRole('button', { name: 'Next' }).click();
  const settings = shown(page, 'release-setting-screen');
  await settings.waitFor();
  return settings;
}

/**
 * Picks a day in the settings' date sheet (the browser's date input) and
 * closes it; `whileOpen` runs with the day typed, before Done.
 */
export async function pickReleaseDay(
  page: Page,
  day: string,
  whileOpen?: () => Promise<unknown>,
): Promise<void> {
  await shown(page, 'release-date-row').click();
  const sheet = shown(page, 'date-picker-sheet');
  await sheet.getByTestId('date-picker').fill(day);
  await whileOpen?.();
  await sheet.getByRole('button', { name: 'Done' }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** From the album's track list through its settings screen to Submit pressed. */
export async function submitAlbum(page: Page, list: Locator): Promise<void> {
  await list.getByRole('button', { name: 'Next' }).click();
  await shown(page, 'album-release-setting-screen')
    .getByRole('button', { name: 'Continue' })
    .click();
  await shown(page, 'album-release-complete-screen')
    .getByRole('button', { name: 'Submit' })
    .click();
}
