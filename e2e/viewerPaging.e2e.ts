// the viewer in the real preview: paging with the arrow keys and a mouse drag, "open" on the file
// on show, Ctrl+wheel zoom, and the time-left badges of the status cells
import { mkdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { demoStatusesPath } from '../preview/demoStorage';
import { expectText, shot } from './pageSteps';
import { layDemo, startPreview, type Preview } from './harness';
import { statusesFolder } from './pageHook';
import { nameInLabel, pictureLabel } from '../src/testing/cellLabels';

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.stop();
  preview = null;
});

const names = ['first.png', 'second.png', 'third.png'];
const hourMs = 60 * 60 * 1000;

/** One of the demo's pictures, three times over, the first written at `writtenMs`. */
function layStatuses(dir: string, writtenMs: number): void {
  const demo = path.join(os.tmpdir(), `pelmora-viewer-demo-${process.pid}`);
  layDemo(demo);
  const picture = readFileSync(path.join(demo, demoStatusesPath, 'golden-hour.png'));
  const folder = path.join(dir, demoStatusesPath);
  mkdirSync(folder, { recursive: true });
  names.forEach((name, index) => {
    const file = path.join(folder, name);
    writeFileSync(file, picture);
    const when = new Date(writtenMs - index * hourMs);
    utimesSync(file, when, when);
  });
}

const caption = (page: Page) => page.getByTestId('viewer-caption').textContent();

async function expectCaption(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => document.querySelector('[data-testid="viewer-caption"]')?.textContent === wanted,
    name,
    { timeout: 5000 },
  );
  expect(await caption(page)).toBe(name);
}

/**
 * Waits until the slide to the file is over and it is the page on show (the caption names it
 * from the start of the turn).
 */
async function expectOnShow(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      Array.from(
        document.querySelectorAll<HTMLImageElement>('[data-testid="viewer-page"] img'),
      ).some((image) => decodeURIComponent(image.src).endsWith(`/${wanted}`)),
    name,
    { timeout: 5000 },
  );
}

/** A mouse drag across the preview box, from one side towards the other. */
async function drag(page: Page, towards: 'left' | 'right', release = true): Promise<void> {
  const box = await page.getByTestId('viewer-preview').boundingBox();
  if (!box) throw new Error('no preview box');
  const y = box.y + box.height / 2;
  const [from, to] =
    towards === 'left'
      ? [box.x + box.width * 0.8, box.x + box.width * 0.2]
      : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move((from + to) / 2, y, { steps: 8 });
  if (!release) return;
  await page.mouse.move(to, y, { steps: 8 });
  await page.mouse.up();
}

/** The zoom of the file on show, read from its drawn transform. */
function shownZoom(page: Page): Promise<number> {
  return page.evaluate(() => {
    const shown = document.querySelector('[data-testid="viewer-page"]') as HTMLElement;
    return new DOMMatrixReadOnly(getComputedStyle(shown).transform).a;
  });
}

/** The preview on the three statuses, the first written an hour before the page's clock. */
async function openStatuses(
  scheme: 'light' | 'dark',
  viewport?: { width: number; height: number },
): Promise<Page> {
  const written = Math.floor((Date.now() - hourMs) / 1000) * 1000;
  preview = await startPreview({
    storage: (dir) => layStatuses(dir, written),
    device: { storagePermission: 'granted' },
    colorScheme: scheme,
    viewport,
    openPage: false,
  });
  const { page } = preview;
  // the page's clock stands still at that hour, so the badge's hour cannot pass during the test
  await page.clock.setFixedTime(written + hourMs);
  await page.goto(preview.url);
  await page.getByText('Image Status', { exact: true }).click();
  await expectText(page, 'Total Files 3');
  return page;
}

const badgeOf = (page: Page, name: string) =>
  page
    .locator('[data-testid^="gallery-cell-"]', { has: page.getByLabel(pictureLabel(name)) })
    .getByTestId('time-left');

