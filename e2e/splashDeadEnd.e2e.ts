// The splash screen without WhatsApp Business's media folder, in Chromium, light and dark: the
// Part's text with the line that says what the app looks for, and "Check again", which goes on
// to the home screen once the folder is there; the return to the foreground does the same.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startPreview, type Preview } from './harness';
import { expectText, shot } from './pageSteps';

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.stop();
  preview = null;
});

const hint =
  'Pelmora looks for the media folder of WhatsApp Business. It appears once WhatsApp Business has shown a status.';
const scopedMedia = 'Android/media/com.whatsapp.w4b/WhatsApp Business/Media';

/** Only the regular WhatsApp's media, as on a phone that never had WhatsApp Business. */
function regularEditionOnly(dir: string): void {
  mkdirSync(path.join(dir, 'Android/media/com.whatsapp/WhatsApp/Media/.Statuses'), {
    recursive: true,
  });
}

async function deadEnd(page: Page): Promise<void> {
  await expectText(page, 'WhatsApp folder location not found');
  await expectText(page, hint);
  await page.getByRole('button', { name: 'Check again' }).waitFor({ state: 'visible' });
}

describe.each(['light', 'dark'] as const)('the splash screen without the folder (%s)', (scheme) => {
  test('"Check again" stays while nothing is there and goes on once the folder is made', async () => {
    preview = await startPreview({
      device: { storagePermission: 'granted' },
      storage: regularEditionOnly,
      viewport: { width: 400, height: 760 },
      colorScheme: scheme,
    });
    const { page } = preview;
    await deadEnd(page);
    await shot(page, `splash-dead-end-${scheme}`);
    await page.getByRole('button', { name: 'Check again' }).click();
    await page.waitForTimeout(500);
    await deadEnd(page);
    expect(await page.getByText('Image Status', { exact: true }).count()).toBe(0);

    mkdirSync(path.join(preview.storageDir, scopedMedia, '.Statuses'), { recursive: true });
    await page.getByRole('button', { name: 'Check again' }).click();
    await expectText(page, 'Image Status');
    expect(await page.getByText('WhatsApp folder location not found').count()).toBe(0);
  });

  test('back in the foreground, the splash screen looks again', async () => {
    preview = await startPreview({
      device: { storagePermission: 'granted' },
      storage: () => undefined,
      viewport: { width: 400, height: 760 },
      colorScheme: scheme,
    });
    const { page } = preview;
    await deadEnd(page);
    await page.getByRole('button', { name: 'System home' }).click();
    await page.getByText('Tap the icon to return to the app.').waitFor();
    // the older place of the folder, which the app had not chosen
    mkdirSync(path.join(preview.storageDir, 'WhatsApp Business/Media'), { recursive: true });
    await page.getByRole('button', { name: 'Pelmora', exact: true }).click();
    await expectText(page, 'Image Status');
  });
});
