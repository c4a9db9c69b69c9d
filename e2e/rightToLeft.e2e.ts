// Arabic in the real preview mirrors the content, not only the app bar: the grid's order, the
// badges' corners, Delete All's side, the saved size line's padding, the dialogs' paragraphs, the
// system's folder picker and the viewer's pages, whose next file comes from the left
import { cpSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { demoSavedPath, demoStatusesPath } from '../preview/demoStorage';

import { layDemo, startPreview, type Preview } from './harness';
import { box, type Box, expectText, shot } from './pageSteps';

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.stop();
  preview = null;
});

/** Where a text's own glyphs stand, whatever the width of its box. */
async function glyphs(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
}

const right = (of: Box) => of.x + of.width;
const middle = (of: Box) => of.x + of.width / 2;

/** The demo storage with three saved copies, so the saved gallery ends in a lone cell. */
function demoWithThreeSaved(dir: string): void {
  layDemo(dir);
  mkdirSync(path.join(dir, demoSavedPath), { recursive: true });
  const pictures = readdirSync(path.join(dir, demoStatusesPath)).filter((n) => n.endsWith('.png'));
  for (const name of pictures.slice(0, 3))
    cpSync(path.join(dir, demoStatusesPath, name), path.join(dir, demoSavedPath, name));
}

/**
 * For each paragraph (a text of the dialog with more than a few words, not centred): how far the end of each
 * of its lines stands from the paragraph's right edge. A paragraph that starts at the right
 * ends every line there, its last one included.
 */
function lineEndsFromRight(dialogTestId: string): { text: string; gaps: number[] }[] {
  const dialog = document.querySelector(`[data-testid="${dialogTestId}"]`);
  if (!dialog) throw new Error(`no dialog ${dialogTestId}`);
  const paragraphs = Array.from(dialog.querySelectorAll<HTMLElement>('div[dir="auto"]')).filter(
    (element) =>
      element.parentElement?.closest('div[dir="auto"]') === null &&
      element.innerText.trim().split(/\s+/).length > 6 &&
      // the closing note is centred in every language
      getComputedStyle(element).textAlign !== 'center',
  );
  return paragraphs.map((paragraph) => {
    const edge = paragraph.getBoundingClientRect().right;
    const range = document.createRange();
    range.selectNodeContents(paragraph);
    // a line holds every piece whose middle lies within it: runs of other sizes stand a little
    // higher or lower on the same line
    const lines: { top: number; bottom: number; end: number }[] = [];
    const pieces = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
    for (const piece of pieces.sort((a, b) => a.top - b.top)) {
      const centre = (piece.top + piece.bottom) / 2;
      const line = lines.find((known) => centre >= known.top && centre <= known.bottom);
      if (line) line.end = Math.max(line.end, piece.right);
      else lines.push({ top: piece.top, bottom: piece.bottom, end: piece.right });
    }
    return {
      text: paragraph.innerText.slice(0, 30),
      gaps: lines.map((line) => Math.round(edge - line.end)),
    };
  });
}

async function expectParagraphsFromTheRight(page: Page, dialogTestId: string): Promise<void> {
  const paragraphs = await page.evaluate(lineEndsFromRight, dialogTestId);
  expect(paragraphs.length).toBeGreaterThan(0);
  for (const { text, gaps } of paragraphs)
    expect({ text, gaps }).toEqual({ text, gaps: gaps.map(() => 0) });
}

