// the folder-grant mode in the real preview: from a fresh start through the simulated phone's
// own folder picker (a wrong folder included) to the home screen and a saved copy
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { demoSavedPath, demoStatusesPath } from '../preview/demoStorage';
import { startPreview, layDemo, type Preview } from './harness';
import { nameInLabel } from '../src/testing/cellLabels';

/**
 * Held outside the tests so the afterEach below can stop the preview even when a test fails
 * halfway.
 */
let preview: Preview | null = null;
afterEach(async () => {
  // Still null when startPreview itself threw, and then there is nothing to stop. Resetting to
  // null afterwards keeps a later failed start from stopping the same preview twice.
  await preview?.stop();
  preview = null;
});

/**
 * Matches the whole text and takes the first hit, since a Playwright locator that matches several
 * elements fails its wait.
 */
async function expectText(page: Page, text: string, timeout = 15_000): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

/**
 * Locators look the element up anew at each use, so this also finds the picker after it was closed
 * and opened again.
 */
const picker = (page: Page) => page.getByTestId('folder-picker');

/**
 * Reads the path line by its root name, which every path shown in the picker is expected to start
 * with.
 */
async function pickerPath(page: Page): Promise<string> {
  return (
    (await picker(page)
      .getByText(/^Internal storage/)
      .first()
      .textContent()) ?? ''
  );
}

describe('the folder-grant mode in the preview', () => {
  test('a fresh start asks for the statuses folder, refuses a wrong one, and a save asks for the saved folder', async () => {
    // The device has no folder granted yet, so the run meets both requests: first for the statuses
    // folder, then, at the first save, for the saved one.
    preview = await startPreview({
      storage: (dir) => {
        layDemo(dir);
        // a first save finds no saved folder: the user makes it in the picker
        rmSync(path.join(dir, demoSavedPath), { recursive: true, force: true });
      },
      device: { storageAccess: 'folder-grant', androidVersion: 13 },
    });
    const { page, storageDir } = preview;

    await expectText(page, 'Access to the statuses folder', 8_000);
    // count() looks once without waiting, so it has to follow the wait above; on a page still
    // loading it would be 0 whatever the app shows.
    expect(await page.getByText('Why permission?').count()).toBe(0);
    await page.getByText('Choose folder', { exact: true }).click();
    await picker(page).waitFor({ state: 'visible' });
    expect(await pickerPath(page)).toBe(
      'Internal storage › Android › media › com.whatsapp.w4b › WhatsApp Business › Media › .Statuses',
    );

    // the media folder is the wrong one: refused with a notice, and the picker opens again
    await picker(page).getByText('↑ Up', { exact: true }).click();
    // Before the step up the path goes on after "Media" with "› .Statuses"; a line break right
    // after it means the picker now stands in the parent. Without this wait the next click could
    // still choose .Statuses, the right folder.
    await page.waitForFunction(() =>
      document.body.innerText.includes('WhatsApp Business › Media\n'),
    );
    await picker(page).getByText('Use this folder', { exact: true }).click();
    await expectText(page, 'Please choose the folder ".Statuses"');
    await picker(page).waitFor({ state: 'visible' });
    // The picker is back at the statuses folder, so it can be accepted without walking down again.
    expect(await pickerPath(page)).toMatch(/› \.Statuses$/);
    await picker(page).getByText('Use this folder', { exact: true }).click();
    await picker(page).waitFor({ state: 'hidden' });

    await expectText(page, 'Image Status');
    expect(await page.getByText('Android 11 issue', { exact: true }).count()).toBe(0);

    await page.getByText('Image Status', { exact: true }).click();
    const cell = page.getByTestId('gallery-cell-0');
    await cell.waitFor({ state: 'visible' });
    // The name comes from the cell itself, so the test doesn't depend on the grid's order; it
    // later finds both the source and the copy.
    const first = nameInLabel(await cell.getByLabel(/^view /).getAttribute('aria-label'));
    await cell.getByLabel('Save', { exact: true }).click();
    await expectText(page, 'A folder for your saved statuses');
    await page.getByText('Choose folder', { exact: true }).click();
    await picker(page).waitFor({ state: 'visible' });
    // This request starts at the storage root, so the new folder is made directly under it.
    expect(await pickerPath(page)).toBe('Internal storage');
    await picker(page).getByText('New folder', { exact: true }).click();
    await picker(page).getByLabel('New folder name').fill('Saved Vesk Stories');
    await picker(page).getByText('Create', { exact: true }).click();
    // Creating a folder also enters it. Choosing before the path shows that would grant the root
    // instead.
    await page.waitForFunction(() => document.body.innerText.includes('› Saved Vesk Stories'));
    await picker(page).getByText('Use this folder', { exact: true }).click();
    await expectText(page, 'Saved!');
    const saved = path.join(storageDir, demoSavedPath, first);
    expect(
      readFileSync(saved).equals(readFileSync(path.join(storageDir, demoStatusesPath, first))),
    ).toBe(true);
    // Exactly one entry: the save left no second or temporary file beside the copy.
    expect(readdirSync(path.join(storageDir, demoSavedPath))).toEqual([first]);

    // the grant is kept: a new start goes straight to the home screen
    await page.reload();
    // Waiting for the home screen first gives the zero count below its meaning.
    await expectText(page, 'Image Status');
    expect(await page.getByText('Access to the statuses folder').count()).toBe(0);
  });

  test('the picker left with back brings the explanation again; nothing outside the grants opens', async () => {
    preview = await startPreview({
      device: { storageAccess: 'folder-grant', androidVersion: 13 },
    });
    const { page, storageDir } = preview;
    await expectText(page, 'Access to the statuses folder', 8_000);
    await page.getByText('Choose folder', { exact: true }).click();
    await picker(page).waitFor({ state: 'visible' });
    await page.getByLabel('System back', { exact: true }).click();
    await picker(page).waitFor({ state: 'hidden' });
    await expectText(page, 'Access to the statuses folder');
    expect(existsSync(path.join(storageDir, demoStatusesPath))).toBe(true);
    // the host refuses what no grant opens, as the phone's provider does
    const answer = await page.evaluate(async () => {
      // Runs inside the page, where the relative address leads to the preview's host and the
      // session's token can be read.
      const token = sessionStorage.getItem('pelmora-preview-token') ?? '';
      const response = await fetch(
        '/api/fs/list?path=' + encodeURIComponent('/storage/emulated/0/'),
        {
          headers: { 'X-Pelmora-Token': token },
        },
      );
      return { status: response.status, body: await response.text() };
    });
    expect(answer.body).toContain('Permission denied');
  });
});
