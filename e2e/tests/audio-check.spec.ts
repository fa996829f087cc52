// A picked audio file is read in the browser before anything is uploaded: a
// text file named .wav is refused, a real WAV shows under its own name with
// what its header says, and a file stores may send back is flagged.
import type { Page, Request } from '@playwright/test';

import { pressDialogButton, readDialog, shown } from '../lib/account';
import { expectAccessible } from '../lib/accessibility';
import { screenshot } from '../lib/browser';
import { expect, test } from '../lib/fixtures';
import { BOTH_WIDTHS } from '../lib/layout';
import { draftKeys, fillBasics, newReleaseButton, openMusicTab } from '../lib/releases';
import { E2E_ENV } from '../lib/settings';

import { wav } from '../../src/screens/Release/testing/wav';

/** Uploads to object storage, as the page sends them. */
function watchUploads(page: Page): Request[] {
  const uploads: Request[] = [];
  const storage = new URL(E2E_ENV.EXPO_PUBLIC_S3URL).origin;
  page.on('request', (request) => {
    if (request.method() !== 'GET' && request.url().startsWith(storage)) uploads.push(request);
  });
  return uploads;
}

async function pickAudio(page: Page, name: string, mimeType: string, bytes: Uint8Array) {
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'track-detail-screen').getByRole('button', { name: '+ Add Track' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from(bytes) });
}

for (const [label, viewport] of BOTH_WIDTHS) {
  test.describe(`at the ${label} width`, () => {
    test.use({ viewport });

    test('a text file named .wav is refused before upload; a real WAV shows with its facts', async ({
      page,
      errors,
    }) => {
      await openMusicTab(page);
      await newReleaseButton(page).click();
      const basics = await fillBasics(page, `Checked ${label}`);
      await basics.getByRole('button', { name: 'Next' }).click();
      const detail = shown(page, 'track-detail-screen');
      await detail.waitFor();
      const uploads = watchUploads(page);

      // 17 bytes of text with a .wav name.
      await pickAudio(
        page,
        'notes.wav',
        'audio/wav',
        new TextEncoder().encode('this is not sound'),
      );
      expect(await readDialog(page)).toEqual({
        title: 'Error',
        message: 'This file is not an audio file. Choose a WAV, AIFF, FLAC or MP3 file.',
      });
      await expectAccessible(page);
      await pressDialogButton(page);
      expect(uploads).toEqual([]);
      await expect(detail.getByTestId('audio-row')).toHaveCount(0);
      expect((await draftKeys(page))['@Release:audioFileName'] ?? '').toBe('');

      // A real 45-second master: its own name, length and format; the record keeps the object name.
      await pickAudio(page, 'master.wav', 'audio/wav', wav({ seconds: 45 }));
      const facts = detail.getByTestId('audio-facts');
      await expect(facts).toHaveText('master.wav · 0:45 · WAV 44.1 kHz · 16-bit · stereo');
      await expect(detail.getByTestId('audio-warning')).toHaveCount(0);
      await page.getByTestId('wait-badge-counter').waitFor({ state: 'hidden', timeout: 60_000 });
      expect(uploads.length).toBe(1);
      await expect
        .poll(async () => (await draftKeys(page))['@Release:audioFileName'])
        .toMatch(/^[0-9A-F-]{36}\.wav$/);
      await expect(detail.getByText(/^[0-9A-F-]{36}\.wav$/)).toHaveCount(0);
      await expectAccessible(page);
      await screenshot(page, `audio-checked-${label}`);

      // A short, low-rate file goes up too, with what stores may say of it.
      await detail.getByRole('button', { name: 'Remove master.wav' }).click();
      await pickAudio(
        page,
        'voice memo.wav',
        'audio/wav',
        wav({ seconds: 12, sampleRate: 22_050, channels: 1 }),
      );
      await expect(facts).toHaveText('voice memo.wav · 0:12 · WAV 22.05 kHz · 16-bit · mono');
      await expect(detail.getByTestId('audio-warning')).toHaveText([
        'Stores may send this track back: its sample rate is below 44.1 kHz.',
        'Stores may send this track back: it is shorter than 30 seconds.',
      ]);
      await page.getByTestId('wait-badge-counter').waitFor({ state: 'hidden', timeout: 60_000 });
      expect(uploads.length).toBe(2);
      await expectAccessible(page);
      await screenshot(page, `audio-warned-${label}`);
      expect(errors).toEqual([]);
    });
  });
}
