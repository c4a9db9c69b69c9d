// Load in the real preview: a statuses folder of 10,000 pictures lists, sorts in each of the six
// modes, draws and scrolls to its end and back in Chromium without a page error.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { showsPath } from '../src/galleries/files/pathFilters';
import { createNodeFileSystem, createPathMapper } from '../src/platform/node';
import { SortMode, sortEntries } from '../src/store/sort';
import { demoSavedPath, demoStatusesPath } from '../preview/demoStorage';
import { layDemo, startPreview, type Preview } from './harness';
import { statusesFolder } from './pageHook';
import { nameInLabel } from '../src/testing/cellLabels';

const statusCount = 10_000;
const savedCount = 5_000;

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.stop();
  preview = null;
});

/** Real pictures of 10,000 sizes and times (trailing bytes after a PNG's end are ignored). */
function layStatuses(storageDir: string, picture: Buffer): void {
  const soon = Math.floor(Date.now() / 1000) + 3600;
  const folder = path.join(storageDir, demoStatusesPath);
  mkdirSync(folder, { recursive: true });
  for (let index = 0; index < statusCount; index += 1) {
    const file = path.join(
      folder,
      `${index % 2 === 0 ? 'IMG' : 'img'}-${(index * 7919) % statusCount}.png`,
    );
    writeFileSync(file, Buffer.concat([picture, Buffer.alloc((index * 37) % 997)]));
    // order time is the last access, which drawing a picture would move; an access time just
    // ahead of now is one that reading leaves alone (relatime), so the orders stay put
    const accessed = soon + ((index * 104_729) % 5_000);
    utimesSync(file, accessed, 1_700_000_000 + (index % 50) * 60);
  }
}

/** Scrolls the grid to its end and back in large steps; gives the most cells mounted at once. */
async function scrollToEndAndBack(page: Page): Promise<number> {
  const grid = await page.evaluateHandle(() => {
    const root = document.querySelector('[data-testid="gallery-grid"]') as HTMLElement;
    return [root, ...Array.from(root.querySelectorAll<HTMLElement>('div'))].find(
      (el) =>
        el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
    ) as HTMLElement;
  });
  let most = 0;
  for (const direction of [1, -1]) {
    for (;;) {
      const step = await grid.evaluate((el, delta) => {
        const before = el.scrollTop;
        el.scrollTop = before + delta;
        return {
          moved: el.scrollTop !== before,
          cells: document.querySelectorAll('[data-testid^="gallery-cell-"]').length,
        };
      }, direction * 25_000);
      most = Math.max(most, step.cells);
      await page.waitForTimeout(30);
      if (!step.moved) break;
    }
  }
  return most;
}

/** The first names of the grid, as its cells say them. */
async function firstNames(page: Page, count: number): Promise<string[]> {
  const labels = await page.evaluate((wanted) => {
    const names: string[] = [];
    for (let index = 0; index < wanted; index += 1) {
      const cell = document.querySelector(`[data-testid="gallery-cell-${index}"]`);
      const label = cell?.querySelector('[aria-label^="view "]')?.getAttribute('aria-label');
      if (label) names.push(label);
    }
    return names;
  }, count);
  return labels.map(nameInLabel);
}

/** Page errors and console errors from now on. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/** A real picture of the demo, with which to fill folders. */
function demoPicture(): Buffer {
  const demo = mkdtempSync(path.join(os.tmpdir(), 'pelmora-load-demo-'));
  try {
    layDemo(demo);
    return readFileSync(path.join(demo, demoStatusesPath, 'bloom.png'));
  } finally {
    rmSync(demo, { recursive: true, force: true });
  }
}

async function openImages(page: Page): Promise<void> {
  await page.getByText('Image Status', { exact: true }).click();
  await page
    .getByText(`Total Files ${statusCount}`, { exact: true })
    .waitFor({ state: 'visible', timeout: 60_000 });
}

test('10,000 statuses list, sort in all six modes, draw and scroll without an error', async () => {
  const picture = demoPicture();
  preview = await startPreview({
    storage: (dir) => layStatuses(dir, picture),
    device: { storagePermission: 'granted' },
  });
  const { page, storageDir } = preview;
  const errors = watchErrors(page);
  // the order each mode must give, from the same rules over the same folder
  const fileSystem = createNodeFileSystem(
    createPathMapper([{ phoneRoot: '/storage/emulated/0/', hostDir: storageDir }]),
    { storeIdentifier: 'com.pelmora.app' },
  );
  // in the order the host lists the folder to the page (the same folder may list in another order
  // through readdir, which sorts by name), so that equal times keep the page's own order
  const listed = (await fileSystem.listDirectoryAsync(statusesFolder))
    .filter((entry) => showsPath('images', entry.path))
    .map((entry) => ({ path: entry.path }));
  const expectedFirst = (mode: SortMode) =>
    sortEntries(fileSystem, [...listed], mode)
      .slice(0, 6)
      .map((entry) => entry.path.slice(statusesFolder.length + 1));

  await openImages(page);
  const most = await scrollToEndAndBack(page);
  // drawn; how many cells are mounted at once is a figure of the benchmarks, not a rule here
  expect(most).toBeGreaterThan(0);

  for (const mode of Object.values(SortMode)) {
    await page.evaluate((stored) => localStorage.setItem('pelmora.sort', stored), String(mode));
    await page.reload();
    await openImages(page);
    // the library loads the stored mode at its first look; the next listing uses it
    await page.getByLabel('System back', { exact: true }).click();
    await openImages(page);
    expect({ mode, first: await firstNames(page, 6) }).toEqual({
      mode,
      first: expectedFirst(mode),
    });
  }
  expect(errors).toEqual([]);
}, 300_000);

test('5,000 saved pictures list, draw and scroll without an error, with no "Delete All"', async () => {
  const picture = demoPicture();
  preview = await startPreview({
    storage: (dir) => {
      // the splash goes on to the home screen once it finds the statuses folder
      mkdirSync(path.join(dir, demoStatusesPath), { recursive: true });
      const folder = path.join(dir, demoSavedPath);
      mkdirSync(folder, { recursive: true });
      for (let index = 0; index < savedCount; index += 1) {
        writeFileSync(path.join(folder, `Saved-${index}.png`), picture);
      }
    },
    device: { storagePermission: 'granted' },
  });
  const { page } = preview;
  const errors = watchErrors(page);
  await page.getByText('Saved Image', { exact: true }).click();
  await page
    .getByText(`Total Files ${savedCount}`, { exact: true })
    .waitFor({ state: 'visible', timeout: 60_000 });
  const most = await scrollToEndAndBack(page);
  expect(most).toBeGreaterThan(0);
  // from 50 files on there is no "Delete All"
  expect(await page.getByTestId('delete-all').count()).toBe(0);
  expect(errors).toEqual([]);
}, 300_000);
