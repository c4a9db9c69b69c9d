// `npm run bench` (part): the status galleries in the preview, in Chromium against the real host.
//  (a) 1,000 pictures: tap on "Image Status" to the first drawn cells, beside the home screen's
//      own first frame; the most cells mounted at once while scrolling to the end and back; the
//      host's API requests and file fetches for the whole scroll.
//      The same first cells in the folder-grant mode, the statuses folder granted.
//  (b) 50 videos: thumbnails asked for again after scrolling to the end and back (target 0).
//  (c) "Save" of a 50 MB video in the video gallery against `cp` of the same file, byte-identical.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { layDemo, startPreview, type Preview } from '../e2e/harness';
import type { PreviewWindow } from '../e2e/pageHook';
import { ensureExport } from '../preview/exportBuild';
import { demoSavedPath, demoStatusesPath } from '../preview/demoStorage';
import { benchTree, endOnSignals } from './benchTree';
import { reportRow } from './report';
import { bytesText, sized } from './scale';

const pictureCount = sized(1000, 40);
const videoCount = sized(50, 12);
const bigVideoBytes = sized(50, 1) * 1024 * 1024;
const saveRounds = sized(3, 1);

export interface BenchWindow extends PreviewWindow {
  __bench?: {
    tapAt: number;
    drawnAt: number;
    homeAt: number;
    maxCells: number;
    thumbnails: number;
  };
}

/** While the splash shows: the home's first frame, the tap's time, and a watch on the grid's cells. */
function watchPage(): void {
  const bench = { tapAt: 0, drawnAt: 0, homeAt: 0, maxCells: 0, thumbnails: 0 };
  (window as BenchWindow).__bench = bench;
  window.addEventListener(
    'pointerdown',
    () => {
      bench.tapAt = performance.now();
      bench.drawnAt = 0;
    },
    { capture: true },
  );
  // every change of the page is looked at, so no mounted cell goes uncounted between frames
  new MutationObserver(() => {
    if (bench.homeAt === 0 && document.body.innerText.includes('Image Status')) {
      bench.homeAt = -1;
      requestAnimationFrame(() => {
        bench.homeAt = performance.now();
      });
    }
    const cells = document.querySelectorAll('[data-testid^="gallery-cell-"]').length;
    if (cells > bench.maxCells) bench.maxCells = cells;
    if (cells > 0 && bench.drawnAt === 0 && bench.tapAt > 0) {
      bench.drawnAt = -1;
      // the cells are in the page; the frame that draws them is the next one
      requestAnimationFrame(() => {
        bench.drawnAt = performance.now();
      });
    }
  }).observe(document.documentElement, { childList: true, subtree: true });
}

export async function start(
  storage: (dir: string) => void,
  device: Readonly<Record<string, unknown>> = { storagePermission: 'granted' },
): Promise<Preview> {
  const preview = await startPreview({
    storage,
    device,
    openPage: false,
  });
  await preview.page.goto(preview.url);
  // the app's bundle has run and shows its splash, which waits 2 s before the home screen
  await preview.page.evaluate(watchPage);
  return preview;
}

async function openGallery(page: Page, entry: string, title: string): Promise<void> {
  await page.getByText(entry, { exact: true }).click();
  await page.getByText(title, { exact: true }).waitFor({ state: 'visible' });
  await page.waitForFunction(() => (window as BenchWindow).__bench!.drawnAt > 0);
}

/** Scrolls the grid to its end and back to the top in steps, a frame apart. */
export async function scrollToEndAndBack(
  page: Page,
  stepPx: number,
  pauseMs: number,
): Promise<void> {
  const handle = await page.evaluateHandle(() => {
    const grid = document.querySelector('[data-testid="gallery-grid"]') as HTMLElement;
    const all = [grid, ...Array.from(grid.querySelectorAll<HTMLElement>('div'))];
    return all.find(
      (el) =>
        el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
    ) as HTMLElement;
  });
  for (const direction of [1, -1]) {
    for (;;) {
      const moved = await handle.evaluate((el, step) => {
        const before = el.scrollTop;
        el.scrollTop = before + step;
        return el.scrollTop !== before;
      }, direction * stepPx);
      await page.waitForTimeout(pauseMs);
      if (!moved) break;
    }
  }
}

/** Reads what it needs from a demo storage of its own, removed afterwards. */
export function fromDemo<T>(read: (demoDir: string) => T): T {
  const demo = benchTree('galleries-demo', 'demo', layDemo);
  try {
    return read(demo.storageDir);
  } finally {
    demo.remove();
  }
}

