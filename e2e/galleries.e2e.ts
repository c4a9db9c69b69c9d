// the status galleries in the real preview on the demo storage: grid, viewer, save, videos
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { demoSavedPath, demoStatusesPath } from '../preview/demoStorage';
import { expectText, shot } from './pageSteps';
import { layDemo, startPreview, type Preview } from './harness';
import { statusesFolder } from './pageHook';
import { nameInLabel, pictureLabel } from '../src/testing/cellLabels';

/**
 * Shared with afterEach, which stops whatever preview the last test started, also after a failed
 * expectation.
 */
let preview: Preview | null = null;
afterEach(async () => {
  await preview?.stop();
  preview = null;
});

// what the demo storage lays and each gallery keeps: its twelve pictures, the upper-case
// aurora-drift.MP4, the voice note, the PDF and the text file in the images gallery (not the
// folders Sent, Private and Wallpapers, nor .nomedia), the two .mp4 videos in the videos one
const demoImageCount = 16;
/**
 * Opened by name rather than by position, so the viewer tests don't depend on the grid's order.
 */
const demoPicture = 'golden-hour.png';
/**
 * The first is the one opened and shared below; the length is the count the gallery has to show.
 */
const demoVideos = ['tide-loop.mp4', 'bloom-spin.mp4'];

const viewer = (page: Page) => page.getByTestId('viewer');

// Both tests run once per colour scheme, each with its own preview. The scheme is part of each
// screenshot's name, so the dark run doesn't overwrite the light one's.
describe.each(['light', 'dark'] as const)('the status galleries in the preview (%s)', (scheme) => {
  test('image gallery: the count, a status in the viewer, open, the red control, Save', async () => {
    preview = await startPreview({ device: { storagePermission: 'granted' }, colorScheme: scheme });
    const { page, storageDir } = preview;
    await page.getByText('Image Status', { exact: true }).click();
    await expectText(page, `Total Files ${demoImageCount}`);
    await expectText(page, 'Image Stories');
    await shot(page, `image-gallery-${scheme}`, 900);
    if (process.env.PELMORA_SHOTS) {
      // the end of the grid, where the voice note, the PDF and the text file are
      const grid = await page.getByTestId('gallery-grid').boundingBox();
      // Wheel events go to what lies under the pointer, so it has to be over the grid before
      // scrolling.
      if (grid) await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
      await page.mouse.wheel(0, 20_000);
      await shot(page, `image-gallery-end-${scheme}`, 900);
      // Back to the top, because the steps below use cells from the start of the grid,
      // gallery-cell-0 among them.
      await page.mouse.wheel(0, -20_000);
    }

    const picture = demoPicture;
    await page.getByLabel(pictureLabel(picture)).click();
    await viewer(page).waitFor({ state: 'visible' });
    await expectText(page, picture);
    await shot(page, `viewer-picture-${scheme}`, 900);
    await viewer(page).getByText('open', { exact: true }).click();
    // The intent carries the path as the phone knows it, not the host folder that backs the
    // storage.
    const opened = await preview.waitForIntent((intent) => intent.intent === 'openFile');
    expect(opened.path).toBe(`${statusesFolder}/${picture}`);
    // The control labelled "delete" opens a web address; it removes no file and leaves the viewer
    // open, which the next checks hold it to.
    await viewer(page).getByLabel('delete', { exact: true }).click();
    const url = await preview.waitForIntent((intent) => intent.intent === 'openUrl');
    expect(String(url.url)).toMatch(/^https:\/\//);
    // isVisible looks only once, so a viewer that closed slightly late would be missed without
    // this pause.
    await page.waitForTimeout(300);
    expect(await viewer(page).isVisible()).toBe(true);
    // nothing was deleted
    expect(readdirSync(path.join(storageDir, demoStatusesPath))).toContain(picture);
    await viewer(page).getByLabel('Cancel', { exact: true }).click();
    await viewer(page).waitFor({ state: 'hidden' });

    await page.getByLabel(pictureLabel('menu.pdf')).click();
    await viewer(page).waitFor({ state: 'visible' });
    await shot(page, `viewer-pdf-${scheme}`, 900);
    // System back closes just the viewer here; the gallery has to remain, as the next step saves
    // from its first cell.
    await page.getByLabel('System back', { exact: true }).click();
    await viewer(page).waitFor({ state: 'hidden' });

    const cell = page.getByTestId('gallery-cell-0');
    const first = nameInLabel(await cell.getByLabel(/^view /).getAttribute('aria-label'));
    await cell.getByLabel('Save', { exact: true }).click();
    await expectText(page, 'Saved!');
    const saved = path.join(storageDir, demoSavedPath, first);
    expect(
      readFileSync(saved).equals(readFileSync(path.join(storageDir, demoStatusesPath, first))),
    ).toBe(true);
    expect(readdirSync(path.join(storageDir, demoSavedPath))).toEqual([first]);

    // system back returns home
    await page.getByLabel('System back', { exact: true }).click();
    await expectText(page, 'Image Status');
    await page.getByText('Image Stories').waitFor({ state: 'hidden' });
  });

  test('video gallery: the demo videos with thumbnails from their real frames', async () => {
    preview = await startPreview({ device: { storagePermission: 'granted' }, colorScheme: scheme });
    const { page } = preview;
    await page.getByText('Video Status', { exact: true }).click();
    await expectText(page, `Total Files ${demoVideos.length}`);
    const thumbnails = page.getByTestId('thumbnail-image');
    // Waits for at least the expected number, so that a surplus ends the wait too and is reported
    // by the exact count below instead of a timeout.
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="thumbnail-image"] img').length >= count,
      demoVideos.length,
      { timeout: 20_000 },
    );
    expect(await thumbnails.count()).toBe(demoVideos.length);
    // each thumbnail is a decoded frame with more than one colour in it
    const colours = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLImageElement>('[data-testid="thumbnail-image"] img'),
      ).map((image) => {
        // Drawing the image to a canvas at its natural size is what makes its pixels readable.
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
        // Holds one number per coarse colour, made from the top four bits of red, green and blue.
        // For 200, 100, 50 that is 12 * 256 + 6 * 16 + 3 = 3171; a red of 207 gives the same
        // number, so slight compression noise doesn't count as a new colour.
        const seen = new Set<number>();
        // A pixel takes four bytes, so a step of 4 * 37 = 148 reads every 37th pixel and lands on
        // a red byte each time.
        for (let i = 0; i < data.length; i += 4 * 37)
          seen.add((data[i]! >> 4) * 256 + (data[i + 1]! >> 4) * 16 + (data[i + 2]! >> 4));
        return { width: image.naturalWidth, colours: seen.size };
      }),
    );
    for (const frame of colours) {
      expect(frame.width).toBeGreaterThan(0);
      // A blank or single-coloured frame would give 1.
      expect(frame.colours).toBeGreaterThan(3);
    }
    await shot(page, `video-gallery-${scheme}`, 900);
    await page.getByLabel(pictureLabel(demoVideos[0] as string)).click();
    await viewer(page).waitFor({ state: 'visible' });
    // the video on show (its neighbour is drawn beside it, out of sight)
    await viewer(page)
      .getByTestId('viewer-page')
      .getByTestId('thumbnail-image')
      .waitFor({ state: 'visible', timeout: 20_000 });
    await shot(page, `viewer-video-${scheme}`, 900);
    // The control labelled "back" shares the file; leaving the viewer is done with System back
    // below.
    await viewer(page).getByLabel('back', { exact: true }).click();
    const shared = await preview.waitForIntent((intent) => intent.intent === 'share');
    expect(shared).toMatchObject({
      list: [`${statusesFolder}/${demoVideos[0] as string}`],
      type: 'video/mp4',
    });
    // Two steps back: the first closes the viewer, the second leaves the gallery.
    await page.getByLabel('System back', { exact: true }).click();
    await viewer(page).waitFor({ state: 'hidden' });
    await page.getByLabel('System back', { exact: true }).click();
    await expectText(page, 'Saved Videos');
  });
});

