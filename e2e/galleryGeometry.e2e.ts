// the galleries' layout as Chromium lays it out: two columns with one gap between them and none
// at the edges, cards inset inside their cells, the standard app bar, a "Save" as wide as its
// card, a "Repost" 0.3 of the screen wide, and the viewer's buttons with no inset below them
import { cpSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { demoSavedPath, demoStatusesPath } from '../preview/demoStorage';

import { box, type Box } from './pageSteps';
import { layDemo, startPreview, type Preview } from './harness';

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.stop();
  preview = null;
});

const screenArea = (page: Page) => box(page.getByTestId('screen-area'));

/** Opens a gallery from the home screen and gives the screen and its first three cards. */
async function openGallery(page: Page, label: string) {
  await page.getByText(label, { exact: true }).click();
  const cards = page.getByTestId('gallery-card');
  await cards.nth(2).waitFor({ state: 'visible' });
  await page.waitForTimeout(500); // the slide in has ended
  return {
    screen: await screenArea(page),
    cards: [await box(cards.nth(0)), await box(cards.nth(1)), await box(cards.nth(2))],
  };
}

const close = (actual: number, expected: number) => expect(actual).toBeCloseTo(expected, 0);

test.each([
  // gallery, card inset
  ['Image Status', 5],
  ['Saved Image', 4],
])('%s: cells of the grid and cards inset by %i', async (label, inset) => {
  preview = await startPreview({
    device: { storagePermission: 'granted' },
    storage: (dir) => {
      layDemo(dir);
      // three saved copies, so the saved gallery has a second row
      mkdirSync(path.join(dir, demoSavedPath), { recursive: true });
      const pictures = readdirSync(path.join(dir, demoStatusesPath)).filter((n) =>
        n.endsWith('.png'),
      );
      for (const name of pictures.slice(0, 3))
        cpSync(path.join(dir, demoStatusesPath, name), path.join(dir, demoSavedPath, name));
    },
  });
  const { page } = preview;
  const { screen, cards } = await openGallery(page, label);
  const [first, second, third] = cards as [Box, Box, Box];
  const cellWidth = (screen.width - 5) / 2;
  const cellHeight = cellWidth / 0.8;
  // edges: only the card's inset; between two cards: the gap and both insets
  close(first.x - screen.x, inset);
  close(screen.x + screen.width - (second.x + second.width), inset);
  close(second.x - (first.x + first.width), 5 + 2 * inset);
  close(first.width, cellWidth - 2 * inset);
  close(first.height, cellHeight - 2 * inset);
  close(third.y - (first.y + first.height), 5 + 2 * inset);

  const bar = await box(page.getByTestId('gallery-app-bar'));
  close(bar.x, screen.x);
  close(bar.y, screen.y);
  close(bar.width, screen.width);
  close(bar.height, 56);
  close(first.y - (bar.y + bar.height), inset);

  if (label === 'Image Status') {
    // "Save" spans its card, with no margin at the sides
    const save = await box(page.getByLabel('Save', { exact: true }).first());
    close(save.x, first.x);
    close(save.width, first.width);
    // the viewer's row of buttons sits on the dialog's lower edge
    await page
      .getByLabel(/^view /)
      .first()
      .click();
    const viewer = await box(page.getByTestId('viewer'));
    const controls = await box(page.getByTestId('viewer-controls'));
    close(controls.y + controls.height, viewer.y + viewer.height);
  } else {
    // "Repost" is 0.3 of the screen wide, on one row with the delete icon
    const repost = await box(page.getByRole('button', { name: 'Repost', exact: true }).first());
    const remove = await box(page.getByRole('button', { name: 'delete', exact: true }).first());
    close(repost.width, 0.3 * screen.width);
    expect(Math.abs(repost.y + repost.height / 2 - (remove.y + remove.height / 2))).toBeLessThan(1);
  }
});