describe('right to left in Arabic', () => {
  test('the grid starts at the right; badges, Delete All and the size line mirror with it', async () => {
    preview = await startPreview({
      device: { storagePermission: 'granted', locale: 'ar-EG' },
      storage: demoWithThreeSaved,
    });
    const { page } = preview;
    const screen = await box(page.getByTestId('screen-area'));
    await page.getByText('حالات الصور', { exact: true }).first().click();
    const cards = page.getByTestId('gallery-card');
    await cards.nth(2).waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    const [first, second, third] = [
      await box(cards.nth(0)),
      await box(cards.nth(1)),
      await box(cards.nth(2)),
    ];
    // the first status stands right of the second, and the next row starts at the right again
    expect(first.x).toBeGreaterThan(second.x + second.width / 2);
    expect(third.x).toBeCloseTo(first.x, 0);
    // the time left lies in the picture's bottom left corner
    const firstCell = page.getByTestId('gallery-cell-0');
    const badge = await box(firstCell.getByTestId('time-left'));
    expect(middle(badge)).toBeLessThan(middle(first));
    await shot(page, 'rtl-status-gallery');

    await page.getByLabel('رجوع', { exact: true }).click();
    await page.getByText('الصور المحفوظة', { exact: true }).first().click();
    await cards.nth(2).waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    // the lone cell of the last row stands at the right, as the first one does
    const lone = await box(cards.nth(2));
    expect(middle(lone)).toBeGreaterThan(middle(screen));
    // the size line starts 10 units in from the card's right edge
    const size = await glyphs(cards.nth(0).getByText(/كيلوبايت$/));
    expect(right(await box(cards.nth(0))) - right(size)).toBeCloseTo(10, 0);
    // Delete All floats over the bottom left corner, 16 units in
    const deleteAll = await box(page.getByTestId('delete-all'));
    expect(deleteAll.x - screen.x).toBeCloseTo(16, 0);
    expect(middle(deleteAll)).toBeLessThan(middle(screen));
    await expectText(page, 'حذف كل الملفات (٣)');
    await shot(page, 'rtl-saved-gallery');
    expect(right(screen)).toBeGreaterThan(right(lone));
  });

  test('the paragraphs of "Why permission?" and of the all-files dialog start at the right', async () => {
    preview = await startPreview({ device: { locale: 'ar-EG' } });
    const { page } = preview;
    await expectText(page, 'لماذا هذا الإذن؟', 8_000);
    await expectParagraphsFromTheRight(page, 'permission-help-dialog');
    await shot(page, 'rtl-why-permission');

    preview.setDevice({ locale: 'ar-EG', storagePermission: 'granted', allFilesAccess: 'denied' });
    await page.reload();
    await page.getByText('مشكلة Android 11', { exact: true }).click();
    await expectText(page, 'سياسة التخزين الجديدة في Android 11');
    await page.waitForTimeout(400);
    await expectParagraphsFromTheRight(page, 'all-files-access-dialog');
    await shot(page, 'rtl-all-files-dialog');
  });

  test('the folder question and the system picker read from the right, in Arabic', async () => {
    preview = await startPreview({
      device: { locale: 'ar-EG', storageAccess: 'folder-grant', androidVersion: 13 },
    });
    const { page } = preview;
    await expectText(page, 'الوصول إلى مجلد الحالات', 8_000);
    await expectParagraphsFromTheRight(page, 'folder-grant-dialog');
    await page.getByText('اختيار مجلد', { exact: true }).click();
    const picker = page.getByTestId('folder-picker');
    await picker.waitFor({ state: 'visible' });
    for (const word of ['الملفات', 'مجلد جديد', 'إلغاء', 'استخدام هذا المجلد'])
      await expect(picker.getByText(word, { exact: true }).count()).resolves.toBe(1);
    expect(await picker.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    // the title stands at the picker's right, its buttons end at its left
    const sheet = await box(picker);
    const title = await glyphs(picker.getByText('الملفات', { exact: true }));
    expect(middle(title)).toBeGreaterThan(middle(sheet));
    const use = await box(picker.getByText('استخدام هذا المجلد', { exact: true }));
    expect(middle(use)).toBeLessThan(middle(sheet));
    await shot(page, 'rtl-folder-picker');
    await picker.getByText('استخدام هذا المجلد', { exact: true }).click();
    await picker.waitFor({ state: 'hidden' });
  });

  test('the viewer pages to the left: the Left arrow and a drag to the right show the next file', async () => {
    preview = await startPreview({ device: { storagePermission: 'granted', locale: 'ar-EG' } });
    const { page } = preview;
    await page.getByText('حالات الصور', { exact: true }).first().click();
    await page.getByTestId('gallery-cell-3').waitFor({ state: 'visible' });
    const names = await page.evaluate(() =>
      [1, 2, 3].map((index) => {
        const label = document
          .querySelector(`[data-testid="gallery-cell-${index}"] [aria-label^="عرض "]`)
          ?.getAttribute('aria-label');
        return /^عرض (.+?)، /.exec(label ?? '')?.[1] ?? '';
      }),
    );
    const [one, two, three] = names as [string, string, string];
    // three pictures: the demo's first status is a video
    await page.getByTestId('gallery-cell-1').getByLabel(/^عرض /).click();
    const viewer = page.getByTestId('viewer');
    await viewer.waitFor({ state: 'visible' });
    const caption = page.getByTestId('viewer-caption');
    await expect(caption.textContent()).resolves.toBe(one);
    // the next file waits at the left of the one on show, the previous one at its right
    const shown = await box(page.getByTestId('viewer-page'));
    const waiting = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="viewer-neighbour"]'), (element) => ({
        x: element.getBoundingClientRect().x,
        picture: decodeURIComponent(element.querySelector('img')?.src ?? ''),
      })).sort((a, b) => a.x - b.x),
    );
    expect(waiting).toHaveLength(2);
    const [atLeft, atRight] = waiting as [(typeof waiting)[0], (typeof waiting)[0]];
    expect(atLeft.x).toBeLessThan(shown.x);
    expect(atLeft.picture.endsWith(`/${two}`)).toBe(true);
    expect(atRight.x).toBeGreaterThan(shown.x);

    const captionIs = (name: string) =>
      page
        .waitForFunction(
          (wanted) =>
            document.querySelector('[data-testid="viewer-caption"]')?.textContent === wanted,
          name,
          { timeout: 5000 },
        )
        .catch(async (error: unknown) => {
          throw new Error(`${String(error)}: the caption reads ${await caption.textContent()}`);
        });
    await page.keyboard.press('ArrowLeft');
    await captionIs(two);
    await page.keyboard.press('ArrowRight');
    await captionIs(one);
    // a mouse drag from left to right brings the next file in, as a finger's swipe would
    const area = await box(page.getByTestId('viewer-preview'));
    const y = area.y + area.height / 2;
    for (const expected of [two, three]) {
      await page.mouse.move(area.x + area.width * 0.2, y);
      await page.mouse.down();
      await page.mouse.move(area.x + area.width * 0.8, y, { steps: 12 });
      await page.mouse.up();
      await captionIs(expected);
    }
    await shot(page, 'rtl-viewer');
  });
});
