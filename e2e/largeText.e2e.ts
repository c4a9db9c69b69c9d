// the system's large font sizes in the real preview: the device file's fontScale draws every
// text of the app larger, and no text on a screen is cut off, except where it ends in an ellipsis
import type { Page } from 'playwright-core';

import { expectText, longPress, shot } from './pageSteps';
import { startPreview, type Preview } from './harness';

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.stop();
  preview = null;
});

/**
 * The texts of the phone's screen that do not show whole: a box smaller than its text, or a text
 * reaching past an ancestor that cuts its content off, or a one-word label cut with an ellipsis.
 * Longer texts that end in an ellipsis show what they are meant to; an ancestor that scrolls
 * shows the rest on a scroll.
 */
function cutTexts(): string[] {
  const screen = document.body;
  const found: string[] = [];
  for (const element of Array.from(screen.querySelectorAll<HTMLElement>('div[dir="auto"]'))) {
    const text = element.innerText.trim();
    const box = element.getBoundingClientRect();
    if (text === '' || box.width === 0 || box.height === 0) continue;
    // the preview's intents panel lies beside the phone, not on it
    if (element.closest('[aria-hidden="true"], [inert], [role="region"]')) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || style.fontFamily.match(/material|feather|ionicons/i))
      continue;
    // an ellipsis at the end of its own box is the text's way of being short; past its
    // ancestors' edges it is cut off all the same
    const clamped = style.webkitLineClamp !== 'none';
    const ellipsis = style.textOverflow === 'ellipsis' || clamped;
    // a label of one word says nothing once cut; the texts meant to be cut short are lines
    const ellipsised =
      ellipsis &&
      (element.scrollWidth > element.clientWidth + 1 ||
        (clamped && element.scrollHeight > element.clientHeight + 1));
    if (ellipsised && !/\s/.test(text)) {
      found.push(`"${text}" is a one-word label cut with an ellipsis`);
      continue;
    }
    if (
      (!ellipsis && element.scrollWidth > element.clientWidth + 1) ||
      (!clamped && element.scrollHeight > element.clientHeight + 1)
    ) {
      found.push(
        `"${text}" overflows its own box (${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight}, ${style.textOverflow})`,
      );
      continue;
    }
    for (
      let node = element.parentElement;
      node && node !== screen.parentElement;
      node = node.parentElement
    ) {
      const { overflowX, overflowY } = getComputedStyle(node);
      if (/auto|scroll/.test(overflowX + overflowY)) break;
      // a box that shows no edge of its own lets a text run past it unseen
      const painted = !/rgba\(0, 0, 0, 0\)|transparent/.test(
        getComputedStyle(node).backgroundColor,
      );
      if (overflowX === 'visible' && overflowY === 'visible' && !painted) continue;
      const outer = node.getBoundingClientRect();
      if (
        box.left < outer.left - 1 ||
        box.right > outer.right + 1 ||
        box.top < outer.top - 1 ||
        box.bottom > outer.bottom + 1
      ) {
        found.push(`"${text}" is cut off by ${node.getAttribute('data-testid') ?? node.className}`);
        break;
      }
    }
  }
  return found;
}

async function cutOn(page: Page, screen: string): Promise<string[]> {
  await page.waitForTimeout(400);
  return (await page.evaluate(cutTexts)).map((line) => `${screen}: ${line}`);
}

const fontSizeOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

