// The preview at the window sizes people use: a resize keeps the running app where it was, no
// width from a phone's up makes the page scroll sideways, and the system's controls and the
// intents stay within reach. PELMORA_SHOTS=DIR keeps a screenshot of each size and scheme.
import type { Locator, Page } from 'playwright-core';

import { startPreview, type Preview } from './harness';
import { statusesFolder, type PreviewWindow } from './pageHook';
import { expectText, longPress, shot } from './pageSteps';

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.stop();
  preview = null;
});

const height = 900;
// a phone's width, a small window, either side of the frame's breakpoint (the phone, its bezel,
// the panel and the margins), a laptop's
const widths = [320, 400, 800, 861, 862, 1280];

/** The element's box lies whole inside the window. */
async function inWindow(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const size = page.viewportSize()!;
  return (
    box !== null &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= size.width &&
    box.y + box.height <= size.height
  );
}

function sideways(page: Page): Promise<{ scrollWidth: number; width: number }> {
  return page.evaluate(() => ({
    scrollWidth: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
    width: window.innerWidth,
  }));
}

const intentsPanel = (page: Page) => page.getByRole('region', { name: 'Intents' });
const intentsButton = (page: Page) => page.getByRole('button', { name: 'Intents', exact: true });

/** Opens the intents over the app where the window is too narrow to show them beside it. */
async function showIntents(page: Page): Promise<void> {
  if (await intentsPanel(page).isVisible()) return;
  await intentsButton(page).click();
  await intentsPanel(page).waitFor({ state: 'visible' });
}

test('a resize across the frame and back keeps the screen, the selection and the intents', async () => {
  preview = await startPreview({
    device: { storagePermission: 'granted' },
    viewport: { width: 1280, height },
  });
  const { page } = preview;
  await page.getByText('Share this app').click();
  await intentsPanel(page).getByText('Share text').waitFor();
  await page.getByText('Image Status', { exact: true }).click();
  await expectText(page, 'Image Stories');
  const cell = page.getByLabel(/^view [^,]*\.(png|jpe?g), Image, /i).first();
  const name = await cell.getAttribute('aria-label');
  await longPress(page, cell);
  await expectText(page, '1 selected');

  for (const width of [400, 1280]) {
    await page.setViewportSize({ width, height });
    await expectText(page, '1 selected');
    await expectText(page, 'Image Stories');
    await page.getByLabel(name!, { exact: true }).waitFor({ state: 'visible' });
    await showIntents(page);
    await intentsPanel(page).getByText('Share text').waitFor();
  }
  // the host saw the one intent, printed once
  expect(preview.intents.map((i) => i.intent)).toEqual(['shareText']);
});

describe.each(['light', 'dark'] as const)('every width in the %s scheme', (scheme) => {
  test('no sideways scroll; System back, System home and the intents in reach', async () => {
    preview = await startPreview({
      device: { storagePermission: 'granted' },
      viewport: { width: 1280, height },
      colorScheme: scheme,
    });
    const { page } = preview;
    await page.waitForFunction(() => (window as PreviewWindow).__pelmoraPreview !== undefined);
    // a long path among the intents, as a save's media scan sends
    await page.evaluate(
      (file) => (window as PreviewWindow).__pelmoraPreview!.platform.mediaIndex.scanFiles([file]),
      `${statusesFolder}/IMG-20260101-WA0001.jpg`,
    );
    await page.getByText('Image Status', { exact: true }).waitFor({ timeout: 20_000 });
    for (const width of widths) {
      await page.setViewportSize({ width, height });
      await page.getByText('Image Status', { exact: true }).waitFor();
      // the frame lays itself out anew after a resize: on a loaded machine that takes a moment,
      // so look again for a few seconds before taking what it came to
      const measure = async () => ({
        width,
        overflow: await sideways(page),
        back: await inWindow(page, page.getByRole('button', { name: 'System back' })),
        home: await inWindow(page, page.getByRole('button', { name: 'System home' })),
      });
      let seen = await measure();
      for (let look = 0; look < 50; look += 1) {
        if (seen.overflow.scrollWidth === width && seen.back && seen.home) break;
        await page.waitForTimeout(100);
        seen = await measure();
      }
      await shot(page, `frame-${width}-${scheme}`);
      await showIntents(page);
      await intentsPanel(page).getByText('Media scan').waitFor();
      await shot(page, `frame-${width}-${scheme}-intents`);
      expect({ ...seen, intents: await inWindow(page, intentsPanel(page)) }).toEqual({
        width,
        overflow: { scrollWidth: width, width },
        back: true,
        home: true,
        intents: true,
      });
      if (await intentsButton(page).isVisible()) await intentsButton(page).click();
    }
  });
});