describe('a status that vanished while the viewer was open', () => {
  test('is not re-created: the notice, and no share', async () => {
    preview = await startPreview({ device: { storagePermission: 'granted' } });
    const { page, storageDir } = preview;
    await page.getByText('Image Status', { exact: true }).click();
    const name = demoPicture;
    await page.getByLabel(pictureLabel(name)).click();
    await viewer(page).waitFor({ state: 'visible' });
    const onDisk = path.join(storageDir, demoStatusesPath, name);
    // Deleted straight from the disk, so the app still shows a file that is gone.
    rmSync(onDisk);
    await viewer(page).getByLabel('back', { exact: true }).click();
    await expectText(page, 'This file is no longer there');
    // An intent that must not come can't be waited for; the pause gives a late one time to arrive.
    await page.waitForTimeout(300);
    expect(preview.intents.filter((intent) => intent.intent === 'share')).toEqual([]);
    expect(readdirSafe(path.dirname(onDisk))).not.toContain(name);
    expect(await viewer(page).isVisible()).toBe(true);
  });
});

describe('a gallery on a narrow window, where the app fills the page', () => {
  test('scrolls inside the screen to its last cell, the app bar staying in view', async () => {
    preview = await startPreview({
      device: { storagePermission: 'granted' },
      viewport: { width: 400, height: 860 },
    });
    const { page } = preview;
    await page.getByText('Image Status', { exact: true }).click();
    await expectText(page, `Total Files ${demoImageCount}`);
    const grid = await page.getByTestId('gallery-grid').boundingBox();
    // A grid without a box makes this null, which fails the comparison rather than passing it.
    expect(grid && grid.y + grid.height).toBeLessThanOrEqual(860);
    // the wheel scrolls the grid a step at a time: go on until the last cell sits in the window
    await page.mouse.move(200, 500);
    // Cells count from 0, so with 16 files the last is gallery-cell-15.
    const last = page.getByTestId(`gallery-cell-${demoImageCount - 1}`);
    // Infinity stands for a cell that isn't in the page or has no box, so the loop below goes on
    // scrolling. The count comes first because boundingBox would wait for a missing element.
    const lastBottom = async () => {
      const box = (await last.count()) > 0 ? await last.boundingBox() : null;
      return box ? box.y + box.height : Infinity;
    };
    // Bounded at 40 steps, about ten seconds of pauses, so a grid that never reaches its end fails
    // at the check below instead of looping on.
    for (let step = 0; step < 40 && (await lastBottom()) > 860; step += 1) {
      await page.mouse.wheel(0, 2_000);
      await page.waitForTimeout(250);
    }
    expect(await lastBottom()).toBeLessThanOrEqual(860);
    await expectText(page, 'Image Stories');
  });
});