async function pictures(): Promise<void> {
  const picture = fromDemo((demo) => readFileSync(path.join(demo, demoStatusesPath, 'bloom.png')));
  const preview = await start((dir) => {
    const folder = path.join(dir, demoStatusesPath);
    mkdirSync(folder, { recursive: true });
    for (let i = 0; i < pictureCount; i += 1) {
      writeFileSync(path.join(folder, `IMG-${String(i).padStart(4, '0')}.png`), picture);
    }
  });
  try {
    const { page } = preview;
    await page.getByText('Image Status', { exact: true }).waitFor({ state: 'visible' });
    // the home screen's first frame after the page started; the splash waits 2,000 ms of it
    await page.waitForFunction(() => (window as BenchWindow).__bench!.homeAt > 0);
    const homeMs = await page.evaluate(() => (window as BenchWindow).__bench!.homeAt);
    const apiBefore = await page.evaluate(
      () => (window as PreviewWindow).__pelmoraPreview!.platform.transport.requestCount,
    );
    let fileFetches = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/files/')) fileFetches += 1;
    });
    await openGallery(page, 'Image Status', 'Image Stories');
    const tapMs = await page.evaluate(() => {
      const bench = (window as BenchWindow).__bench!;
      return bench.drawnAt - bench.tapAt;
    });
    await page.getByText(`Total Files ${pictureCount}`, { exact: true }).waitFor();
    await scrollToEndAndBack(page, 600, 40);
    const result = await page.evaluate(() => ({
      maxCells: (window as BenchWindow).__bench!.maxCells,
      api: (window as PreviewWindow).__pelmoraPreview!.platform.transport.requestCount,
    }));
    process.stdout.write(
      `image gallery of ${pictureCount} pictures in Chromium:\n` +
        `  home screen's first frame: ${homeMs.toFixed(0)} ms after the page started (2,000 ms of it the splash's wait)\n` +
        `  tap on "Image Status" to the first drawn cells: ${tapMs.toFixed(1)} ms\n` +
        `  most cells mounted at once, scrolling to the end and back: ${result.maxCells} (of ${pictureCount})\n` +
        `  host API requests for the opening and the whole scroll: ${result.api - apiBefore}; ` +
        `picture fetches: ${fileFetches} (the browser's own image loads, not API calls; a picture scrolled back into view may load again)\n`,
    );
    reportRow({
      measure: 'home screen first frame after the page started',
      value: homeMs,
      unit: 'ms',
    });
    reportRow({
      measure: `tap on "Image Status" to first cells (${pictureCount})`,
      value: tapMs,
      unit: 'ms',
    });
    reportRow({
      measure: `most cells mounted scrolling ${pictureCount} pictures`,
      value: result.maxCells,
      unit: 'cells',
      target: 'in view + a window',
    });
    reportRow({
      measure: 'host API requests for the opening and the whole scroll',
      value: result.api - apiBefore,
      unit: 'requests',
      target: 'constant',
    });
  } finally {
    await preview.stop();
  }
}

/** Tap to first cells where only the granted statuses folder opens (the store build's mode). */
async function picturesGranted(): Promise<void> {
  const picture = fromDemo((demo) => readFileSync(path.join(demo, demoStatusesPath, 'bloom.png')));
  const preview = await start(
    (dir) => {
      const folder = path.join(dir, demoStatusesPath);
      mkdirSync(folder, { recursive: true });
      for (let i = 0; i < pictureCount; i += 1) {
        writeFileSync(path.join(folder, `IMG-${String(i).padStart(4, '0')}.png`), picture);
      }
    },
    {
      storageAccess: 'folder-grant',
      androidVersion: 13,
      grantedFolders: [`/storage/emulated/0/${demoStatusesPath}`],
    },
  );
  try {
    const { page } = preview;
    await page.getByText('Image Status', { exact: true }).waitFor({ state: 'visible' });
    await openGallery(page, 'Image Status', 'Image Stories');
    const tapMs = await page.evaluate(() => {
      const bench = (window as BenchWindow).__bench!;
      return bench.drawnAt - bench.tapAt;
    });
    await page.getByText(`Total Files ${pictureCount}`, { exact: true }).waitFor();
    process.stdout.write(
      `image gallery of ${pictureCount} pictures, folder-grant mode: tap on "Image Status" to the first drawn cells: ${tapMs.toFixed(1)} ms\n`,
    );
    reportRow({
      measure: `tap on "Image Status" to first cells (${pictureCount}, folder-grant)`,
      value: tapMs,
      unit: 'ms',
      target: 'as all-files',
    });
  } finally {
    await preview.stop();
  }
}

