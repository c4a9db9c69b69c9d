// Every control within reach, in Chromium at 400 px wide, light and dark: "Delete All" never
// covers the last row of a saved gallery, and each control of the galleries, the viewers and the
// selection bar takes a press anywhere on a square of at least 48 by 48 around what it draws.
import { cpSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { demoSavedPath, demoStatusesPath } from '../preview/demoStorage';
import { minTouchSize } from '../src/shell/touchSlop';
import { layDemo, startPreview, type Preview } from './harness';
import { expectText, longPress, shot } from './pageSteps';

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.stop();
  preview = null;
});

/** The demo storage with its first eight pictures saved as well. */
function withEightSaved(dir: string): void {
  layDemo(dir);
  const statuses = path.join(dir, demoStatusesPath);
  const saved = path.join(dir, demoSavedPath);
  mkdirSync(saved, { recursive: true });
  const pictures = readdirSync(statuses)
    .filter((name) => name.endsWith('.png'))
    .sort()
    .slice(0, 8);
  for (const name of pictures) cpSync(path.join(statuses, name), path.join(saved, name));
}

/**
 * The side of the largest square of points, around the control's centre, at which the page's
 * hit test finds the control (or something inside it): the control's touch area as a browser has it.
 */
function touchSquare(control: Locator): Promise<number> {
  return control.evaluate((element) => {
    const reach = 40;
    const rect = element.getBoundingClientRect();
    const cx = Math.round(rect.left + rect.width / 2);
    const cy = Math.round(rect.top + rect.height / 2);
    const left = Math.round(Math.min(rect.left, cx - reach));
    const top = Math.round(Math.min(rect.top, cy - reach));
    const right = Math.round(Math.max(rect.right, cx + reach));
    const bottom = Math.round(Math.max(rect.bottom, cy + reach));
    const width = right - left + 1;
    // largest square of hits ending at each point, row by row
    let previous = new Array<number>(width + 1).fill(0);
    let best = 0;
    for (let y = top; y <= bottom; y++) {
      const row = new Array<number>(width + 1).fill(0);
      for (let x = left; x <= right; x++) {
        const hit = document.elementFromPoint(x, y);
        if (hit === null || !element.contains(hit)) continue;
        const i = x - left + 1;
        row[i] =
          1 + Math.min(row[i - 1] as number, previous[i] as number, previous[i - 1] as number);
        best = Math.max(best, row[i] as number);
      }
      previous = row;
    }
    return best;
  });
}

/** Whether the page's hit test at the control's centre finds the control. */
function hitAtCentre(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return hit !== null && element.contains(hit);
  });
}

async function expectReach(page: Page, scope: Locator, labels: readonly string[]): Promise<void> {
  const found: Record<string, number> = {};
  for (const label of labels)
    found[label] = await touchSquare(scope.getByLabel(label, { exact: true }).first());
  const short = Object.entries(found).filter(([, side]) => side < minTouchSize);
  expect({ short, found }).toEqual({ short: [], found });
  void page;
}

/** Scrolls the gallery's grid to its end. */
async function scrollGridToEnd(page: Page): Promise<void> {
  await page.getByTestId('gallery-grid').evaluate((grid) => {
    const scrollers = [grid, ...grid.querySelectorAll('*')].filter(
      (element) => element.scrollHeight > element.clientHeight + 1,
    );
    for (const scroller of scrollers) scroller.scrollTop = scroller.scrollHeight;
  });
  await page.waitForTimeout(500);
}

describe.each(['light', 'dark'] as const)('every control within reach (%s)', (scheme) => {
  test('the saved gallery: the last row clear of "Delete All", cell and viewer controls of 48', async () => {
    preview = await startPreview({
      device: { storagePermission: 'granted' },
      storage: withEightSaved,
      viewport: { width: 400, height: 760 },
      colorScheme: scheme,
    });
    const { page } = preview;
    await page.getByText('Saved Image', { exact: true }).click();
    await expectText(page, 'Delete All 8 files');
    await page.getByTestId('gallery-cell-1').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await expectReach(page, page.locator('body'), ['Back']);
    await expectReach(page, page.getByTestId('gallery-cell-0'), ['Repost', 'delete']);

    await scrollGridToEnd(page);
    const last = page.getByTestId('gallery-cell-7');
    await last.waitFor({ state: 'visible' });
    await shot(page, `reach-saved-end-${scheme}`);
    // the pill floats over the grid's own room under the last row, not over its controls
    for (const label of ['Repost', 'delete'])
      expect(await hitAtCentre(last.getByLabel(label, { exact: true }))).toBe(true);
    await expectReach(page, last, ['Repost', 'delete']);
    const pill = await page.getByTestId('delete-all').boundingBox();
    const lastRow = await last.boundingBox();
    expect(pill !== null && lastRow !== null && pill.y >= lastRow.y + lastRow.height).toBe(true);

    // the saved viewer
    await page
      .getByTestId('gallery-cell-7')
      .getByLabel(/^view /)
      .click();
    const viewer = page.getByTestId('viewer');
    await viewer.waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await expectReach(page, viewer, ['open', 'delete', 'back', 'Cancel']);
    await shot(page, `reach-saved-viewer-${scheme}`);
    await viewer.getByLabel('Cancel', { exact: true }).click();
    await viewer.waitFor({ state: 'hidden' });

    // selection mode: "Delete All" gives way, and the grid's room under the last row with it
    await longPress(page, page.getByTestId('gallery-cell-7').getByLabel(/^view /));
    await expectText(page, '1 selected');
    const bar = page.getByTestId('selection-bar');
    await expectReach(page, bar, [
      'Close selection',
      'Select all',
      'Share selected',
      'Delete selected',
    ]);
    await shot(page, `reach-saved-selection-${scheme}`);
  });

  test('the status gallery and its viewer', async () => {
    preview = await startPreview({
      device: { storagePermission: 'granted' },
      viewport: { width: 400, height: 760 },
      colorScheme: scheme,
    });
    const { page } = preview;
    await page.getByText('Image Status', { exact: true }).click();
    await expectText(page, 'Image Stories');
    await page.getByTestId('gallery-cell-1').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await expectReach(page, page.locator('body'), ['Back']);
    await expectReach(page, page.getByTestId('gallery-cell-0'), ['Save']);
    await shot(page, `reach-status-${scheme}`);
    await page
      .getByTestId('gallery-cell-0')
      .getByLabel(/^view /)
      .click();
    const viewer = page.getByTestId('viewer');
    await viewer.waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await expectReach(page, viewer, ['open', 'delete', 'back', 'Cancel']);
  });
});