describe.each([1.3, 2])('font scale %s', (fontScale) => {
  const name = (screen: string) => `large-text-${fontScale}-${screen}`;

  test('the start, "Why permission?", home and the exit question', async () => {
    preview = await startPreview({ device: { fontScale } });
    const { page } = preview;
    const found: string[] = [];
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15_000 });
    await shot(page, name('splash'), 100);
    await expectText(page, 'Why permission?', 8_000);
    found.push(...(await cutOn(page, '"Why permission?"')));
    await shot(page, name('permission'));
    await page.getByText('Allow', { exact: true }).click();
    await expectText(page, 'Image Status');
    // the entry's label is 14 at the normal size
    expect(await fontSizeOf(page, 'Image Status')).toBeCloseTo(14 * fontScale, 1);
    found.push(...(await cutOn(page, 'home')));
    await shot(page, name('home'));
    await page.getByLabel('System back', { exact: true }).click();
    await expectText(page, 'Are you sure you wanna exit the app?');
    found.push(...(await cutOn(page, 'the exit question')));
    await shot(page, name('exit-question'));
    expect(found).toEqual([]);
  });

  test('"Android 11 issue" and "New Update"', async () => {
    preview = await startPreview({
      device: {
        fontScale,
        storagePermission: 'granted',
        appVersion: '1.0.5',
        remoteConfig: { force_update_current_version: '1.0.6' },
      },
    });
    const { page } = preview;
    const found: string[] = [];
    await expectText(page, 'New Update');
    found.push(...(await cutOn(page, '"New Update"')));
    await shot(page, name('update-dialog'));
    preview.setDevice({ fontScale, storagePermission: 'granted', allFilesAccess: 'denied' });
    await page.reload();
    await expectText(page, 'Android 11 issue');
    found.push(...(await cutOn(page, 'home with "Android 11 issue"')));
    await page.getByText('Android 11 issue', { exact: true }).click();
    await expectText(page, 'Android 11 new Storage Policy');
    found.push(...(await cutOn(page, 'the all-files dialog')));
    await shot(page, name('all-files-dialog'));
    expect(found).toEqual([]);
  });

  test('the galleries, the viewers, selection and the delete question', async () => {
    preview = await startPreview({ device: { fontScale, storagePermission: 'granted' } });
    const { page } = preview;
    const found: string[] = [];
    await page.getByText('Image Status', { exact: true }).click();
    await page.getByTestId('gallery-cell-0').waitFor({ state: 'visible' });
    found.push(...(await cutOn(page, 'the image gallery')));
    await shot(page, name('image-gallery'));

    await page
      .getByTestId('gallery-cell-0')
      .getByLabel(/^view /)
      .click();
    await page.getByTestId('viewer').waitFor({ state: 'visible' });
    found.push(...(await cutOn(page, 'the status viewer')));
    await shot(page, name('status-viewer'));
    await page.getByTestId('viewer').getByLabel('Cancel', { exact: true }).click();
    await page.getByTestId('viewer').waitFor({ state: 'hidden' });

    await page.getByTestId('gallery-cell-0').getByLabel('Save', { exact: true }).click();
    await expectText(page, 'Saved!');
    await shot(page, name('saved-notice'), 100);
    await longPress(page, page.getByTestId('gallery-cell-1').getByLabel(/^view /));
    await expectText(page, '1 selected');
    found.push(...(await cutOn(page, 'selection mode')));
    await shot(page, name('selection'));
    await page.getByLabel('System back', { exact: true }).click();
    await page.getByLabel('Back', { exact: true }).click();

    await page.getByText('Video Status', { exact: true }).click();
    await page.getByTestId('gallery-cell-0').waitFor({ state: 'visible' });
    found.push(...(await cutOn(page, 'the video gallery')));
    await shot(page, name('video-gallery'));
    await page.getByLabel('Back', { exact: true }).click();

    await page.getByText('Saved Image', { exact: true }).click();
    await page.getByTestId('gallery-cell-0').waitFor({ state: 'visible' });
    found.push(...(await cutOn(page, 'the saved image gallery')));
    await shot(page, name('saved-gallery'));
    await page
      .getByTestId('gallery-cell-0')
      .getByLabel(/^view /)
      .click();
    await page.getByTestId('viewer').waitFor({ state: 'visible' });
    found.push(...(await cutOn(page, 'the saved viewer')));
    await shot(page, name('saved-viewer'));
    await page.getByTestId('viewer').getByLabel('Cancel', { exact: true }).click();
    await page.getByTestId('viewer').waitFor({ state: 'hidden' });
    await page.getByTestId('delete-all').click();
    await expectText(
      page,
      'You cannot get these files once you delete. Are you sure you wanna Delete this file? ',
    );
    found.push(...(await cutOn(page, 'the Delete All question')));
    await shot(page, name('delete-all-question'));
    await page.getByText('CANCEL', { exact: true }).click();
    await page.getByLabel('Back', { exact: true }).click();
    await page.getByText('Saved Videos', { exact: true }).click();
    await expectText(page, "There's nothing here");
    found.push(...(await cutOn(page, 'the empty saved video gallery')));
    await shot(page, name('saved-videos-empty'));
    expect(found).toEqual([]);
  });

  test('the folder-grant question and the folder picker', async () => {
    preview = await startPreview({
      device: { fontScale, storageAccess: 'folder-grant', androidVersion: 13 },
    });
    const { page } = preview;
    const found: string[] = [];
    await expectText(page, 'Access to the statuses folder', 8_000);
    found.push(...(await cutOn(page, 'the folder-grant question')));
    await shot(page, name('folder-grant'));
    await page.getByText('Choose folder', { exact: true }).click();
    await page.getByTestId('folder-picker').waitFor({ state: 'visible' });
    found.push(...(await cutOn(page, 'the folder picker')));
    await shot(page, name('folder-picker'));
    expect(found).toEqual([]);
  });
});
