// `npm run bench` (part): the viewer and the status cells' badges over 1,000 pictures, in Chromium
// against the real host.
//  (a) the Right arrow key in the viewer to the next picture drawn, ten times (target < 100 ms);
//  (b) the host's API requests while 1,000 cells with their time-left badges scroll to the end and
//      back, after the opening (target 0: a badge reads nothing of its own).
import { mkdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { PreviewWindow } from '../e2e/pageHook';
import { ensureExport } from '../preview/exportBuild';
import { demoStatusesPath } from '../preview/demoStorage';
import { pictureLabel } from '../src/testing/cellLabels';
import { endOnSignals } from './benchTree';
import { fromDemo, scrollToEndAndBack, start } from './galleries';
import { reportRow } from './report';
import { sized } from './scale';

const pictureCount = sized(1000, 40);
const pageTurns = sized(10, 3);
const hourMs = 60 * 60 * 1000;

const apiRequests = (page: import('playwright-core').Page) =>
  page.evaluate(() => (window as PreviewWindow).__pelmoraPreview!.platform.transport.requestCount);

// run in the page as written (a script of ours, not the bundler's output, which would name its
// inner functions through a helper the page lacks): presses the Right arrow key and gives the
// times to the frame after the next picture was drawn, and to the frame after it stood in place
const pageTurnScript = (expected: string) => `new Promise((resolve) => {
  const expected = ${JSON.stringify(expected)};
  const pressedAt = performance.now();
  let drawnAt = 0;
  const look = () => {
    const images = Array.from(document.querySelectorAll('[data-testid="viewer"] img'));
    const next = images.find((image) => decodeURIComponent(image.src).includes(expected));
    if (drawnAt === 0 && next && next.complete && next.naturalWidth > 0) {
      drawnAt = -1;
      requestAnimationFrame(() => { drawnAt = performance.now() - pressedAt; });
    }
    const caption = document.querySelector('[data-testid="viewer-caption"]');
    if (drawnAt > 0 && caption && caption.textContent === expected) {
      requestAnimationFrame(() => resolve({ drawn: drawnAt, inPlace: performance.now() - pressedAt }));
      return;
    }
    requestAnimationFrame(look);
  };
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
  requestAnimationFrame(look);
})`;

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

/** Scrolls the gallery of the statuses to the end and back; gives the API requests and badges. */
async function scrollRun(
  names: readonly string[],
  picture: Buffer,
  ageMs: number,
): Promise<{ requests: number; badges: number; preview: Awaited<ReturnType<typeof start>> }> {
  const preview = await start((dir) => {
    const folder = path.join(dir, demoStatusesPath);
    mkdirSync(folder, { recursive: true });
    const when = new Date(Date.now() - ageMs);
    for (const name of names) {
      writeFileSync(path.join(folder, name), picture);
      utimesSync(path.join(folder, name), when, when);
    }
  });
  const { page } = preview;
  await page.getByText('Image Status', { exact: true }).click();
  await page.getByText(`Total Files ${names.length}`, { exact: true }).waitFor();
  await page.getByLabel(pictureLabel(names[0] as string)).waitFor();
  await page.waitForTimeout(500);
  const before = await apiRequests(page);
  let badges = 0;
  await page.exposeFunction('__badges', (count: number) => {
    badges = Math.max(badges, count);
  });
  await page.evaluate(
    `new MutationObserver(() => window.__badges(document.querySelectorAll('[data-testid="time-left"]').length)).observe(document.body, { childList: true, subtree: true })`,
  );
  await scrollToEndAndBack(page, 600, 40);
  return { requests: (await apiRequests(page)) - before, badges, preview };
}

async function main(): Promise<void> {
  endOnSignals();
  await ensureExport((line) => process.stderr.write(`${line}\n`));
  const picture = fromDemo((demo) => readFileSync(path.join(demo, demoStatusesPath, 'bloom.png')));
  const names = Array.from(
    { length: pictureCount },
    (_, i) => `IMG-${String(i).padStart(4, '0')}.png`,
  );
  // the same cells without badges: statuses written two days ago
  const without = await scrollRun(names, picture, 48 * hourMs);
  await without.preview.stop();
  // written an hour ago: every cell has its badge
  const withBadges = await scrollRun(names, picture, hourMs);
  const { preview } = withBadges;
  const scrollRequests = withBadges.requests;
  const mostBadges = withBadges.badges;
  try {
    const { page } = preview;
    await page.getByLabel(pictureLabel(names[0] as string)).click();
    await page.getByTestId('viewer').waitFor();
    const turns: { drawn: number; inPlace: number }[] = [];
    for (let i = 1; i <= pageTurns; i += 1) {
      turns.push(await page.evaluate(pageTurnScript(names[i] as string)));
      await page.waitForTimeout(100);
    }
    const drawn = median(turns.map((turn) => turn.drawn));
    const inPlace = median(turns.map((turn) => turn.inPlace));
    const worst = Math.max(...turns.map((turn) => turn.drawn));
    process.stdout.write(
      `viewer over ${pictureCount} statuses in Chromium, ${pageTurns} turns with the Right arrow key:\n` +
        `  to the next picture drawn (sliding in): median ${drawn.toFixed(1)} ms, worst ${worst.toFixed(1)} ms\n` +
        `  to the next picture in place with its name (after the slide): median ${inPlace.toFixed(1)} ms\n` +
        `  scrolling ${pictureCount} cells to the end and back: ${scrollRequests} host API requests after the opening with badges (at most ${mostBadges} mounted at once), ${without.requests} without (${without.badges} badges)\n`,
    );
    reportRow({
      measure: `viewer: key to next picture drawn (${pictureCount} statuses)`,
      value: drawn,
      unit: 'ms',
      target: '< 100',
    });
    reportRow({
      measure: `viewer: key to next picture in place (${pictureCount} statuses)`,
      value: inPlace,
      unit: 'ms',
      target: 'the slide + a frame',
    });
    reportRow({
      measure: `host API requests scrolling ${pictureCount} cells with badges`,
      value: scrollRequests,
      unit: 'requests',
      target: 'as without',
    });
    reportRow({
      measure: `host API requests scrolling ${pictureCount} cells without badges`,
      value: without.requests,
      unit: 'requests',
    });
  } finally {
    await preview.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
