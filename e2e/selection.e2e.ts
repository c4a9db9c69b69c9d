// selecting several cells in the real preview on the demo storage: save three statuses at once,
// then share two of the saved files in one request and delete them together; each finished
// batch ends the selection
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { demoSavedPath, demoStatusesPath } from '../preview/demoStorage';
import { showsPath } from '../src/galleries/files/pathFilters';
import { expectText, longPress, shot } from './pageSteps';
import { startPreview, type Preview } from './harness';
import { statusesFolder } from './pageHook';
import { pictureLabel } from '../src/testing/cellLabels';

/**
 * Each colour scheme runs the whole journey on a preview of its own, kept here so that the hook
 * can stop it even when an expectation throws midway. Clearing it afterwards keeps a later failed
 * start from stopping the old one again. The journey acts through the page, then checks the
 * folders on disk and the recorded intents, and each stage builds on the files the one before it
 * left.
 */
let preview: Preview | null = null;
afterEach(async () => {
  await preview?.stop();
  preview = null;
});

const savedPhone = '/storage/emulated/0/Saved Vesk Stories';

/**
 * A locator is resolved afresh at each use, so the same name finds the cell in the status gallery
 * and later in the saved one.
 */
const picture = (page: Page, name: string) => page.getByLabel(pictureLabel(name));

describe.each(['light', 'dark'] as const)('selecting several in the preview (%s)', (scheme) => {
  test('three statuses saved together; two saved files shared in one request, then deleted', async () => {
    preview = await startPreview({ device: { storagePermission: 'granted' }, colorScheme: scheme });
    const { page, storageDir } = preview;
    await page.getByText('Image Status', { exact: true }).click();
    await expectText(page, 'Image Stories');
    const statuses = path.join(storageDir, demoStatusesPath);
    // showsPath is given the phone's path, while the listing comes from the folder on disk.
    // Sorting before the cut makes the choice independent of directory order: b.png, a.jpeg and
    // c.mp4 would give a.jpeg, then b.png.
    const pictures = readdirSync(statuses)
      .filter((name) => showsPath('images', `${statusesFolder}/${name}`))
      .filter((name) => /\.(png|jpe?g)$/i.test(name))
      .sort()
      .slice(0, 3);
    // This backs the cast below, which would otherwise type a missing third name as a string.
    expect(pictures).toHaveLength(3);

    const [first, second, third] = pictures as [string, string, string];
    // The long press enters selection mode with this cell already counted, so two plain clicks
    // bring the count to three.
    await longPress(page, picture(page, first));
    await expectText(page, '1 selected');
    await picture(page, second).click();
    await picture(page, third).click();
    await expectText(page, '3 selected');
    // the taps selected; none opened the viewer
    expect(await page.getByTestId('viewer').count()).toBe(0);
    await shot(page, `selection-statuses-${scheme}`, 900);

    await page.getByLabel('Save selected', { exact: true }).click();
    await expectText(page, 'Saved 3 files');
    const saved = path.join(storageDir, demoSavedPath);
    // Comparing the whole listing also catches a stray extra file. The names are copied first
    // because sort reorders its array in place.
    expect(readdirSync(saved).sort()).toEqual([...pictures].sort());
    // Matching names alone would let an empty or truncated copy pass, so the bytes are compared
    // too.
    for (const name of pictures)
      expect(
        readFileSync(path.join(saved, name)).equals(readFileSync(path.join(statuses, name))),
      ).toBe(true);
    // the batch is done: selection mode ends, and each saved status shows its tick
    await page.getByTestId('selection-bar').waitFor({ state: 'hidden' });
    await expectText(page, 'Image Stories');
    for (const name of pictures)
      expect(await picture(page, name).getAttribute('aria-label')).toContain('Already saved');

    // system back leaves selection mode first, then the gallery
    await longPress(page, picture(page, first));
    // A count of one shows that nothing of the finished batch's selection was carried over.
    await expectText(page, '1 selected');
    await page.getByLabel('System back', { exact: true }).click();
    await page.getByTestId('selection-bar').waitFor({ state: 'hidden' });
    await expectText(page, 'Image Stories');
    await page.getByLabel('System back', { exact: true }).click();
    await expectText(page, 'Saved Image');

    await page.getByText('Saved Image', { exact: true }).click();
    await expectText(page, 'Saved Image Stories');
    await expectText(page, 'Total Files 3');
    // Taking the first and third leaves the second between them, so the deletion further down can
    // prove that an unselected neighbour stays.
    await longPress(page, picture(page, first));
    await picture(page, third).click();
    await expectText(page, '2 selected');
    await shot(page, `selection-saved-${scheme}`, 900);

    await page.getByLabel('Share selected', { exact: true }).click();
    const shared = await preview.waitForIntent((intent) => intent.intent === 'share');
    // The whole intent is compared, so the paths must be the phone's, not the disk's, and stand in
    // the order first, third.
    expect(shared).toEqual({
      intent: 'share',
      list: [first, third].map((name) => `${savedPhone}/${name}`),
      type: 'image/*',
      sharePanelTitle: null,
      subject: '',
      extraTexts: [''],
    });
    // one intent line for both files, and the selection ends with it
    expect(preview.intents.filter((intent) => intent.intent === 'share')).toHaveLength(1);
    await page.getByTestId('selection-bar').waitFor({ state: 'hidden' });

    // Sharing ended the selection, so the same two are picked again, which also shows that both
    // are still in the gallery.
    await longPress(page, picture(page, first));
    await picture(page, third).click();
    await expectText(page, '2 selected');
    await page.getByLabel('Delete selected', { exact: true }).click();
    await expectText(page, 'Delete 2 files?');
    await shot(page, `selection-delete-question-${scheme}`, 900);
    await page.getByText('Yup!', { exact: true }).click();
    // Three files less two leaves one; waiting for that total keeps the disk from being read
    // before the deletion shows.
    await expectText(page, 'Total Files 1');
    expect(readdirSync(saved)).toEqual([second]);
    await page.getByTestId('selection-bar').waitFor({ state: 'hidden' });
    // The count does not wait, so it comes after the selection bar has gone. The button's wording
    // keeps "files" even for one.
    expect(await page.getByText('Delete All 1 files', { exact: true }).count()).toBe(1);
  });
});
