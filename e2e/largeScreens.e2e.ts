// tablets and screens turned sideways (Android 16 ignores the portrait lock from 600 units wide):
// the galleries lay out more columns of the same cell, the viewer fits the shorter side, and the
// dialogs keep their controls on the screen; a phone keeps two columns
import { cpSync, readdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { demoSavedPath, demoStatusesPath } from '../preview/demoStorage';
import { layDemo, startPreview, type Preview } from './harness';
import { box, type Box, expectText, shot } from './pageSteps';

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.stop();
  preview = null;
});

/** The cards of the grid's first row, left to right. */
async function firstRow(page: Page): Promise<Box[]> {
  const cards = page.getByTestId('gallery-card');
  await cards.nth(1).waitFor({ state: 'visible' });
  await page.waitForTimeout(500); // the slide in has ended
  const boxes: Box[] = [];
  for (let i = 0; i < (await cards.count()); i += 1) boxes.push(await box(cards.nth(i)));
  const top = Math.min(...boxes.map((b) => b.y));
  return boxes.filter((b) => Math.abs(b.y - top) < 1).sort((a, b) => a.x - b.x);
}

/** Inside the screen, the whole of it. */
function expectInside(inner: Box, outer: Box): void {
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

const screens = [
  // name, window, the device file's screen, columns
  ['a phone', { width: 1280, height: 1000 }, null, 2],
  ['a tablet held upright', { width: 800, height: 1280 }, null, 3],
  ['a tablet turned sideways', { width: 1280, height: 800 }, { width: 1280, height: 800 }, 6],
] as const;

describe.each(screens)('the galleries on %s', (name, viewport, screen, columns) => {
  const shotName = name.replace(/ /g, '-');

  test(`lay out ${columns} columns of equal cells, and the viewer fits the shorter side`, async () => {
    preview = await startPreview({
      viewport,
      device: { storagePermission: 'granted', screen },
      storage: (dir) => {
        layDemo(dir);
        for (const picture of readdirSync(path.join(dir, demoStatusesPath))
          .filter((name) => name.endsWith('.png'))
          .slice(0, 3))
          cpSync(path.join(dir, demoStatusesPath, picture), path.join(dir, demoSavedPath, picture));
      },
    });
    const { page } = preview;
    const area = await box(page.getByTestId('screen-area'));
    expect(area.width >= 600).toBe(columns > 2);

    await page.getByText('Image Status', { exact: true }).click();
    await expectText(page, 'Total Files 16');
    const row = await firstRow(page);
    expect(row).toHaveLength(columns);
    // the same cell in every column, one gap between neighbours and none at the edges (only the
    // cards' own inset of 5)
    const cellWidth = (area.width - (columns - 1) * 5) / columns;
    for (const [i, card] of row.entries()) {
      expect(card.width).toBeCloseTo(cellWidth - 10, 0);
      expect(card.height).toBeCloseTo(cellWidth / 0.8 - 10, 0);
      if (i > 0) expect(card.x - (row[i - 1]!.x + row[i - 1]!.width)).toBeCloseTo(15, 0);
    }
    expect(row[0]!.x - area.x).toBeCloseTo(5, 0);
    await shot(page, `large-screen-gallery-${shotName}`, 900);

    await page.getByLabel(/^view bloom\.png, /).click();
    const viewer = page.getByTestId('viewer');
    await viewer.waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    const card = await box(viewer);
    const shorter = Math.min(area.width, area.height);
    expect(card.width).toBeCloseTo(shorter - 20, 0);
    // centred, and the whole dialog with its controls on the screen
    expect(card.x - area.x).toBeCloseTo(area.x + area.width - (card.x + card.width), 0);
    expectInside(card, area);
    expectInside(await box(viewer.getByLabel('Cancel', { exact: true })), area);
    await shot(page, `large-screen-viewer-${shotName}`, 900);
    await viewer.getByLabel('Cancel', { exact: true }).click();
    await viewer.waitFor({ state: 'hidden' });

    // the saved gallery's question, on the same screen
    await page.getByLabel('System back', { exact: true }).click();
    await page.getByText('Saved Image', { exact: true }).click();
    await expectText(page, 'Total Files 3');
    expect(await firstRow(page)).toHaveLength(Math.min(columns, 3));
    await page.getByText('Delete All 3 files', { exact: true }).click();
    const yup = page.getByText('Yup!', { exact: true });
    await yup.waitFor({ state: 'visible' });
    expectInside(await box(yup), area);
  });

  test('the storage explanation keeps "Allow" on the screen', async () => {
    preview = await startPreview({ viewport, device: { screen } });
    const { page } = preview;
    await expectText(page, 'Why permission?', 8_000);
    const area = await box(page.getByTestId('screen-area'));
    const dialog = await box(page.getByTestId('permission-help-dialog'));
    expectInside(dialog, area);
    expectInside(await box(page.getByText('Allow', { exact: true })), area);
    await shot(page, `large-screen-permission-${shotName}`, 900);
  });
});
