// Files that cannot be drawn, in Chromium, light and dark: a JPEG with no bytes, one cut in half
// and one cut after its header show the broken picture in the cell and "This picture can't be
// shown." in the viewer; a video whose thumbnail cannot be made keeps its ring with the "no
// preview" glyph; a status whose copy is saved already shows the tick, in its cell and viewer.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { demoSavedPath, demoStatusesPath } from '../preview/demoStorage';
import { pictureLabel } from '../src/testing/cellLabels';
import { startPreview, type Preview } from './harness';
import { expectText, shot } from './pageSteps';

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.stop();
  preview = null;
});

// a real JPEG of the app's own assets
const jpeg = readFileSync(path.join(__dirname, '..', 'assets', 'images', 'di0.jpg'));

/** Statuses that cannot be drawn beside one that can, which is saved already. */
function brokenStatuses(dir: string): void {
  const statuses = path.join(dir, demoStatusesPath);
  const saved = path.join(dir, demoSavedPath);
  mkdirSync(statuses, { recursive: true });
  mkdirSync(saved, { recursive: true });
  writeFileSync(path.join(statuses, 'a-whole.jpg'), jpeg);
  copyFileSync(path.join(statuses, 'a-whole.jpg'), path.join(saved, 'a-whole.jpg'));
  writeFileSync(path.join(statuses, 'b-half.jpg'), jpeg.subarray(0, jpeg.length / 2));
  writeFileSync(path.join(statuses, 'c-empty.jpg'), Buffer.alloc(0));
  writeFileSync(path.join(statuses, 'd-header.jpg'), jpeg.subarray(0, 600));
  writeFileSync(path.join(statuses, 'broken.mp4'), Buffer.alloc(0));
}

const cellWith = (page: Page, name: string) =>
  page.locator('[data-testid="gallery-card"]').filter({ has: page.getByLabel(pictureLabel(name)) });

async function labelOf(page: Page, name: string): Promise<string> {
  return (await page.getByLabel(pictureLabel(name)).getAttribute('aria-label')) ?? '';
}

describe.each(['light', 'dark'] as const)('files that cannot be drawn (%s)', (scheme) => {
  test('broken pictures in cell and viewer, and the tick of a saved status', async () => {
    preview = await startPreview({
      device: { storagePermission: 'granted' },
      storage: brokenStatuses,
      viewport: { width: 400, height: 760 },
      colorScheme: scheme,
    });
    const { page } = preview;
    await page.getByText('Image Status', { exact: true }).click();
    await expectText(page, 'Total Files 4');
    for (const name of ['b-half.jpg', 'c-empty.jpg', 'd-header.jpg']) {
      await cellWith(page, name).getByTestId('broken-picture').waitFor({ state: 'visible' });
      expect(await labelOf(page, name)).toMatch(/^view .+, Image, picture can't be shown, /);
    }
    // the whole picture is drawn, and is saved already
    const whole = cellWith(page, 'a-whole.jpg');
    expect(await whole.getByTestId('tile-image').count()).toBe(1);
    expect(await whole.getByTestId('broken-picture').count()).toBe(0);
    expect(await whole.getByTestId('saved-tick').count()).toBe(1);
    expect(await labelOf(page, 'a-whole.jpg')).toMatch(
      /^view a-whole\.jpg, Image, Already saved, /,
    );
    expect(await cellWith(page, 'b-half.jpg').getByTestId('saved-tick').count()).toBe(0);
    await shot(page, `broken-cells-${scheme}`);

    const viewer = page.getByTestId('viewer');
    // the strip draws the neighbours too: only the page on show counts
    const onShow = viewer.getByTestId('viewer-page');
    for (const name of ['b-half.jpg', 'c-empty.jpg']) {
      await page.getByLabel(pictureLabel(name)).click();
      await onShow.getByTestId('preview-broken').waitFor({ state: 'visible' });
      await expectText(page, "This picture can't be shown.");
      expect(await viewer.getByTestId('saved-tick').count()).toBe(0);
      await shot(page, `broken-viewer-${name}-${scheme}`);
      await viewer.getByLabel('Cancel', { exact: true }).click();
      await viewer.waitFor({ state: 'hidden' });
    }
    await page.getByLabel(pictureLabel('a-whole.jpg')).click();
    await viewer.getByLabel('Already saved', { exact: true }).waitFor({ state: 'visible' });
    expect(await onShow.getByTestId('preview-broken').count()).toBe(0);
    await shot(page, `saved-tick-viewer-${scheme}`);
    await viewer.getByLabel('Cancel', { exact: true }).click();
    await viewer.waitFor({ state: 'hidden' });

    // "Save" still copies a broken file, whole as it is
    await cellWith(page, 'b-half.jpg').getByLabel('Save', { exact: true }).click();
    await expectText(page, 'Saved!');
    await cellWith(page, 'b-half.jpg').getByTestId('saved-tick').waitFor({ state: 'visible' });
    expect(
      readFileSync(path.join(preview.storageDir, demoSavedPath, 'b-half.jpg')).equals(
        jpeg.subarray(0, jpeg.length / 2),
      ),
    ).toBe(true);

    // a video of no bytes: the thin ring stays, with the glyph that says there is no preview
    await page.getByLabel('Back', { exact: true }).click();
    await page.getByText('Video Status', { exact: true }).click();
    await expectText(page, 'Video Stories');
    const video = cellWith(page, 'broken.mp4');
    await video.getByTestId('thumbnail-no-preview').waitFor({ state: 'visible', timeout: 10_000 });
    expect(await video.getByTestId('thumbnail-failed').count()).toBe(1);
    expect(await labelOf(page, 'broken.mp4')).toMatch(/^view broken\.mp4, Video, no preview, /);
    await shot(page, `no-preview-${scheme}`);
  });
});