test('the intents keep their place and their log over a relaunch and a reload; paths break at "/"', async () => {
  preview = await startPreview({
    device: { storagePermission: 'granted' },
    viewport: { width: 1280, height },
  });
  const { page } = preview;
  await page.waitForFunction(() => (window as PreviewWindow).__pelmoraPreview !== undefined);
  const panel = intentsPanel(page);
  const before = await panel.boundingBox();
  const long = `${statusesFolder}/IMG-20260101-WA0001-a-status-with-a-long-name.jpg`;
  for (let i = 0; i < 12; i += 1) {
    await page.evaluate(
      (file) => (window as PreviewWindow).__pelmoraPreview!.platform.mediaIndex.scanFiles([file]),
      long,
    );
  }
  await panel.getByRole('listitem').nth(11).waitFor({ state: 'attached' });
  // the panel neither grew nor moved, and its list scrolls inside it
  expect(await panel.boundingBox()).toEqual(before);
  expect(await inWindow(page, panel)).toBe(true);

  // a path's lines each end at a separator
  const lines = await panel.evaluate((element, path) => {
    const value = [...element.querySelectorAll('div[dir], span, div')].find(
      (node) => node.textContent === JSON.stringify(path) && node.children.length > 1,
    )!;
    const rows = new Map<number, string>();
    for (const piece of value.children) {
      const top = Math.round(piece.getBoundingClientRect().top);
      rows.set(top, (rows.get(top) ?? '') + piece.textContent);
    }
    return [...rows.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
  }, long);
  expect(lines.length).toBeGreaterThan(1);
  expect(lines.join('')).toBe(JSON.stringify(long));
  for (const line of lines.slice(0, -1)) expect(line).toMatch(/\/$/);

  const count = () => panel.getByRole('listitem').count();
  await page.reload();
  await panel.getByText('Media scan').first().waitFor({ timeout: 20_000 });
  expect(await count()).toBe(12);

  await page.waitForFunction(() => (window as PreviewWindow).__pelmoraPreview !== undefined);
  await page.evaluate(() =>
    (window as PreviewWindow).__pelmoraPreview!.platform.systemUi.exitProcess(0),
  );
  await Promise.all([
    page.waitForEvent('load'),
    page.getByRole('button', { name: 'Pelmora', exact: true }).click(),
  ]);
  await panel.getByText('Media scan').first().waitFor({ timeout: 20_000 });
  expect(await count()).toBe(12);

  // "Clear" clears the run's log, so a reload shows it empty
  await panel.getByRole('button', { name: 'Clear' }).click();
  await page.reload();
  await panel.getByText('Nothing has left the phone yet.').waitFor({ timeout: 20_000 });
});

test("the launcher shows the app's own icon, and the navigation bar only what works", async () => {
  preview = await startPreview({
    device: { storagePermission: 'granted' },
    viewport: { width: 1280, height },
  });
  const { page } = preview;
  await page.getByText('Image Status', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'System home' }).click();
  const launcher = page.getByRole('button', { name: 'Pelmora', exact: true });
  await launcher.waitFor();
  const icon = await launcher.evaluate((element) => {
    const image = [...element.querySelectorAll('*')]
      .map((node) => getComputedStyle(node).backgroundImage)
      .find((background) => background.startsWith('url('));
    return { image: image ?? null, letters: element.textContent };
  });
  expect(icon.image).toMatch(/icon.*\.png/);
  expect(icon.letters).toBe('Pelmora');
  await shot(page, 'launcher');
  // back and home are the bar's only controls
  const bar = page.getByRole('button', { name: 'System back' }).locator('..');
  expect(await bar.locator(':scope > *').count()).toBe(2);
});