describe.each(['light', 'dark'] as const)('the viewer in the preview (%s)', (scheme) => {
  test('keys and a drag page through three statuses; open, zoom and the badge', async () => {
    const page = await openStatuses(scheme);
    if (!preview) throw new Error('no preview');
    const labels = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="gallery-cell-"]'), (cell) =>
        cell.querySelector('[aria-label^="view "]')?.getAttribute('aria-label'),
      ),
    );
    const order = labels.map(nameInLabel);
    expect([...order].sort()).toEqual([...names].sort());
    // a badge per cell, on the corner of its picture
    expect(await badgeOf(page, 'first.png').textContent()).toBe('23h left');
    expect(await badgeOf(page, 'second.png').textContent()).toBe('22h left');
    expect(await badgeOf(page, 'third.png').textContent()).toBe('21h left');
    await shot(page, `badges-${scheme}`, 900);

    const [one, two, three] = order as [string, string, string];
    await page.getByLabel(pictureLabel(one)).click();
    await page.getByTestId('viewer').waitFor({ state: 'visible' });
    await expectCaption(page, one);
    await page.keyboard.press('ArrowRight');
    await expectCaption(page, two);
    await page.keyboard.press('ArrowRight');
    await expectCaption(page, three);
    // the last file stops the paging
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(400);
    expect(await caption(page)).toBe(three);
    await page.keyboard.press('ArrowLeft');
    await expectCaption(page, two);
    await drag(page, 'right');
    await expectCaption(page, one);
    await drag(page, 'left');
    await expectCaption(page, two);
    // a drag is no tap: nothing was opened
    await page.waitForTimeout(300);
    expect(preview.intents.filter((intent) => intent.intent === 'openFile')).toEqual([]);

    await page.getByTestId('viewer').getByText('open', { exact: true }).click();
    const opened = await preview.waitForIntent((intent) => intent.intent === 'openFile');
    expect(opened.path).toBe(`${statusesFolder}/${two}`);

    // Ctrl+wheel over the picture zooms it, never past 5x; a page turn starts unzoomed
    const box = await page.getByTestId('viewer-preview').boundingBox();
    if (!box) throw new Error('no preview box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    expect(await shownZoom(page)).toBe(1);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -300);
    await page.keyboard.up('Control');
    await page.waitForFunction(() => {
      const shown = document.querySelector('[data-testid="viewer-page"]') as HTMLElement;
      return new DOMMatrixReadOnly(getComputedStyle(shown).transform).a > 1.5;
    });
    await shot(page, `viewer-zoomed-${scheme}`, 500);
    await page.keyboard.down('Control');
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -400);
    await page.keyboard.up('Control');
    await page.waitForTimeout(200);
    expect(await shownZoom(page)).toBeCloseTo(5, 5);
    await page.keyboard.press('ArrowRight');
    await expectCaption(page, three);
    await expectOnShow(page, three);
    expect(await shownZoom(page)).toBe(1);

    // half a swipe back shows both files side by side
    await drag(page, 'right', false);
    await shot(page, `viewer-mid-swipe-${scheme}`, 200);
    await page.mouse.up();
    await page.waitForTimeout(400);
  });

  test('in a narrow window: the badge, a key and half a swipe', async () => {
    const page = await openStatuses(scheme, { width: 420, height: 860 });
    expect(await badgeOf(page, 'first.png').textContent()).toBe('23h left');
    await shot(page, `badges-narrow-${scheme}`, 900);
    await page.getByLabel(pictureLabel('second.png')).click();
    await expectCaption(page, 'second.png');
    await page.keyboard.press('ArrowRight');
    await expectCaption(page, 'third.png');
    await expectOnShow(page, 'third.png');
    await drag(page, 'right', false);
    await shot(page, `viewer-narrow-mid-swipe-${scheme}`, 200);
    await page.mouse.up();
    await expectCaption(page, 'second.png');
  });
});