async function videos(): Promise<void> {
  const video = fromDemo((demo) =>
    readFileSync(path.join(demo, demoStatusesPath, 'tide-loop.mp4')),
  );
  const preview = await start((dir) => {
    const folder = path.join(dir, demoStatusesPath);
    mkdirSync(folder, { recursive: true });
    for (let i = 0; i < videoCount; i += 1) {
      writeFileSync(path.join(folder, `VID-${String(i).padStart(3, '0')}.mp4`), video);
    }
  });
  try {
    const { page } = preview;
    await page.getByText('Video Status', { exact: true }).waitFor({ state: 'visible' });
    await page.evaluate(() => {
      const port = (window as PreviewWindow).__pelmoraPreview!.platform.videoThumbnails;
      const original = port.getThumbnail.bind(port);
      port.getThumbnail = (request) => {
        (window as BenchWindow).__bench!.thumbnails += 1;
        return original(request);
      };
    });
    await openGallery(page, 'Video Status', 'Video Stories');
    // down slowly enough that every cell's request reaches the generator and is answered
    await scrollToEndAndBack(page, 300, 700);
    const first = await page.evaluate(() => (window as BenchWindow).__bench!.thumbnails);
    await scrollToEndAndBack(page, 300, 200);
    const again = (await page.evaluate(() => (window as BenchWindow).__bench!.thumbnails)) - first;
    process.stdout.write(
      `video gallery of ${videoCount} videos: ${first} thumbnail requests on the way down and back; ` +
        `asked again on a second pass to the end and back: ${again} (target 0)\n`,
    );
    reportRow({
      measure: `thumbnails asked again scrolling back over ${videoCount} videos`,
      value: again,
      unit: 'requests',
      target: '0',
    });
  } finally {
    await preview.stop();
  }
}

/** Taps "Save" and gives the time from the tap to the "Saved!" notice. */
async function timedSave(page: Page): Promise<number> {
  await page.evaluate(() => {
    const bench = (window as BenchWindow).__bench!;
    bench.tapAt = 0;
    (window as unknown as { __saved: Promise<number> }).__saved = new Promise<number>((resolve) => {
      const watch = new MutationObserver(() => {
        const shown = Array.from(document.querySelectorAll('div')).some(
          (node) => node.childElementCount === 0 && node.textContent === 'Saved!',
        );
        if (shown && bench.tapAt > 0) {
          watch.disconnect();
          resolve(performance.now() - bench.tapAt);
        }
      });
      watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  });
  await page.getByLabel('Save', { exact: true }).first().click();
  const ms = await page.evaluate(() => (window as unknown as { __saved: Promise<number> }).__saved);
  // the notice goes by itself before the next round
  await page.getByText('Saved!', { exact: true }).waitFor({ state: 'hidden', timeout: 10_000 });
  return ms;
}

async function save(): Promise<void> {
  const content = randomBytes(bigVideoBytes);
  const preview = await start((dir) => {
    const folder = path.join(dir, demoStatusesPath);
    mkdirSync(folder, { recursive: true });
    mkdirSync(path.join(dir, demoSavedPath));
    writeFileSync(path.join(folder, 'big-video.mp4'), content);
  });
  try {
    const { page, storageDir } = preview;
    await openGallery(page, 'Video Status', 'Video Stories');
    const source = path.join(storageDir, demoStatusesPath, 'big-video.mp4');
    const saved = path.join(storageDir, demoSavedPath, 'big-video.mp4');
    const saveRuns: number[] = [];
    const cpRuns: number[] = [];
    for (let round = 0; round < saveRounds; round += 1) {
      rmSync(saved, { force: true });
      saveRuns.push(await timedSave(page));
      const cpTarget = path.join(storageDir, 'cp-copy.mp4');
      const started = process.hrtime.bigint();
      execFileSync('cp', [source, cpTarget]);
      cpRuns.push(Number(process.hrtime.bigint() - started) / 1e6);
      rmSync(cpTarget);
    }
    const identical = readFileSync(saved).equals(content);
    const saveMs = Math.min(...saveRuns);
    const cpMs = Math.min(...cpRuns);
    process.stdout.write(
      `"Save" of a ${bytesText(bigVideoBytes)} video in the preview, tap to "Saved!": ${saveMs.toFixed(1)} ms; cp: ${cpMs.toFixed(1)} ms; ` +
        `ratio ${(saveMs / cpMs).toFixed(2)} (target <= 1.5); copy byte-identical: ${identical ? 'yes' : 'NO'}\n`,
    );
    reportRow({
      measure: `"Save" of ${bytesText(bigVideoBytes)} in the preview, tap to "Saved!" / cp`,
      value: saveMs / cpMs,
      unit: 'x',
      target: '<= 1.5',
    });
    if (!identical) throw new Error('the saved copy differs from its source');
  } finally {
    await preview.stop();
  }
}

async function main(): Promise<void> {
  // every folder of the run is a temporary one of its own; Ctrl-C still removes them
  endOnSignals();
  await ensureExport((line) => process.stderr.write(`${line}\n`));
  await pictures();
  await picturesGranted();
  await videos();
  await save();
}

// the viewer's benchmark borrows the page set-up above
if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
    process.exit(1);
  });
}