describe('awkward file names in the preview', () => {
  // The first name has a space, characters with a meaning of their own in a URL (#, %, ?, +) and a
  // non-Latin letter. The second is 24 * 10 + 4 = 244 characters long, just under the 255 bytes
  // common file systems allow.
  const names = ['Sommer #1 100% ?+ 夏.png', `${'long-name-'.repeat(24)}.png`];

  test('list, draw, open, share and save like any other', async () => {
    // A second demo storage, laid only as the source of one real picture to copy under the awkward
    // names.
    const demo = mkdtempSync(path.join(os.tmpdir(), 'pelmora-names-'));
    layDemo(path.join(demo, 'storage'));
    const picture = path.join(demo, 'storage', demoStatusesPath, 'bloom.png');
    preview = await startPreview({
      device: { storagePermission: 'granted' },
      // Lays just the two named copies, so the gallery's total is names.length.
      storage: (dir) => {
        mkdirSync(path.join(dir, demoStatusesPath), { recursive: true });
        for (const name of names) copyFileSync(picture, path.join(dir, demoStatusesPath, name));
      },
    });
    const { page, storageDir } = preview;
    await page.getByText('Image Status', { exact: true }).click();
    await expectText(page, `Total Files ${names.length}`);
    // A picture that failed to load is complete too, but with a natural width of 0; counting only
    // wider ones means both were really drawn.
    await page.waitForFunction(
      (count) =>
        Array.from(
          document.querySelectorAll<HTMLImageElement>('[data-testid="tile-image"] img'),
        ).filter((image) => image.complete && image.naturalWidth > 0).length === count,
      names.length,
    );
    for (const name of names) {
      const phonePath = `${statusesFolder}/${name}`;
      await page.getByLabel(pictureLabel(name)).click();
      await viewer(page).waitFor({ state: 'visible' });
      await viewer(page).getByText('open', { exact: true }).click();
      // The path is part of the condition because in the second round an openFile for the first
      // name has already been sent.
      await preview.waitForIntent(
        (intent) => intent.intent === 'openFile' && intent.path === phonePath,
      );
      await viewer(page).getByLabel('back', { exact: true }).click();
      const shared = await preview.waitForIntent(
        (intent) => intent.intent === 'share' && (intent.list as string[])[0] === phonePath,
      );
      expect(shared.type).toBe('image/png');
      await viewer(page).getByLabel('Cancel', { exact: true }).click();
      await viewer(page).waitFor({ state: 'hidden' });
    }
    // Looked up again at each click, so nth(1) relies on the first cell keeping its Save control
    // after its file was saved.
    const saves = page.getByLabel('Save', { exact: true });
    for (let i = 0; i < names.length; i += 1) {
      await saves.nth(i).click();
      await page.waitForTimeout(200);
    }
    const savedDir = path.join(storageDir, demoSavedPath);
    // Looks for up to 50 * 100 ms, five seconds, until both copies are listed; a saved folder not
    // made yet counts as empty.
    for (let tries = 0; tries < 50 && readdirSafe(savedDir).length < names.length; tries += 1) {
      await page.waitForTimeout(100);
    }
    // Directory order isn't fixed, so both sides are sorted, the names as a copy because sort
    // changes the array in place.
    expect(readdirSafe(savedDir).sort()).toEqual([...names].sort());
    for (const name of names) {
      // Both files were copied from the same picture, so one source serves for comparing each.
      expect(readFileSync(path.join(savedDir, name)).equals(readFileSync(picture))).toBe(true);
    }
    rmSync(demo, { recursive: true, force: true });
  });
});

/**
 * Lists a folder that may not exist yet. Any read error gives an empty list, so callers can't tell
 * a missing folder from an empty one.
 */
function readdirSafe(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}
