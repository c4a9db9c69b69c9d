// the saved galleries in the real preview with the demo storage: save, look, repost, delete
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { expectText, shot } from './pageSteps';
import { startPreview, type Preview } from './harness';
import { nameInLabel, pictureLabel } from '../src/testing/cellLabels';
import { until } from '../src/testing/until';

const savedPhone = '/storage/emulated/0/Saved Vesk Stories';

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.stop();
  preview = null;
});

async function tap(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().click();
}

/** The names of the cells on screen, in grid order. */
async function cellNames(page: Page): Promise<string[]> {
  const labels = await page
    .locator('[aria-label^="view "]')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label') ?? ''));
  return labels.map((label) => nameInLabel(label));
}

/** The innermost element that holds both the picture of `name` and the cell's control. */
function cellOf(page: Page, name: string, control: string) {
  return page
    .locator('div')
    .filter({ has: page.getByLabel(pictureLabel(name)) })
    .filter({ has: page.getByLabel(control, { exact: true }) })
    .last()
    .getByLabel(control, { exact: true });
}

/** Saves the first `count` statuses of "Image Status" and returns to the home screen. */
async function saveStatuses(current: Preview, count: number): Promise<string[]> {
  const { page } = current;
  await tap(page, 'Image Status');
  await expectText(page, 'Image Stories');
  // pictures only, so that each share below declares image/png
  const names = (await cellNames(page)).filter((name) => name.endsWith('.png')).slice(0, count);
  for (const name of names) await cellOf(page, name, 'Save').click();
  const savedDir = path.join(current.storageDir, 'Saved Vesk Stories');
  // the host writes the copies on its own time
  await until(() => names.every((name) => existsSync(path.join(savedDir, name))), {
    what: 'the saved copies',
    timeoutMs: 10_000,
  });
  await page.getByLabel('Back', { exact: true }).click();
  await expectText(page, 'Saved Image');
  return names;
}

describe('the saved galleries in the preview', () => {
  test('save two, see them, repost, delete from the viewer and the cell, then Delete All', async () => {
    preview = await startPreview({ device: { storagePermission: 'granted' } });
    const current = preview;
    const { page } = current;
    const savedDir = path.join(current.storageDir, 'Saved Vesk Stories');
    await expectText(page, 'Saved Image');

    const [first, second] = await saveStatuses(current, 2);
    // each finished copy is handed to the phone's media index
    for (const name of [first, second]) {
      await current.waitForIntent(
        (intent) =>
          intent.intent === 'mediaScan' &&
          JSON.stringify(intent.paths) === JSON.stringify([`${savedPhone}/${name}`]),
      );
    }
    await tap(page, 'Saved Image');
    await expectText(page, 'Saved Image Stories');
    await expectText(page, 'Total Files 2');
    expect(new Set(await cellNames(page))).toEqual(new Set([first, second]));
    expect(await page.getByText(/^Saved on Today \d\d:\d\d$/).count()).toBe(2);
    await expectText(page, 'Delete All 2 files');
    await shot(page, 'saved-journey-gallery');

    // "Repost" hands the file to the share sheet with its own type
    const shownFirst = (await cellNames(page))[0] as string;
    await cellOf(page, shownFirst, 'Repost').click();
    const shared = await current.waitForIntent((intent) => intent.intent === 'share');
    expect(shared).toMatchObject({
      list: [`${savedPhone}/${shownFirst}`],
      type: 'image/png',
      sharePanelTitle: null,
      subject: '',
      extraTexts: [''],
    });
    await expectText(page, 'Reposting...');

    // the viewer's delete needs no question
    await page.getByLabel(pictureLabel(shownFirst)).click();
    const viewer = page.getByTestId('viewer');
    await viewer.waitFor({ state: 'visible' });
    await shot(page, 'saved-journey-viewer');
    await viewer.getByLabel('delete', { exact: true }).click();
    await viewer.waitFor({ state: 'detached' });
    await expectText(page, 'Total Files 1');
    expect(await page.getByText('Are you sure?').count()).toBe(0);
    expect(existsSync(path.join(savedDir, shownFirst))).toBe(false);
    await current.waitForIntent(
      (intent) =>
        intent.intent === 'mediaScan' &&
        JSON.stringify(intent.paths) === JSON.stringify([`${savedPhone}/${shownFirst}`]),
    );

    // the cell's icon asks first
    const remaining = (await cellNames(page))[0] as string;
    await cellOf(page, remaining, 'delete').click();
    await expectText(page, 'Are you sure you wanna Delete this file?');
    await tap(page, 'Yup!');
    await expectText(page, "There's nothing here");
    await expectText(page, 'Total Files 0');
    expect(existsSync(path.join(savedDir, remaining))).toBe(false);
    expect(await page.getByTestId('delete-all').count()).toBe(0);

    // three again, then "Delete All"
    await page.getByLabel('Back', { exact: true }).click();
    await expectText(page, 'Saved Image');
    await saveStatuses(current, 3);
    await tap(page, 'Saved Image');
    await expectText(page, 'Total Files 3');
    await tap(page, 'Delete All 3 files');
    await expectText(
      page,
      'You cannot get these files once you delete. Are you sure you wanna Delete this file? ',
    );
    await tap(page, 'Yup!');
    await expectText(page, "There's nothing here");
    await page.getByText('Deleted', { exact: true }).waitFor({ state: 'detached' });
    await expectText(page, 'Total Files 0');
    expect(await page.getByTestId('delete-all').count()).toBe(0);
    expect(readdirSync(savedDir)).toEqual([]);
    await shot(page, 'saved-journey-empty');

    // back to the home screen with the system back
    await page.keyboard.press('Escape');
    await expectText(page, 'Saved Videos');
  });
});
