// the phone's language changed in its settings while the app runs: back in front, the open
// gallery reads in the new language, its digits and its direction, without a new start
import type { Page } from 'playwright-core';

import { startPreview, type Preview } from './harness';
import { expectText, shot } from './pageSteps';

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.stop();
  preview = null;
});

/** The user leaves for the settings, changes the language there, and comes back to the app. */
async function changeLanguage(page: Page, running: Preview, locale: string): Promise<void> {
  await page.getByRole('button', { name: 'System home' }).click();
  running.setDevice({ storagePermission: 'granted', locale });
  // the host takes the device file at its next look; the app looks as it comes back
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: 'Pelmora', exact: true }).click();
}

const barDirection = (page: Page) =>
  page.getByTestId('gallery-app-bar').evaluate((element) => getComputedStyle(element).direction);

test('a gallery left in English comes back in Arabic, right to left, then in Spanish', async () => {
  preview = await startPreview({ device: { storagePermission: 'granted', locale: 'en-US' } });
  const { page } = preview;
  await page.getByText('Image Status', { exact: true }).click();
  await expectText(page, 'Total Files 16');
  await page.getByTestId('gallery-cell-0').getByLabel('Save', { exact: true }).waitFor();
  expect(await barDirection(page)).toBe('ltr');

  await changeLanguage(page, preview, 'ar-EG');
  await expectText(page, 'إجمالي الملفات ١٦');
  // the same gallery, not a new start at the splash screen
  await page.getByTestId('gallery-app-bar').getByText('حالات الصور', { exact: true }).waitFor();
  expect(await page.getByText('Total Files 16', { exact: true }).count()).toBe(0);
  expect(await barDirection(page)).toBe('rtl');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
  const cards = page.getByTestId('gallery-card');
  const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
  if (!first || !second) throw new Error('the grid is not laid out');
  expect(first.x).toBeGreaterThan(second.x);
  await page.getByTestId('gallery-cell-0').getByLabel('حفظ', { exact: true }).waitFor();
  await shot(page, 'language-change-ar');

  await changeLanguage(page, preview, 'es-ES');
  await expectText(page, 'Total de archivos: 16');
  expect(await barDirection(page)).toBe('ltr');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
  const [firstAgain, secondAgain] = [
    await cards.nth(0).boundingBox(),
    await cards.nth(1).boundingBox(),
  ];
  if (!firstAgain || !secondAgain) throw new Error('the grid is not laid out');
  expect(firstAgain.x).toBeLessThan(secondAgain.x);
  // the back control leads home, where the entries read in Spanish too
  await page.getByLabel('Atrás', { exact: true }).click();
  await expectText(page, 'Estados de vídeo');
  await shot(page, 'language-change-es-home');
});
