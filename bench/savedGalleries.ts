// `npm run bench` (saved galleries): the saved images gallery in the preview, in Chromium.
//  (a) 1,000 saved pictures: the most cells mounted at once while scrolling to the end and back,
//      and the host requests of the whole scroll (API calls, and picture loads apart);
//  (b) "Delete All" of 49 files: how often the gallery listed its folder, and the time from "Yup!"
//      to the empty gallery divided by `rm` of the same 49 files in the same run.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startPreview } from '../e2e/harness';
import type { PreviewWindow } from '../e2e/pageHook';
import { ensureExport } from '../preview/exportBuild';
import { endOnSignals } from './benchTree';
import { reportRow } from './report';
import { sized } from './scale';

/**
 * The same name builds the host directory that gets filled and the phone path the listing counter
 * compares with; were the two to differ, listings would count as 0.
 */
const savedName = 'Saved Vesk Stories';
const savedFolder = `/storage/emulated/0/${savedName}`;
const galleryCount = sized(1000, 40);
const deleteCount = sized(49, 5);
const rounds = sized(3, 1);

// a 1x1 PNG: every cell draws a real picture
const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwAEBAIA1PmNjgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Lays `count` copies of the pixel and returns their full paths, which the `rm` run takes as its
 * arguments. The zero-padded index keeps name order equal to index order up to 9999: index 7 of
 * `saved` is `saved-0007.png`.
 */
function layPictures(dir: string, count: number, prefix: string): string[] {
  mkdirSync(dir, { recursive: true });
  const files: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const file = path.join(dir, `${prefix}-${String(i).padStart(4, '0')}.png`);
    writeFileSync(file, pixel);
    files.push(file);
  }
  return files;
}

/** What the benchmark keeps on the page's window. */
interface Counted {
  savedListings: number;
  /**
   * Read from the page's `performance.now()`, as `yupAt` is, so the two can be subtracted.
   */
  lastListingAt: number;
  yupAt: number;
  /**
   * Present once the page's listing function has been wrapped; it keeps later rounds from wrapping
   * it again.
   */
  listOriginal?: unknown;
}

async function text(page: Page, value: string, timeout = 30_000): Promise<void> {
  await page.getByText(value, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

// written as text: the script runner would wrap named inner functions in a helper the page lacks
const scrollScript = `(async () => {
  const grid = document.querySelector('[data-testid="gallery-grid"]');
  if (!grid) throw new Error('no grid');
  const scroller = [grid, ...grid.querySelectorAll('*')].find(
    (element) => element.scrollHeight > element.clientHeight + 10,
  );
  if (!scroller) throw new Error('nothing scrolls in the grid');
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
  const mounted = () => document.querySelectorAll('[aria-label^="view "]').length;
  let mostMounted = mounted();
  let steps = 0;
  const step = scroller.clientHeight * 0.8;
  const visit = async (top) => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
    await frame();
    await frame();
    mostMounted = Math.max(mostMounted, mounted());
    steps += 1;
  };
  for (let top = 0; top < scroller.scrollHeight; top += step) await visit(top);
  await visit(scroller.scrollHeight);
  for (let top = scroller.scrollHeight; top > 0; top -= step) await visit(top);
  await visit(0);
  return { mostMounted, steps };
})()`;

/** Scrolls the grid to its end and back in steps; gives the most cells mounted at one time. */
function scrollEndAndBack(page: Page): Promise<{ mostMounted: number; steps: number }> {
  // The script is a string holding a called async function, so `evaluate` waits for its promise.
  // Steps of 0.8 of the visible height make neighbouring positions overlap: with 500 px visible of
  // a steady 2000, it visits 0 to 1600 by 400, then 2000, then 2000 down to 400, then 0, which is
  // 12 steps.
  return page.evaluate(scrollScript);
}

async function main(): Promise<void> {
  // Ctrl-C ends through the exit handlers, which remove the preview's temporary storage
  endOnSignals();
  await ensureExport((line) => process.stderr.write(`${line}\n`));
  const preview = await startPreview({
    storage: (dir) => {
      mkdirSync(path.join(dir, 'WhatsApp Business/Media/.Statuses'), { recursive: true });
      layPictures(path.join(dir, savedName), galleryCount, 'saved');
    },
    device: { storagePermission: 'granted' },
    viewport: { width: 1280, height: 1000 },
  });
  const { page } = preview;
  const savedDir = path.join(preview.storageDir, savedName);
  try {
    // The `!` on this hook in the later `evaluate` calls rests on this wait.
    await page.waitForFunction(() => (window as PreviewWindow).__pelmoraPreview !== undefined);
    await text(page, 'Saved Image');

    // (a) the big grid
    await page.getByText('Saved Image', { exact: true }).click();
    await text(page, `Total Files ${galleryCount}`);
    // Requests still running from the gallery's opening get half a second to finish before either
    // count starts.
    await page.waitForTimeout(500);
    const fileLoads: string[] = [];
    const onRequest = (request: { url(): string }) => {
      // Paths under `/api/` are left out here, as the transport's own counter covers those through
      // the difference of two readings.
      if (!new URL(request.url()).pathname.startsWith('/api/')) fileLoads.push(request.url());
    };
    page.on('request', onRequest);
    const apiBefore = await page.evaluate(
      () => (window as PreviewWindow).__pelmoraPreview!.platform.transport.requestCount,
    );
    const scroll = await scrollEndAndBack(page);
    const apiAfter = await page.evaluate(
      () => (window as PreviewWindow).__pelmoraPreview!.platform.transport.requestCount,
    );
    page.off('request', onRequest);
    // The scroll ended at the top, so this counts the first screen. A cell partly in view counts,
    // one merely touching an edge does not: for a grid from 100 to 900, a cell from 850 to 1050 is
    // in, one starting at 900 is out.
    const visible = await page.evaluate(() => {
      const grid = document.querySelector('[data-testid="gallery-grid"]')!.getBoundingClientRect();
      return Array.from(document.querySelectorAll('[aria-label^="view "]')).filter((cell) => {
        const box = cell.getBoundingClientRect();
        return box.bottom > grid.top && box.top < grid.bottom;
      }).length;
    });
    process.stdout.write(
      `saved gallery of ${galleryCount} pictures, scrolled to the end and back in ${scroll.steps} steps:\n` +
        `  most cells mounted at once: ${scroll.mostMounted} (cells in view: ${visible}; target: those plus a small window)\n` +
        `  host API requests for the whole scroll: ${apiAfter - apiBefore} (target: a constant, not one per cell)\n` +
        `  picture loads during the scroll: ${fileLoads.length} (the browser's own image requests)\n`,
    );
    reportRow({
      measure: `most cells mounted scrolling ${galleryCount} saved pictures`,
      value: scroll.mostMounted,
      unit: 'cells',
      target: `${visible} in view + a window`,
    });
    reportRow({
      measure: 'host API requests for the whole saved scroll',
      value: apiAfter - apiBefore,
      unit: 'requests',
      target: 'constant',
    });

    // (b) "Delete All" of 49 files, against rm of the same files
    await page.getByLabel('Back', { exact: true }).click();
    await text(page, 'Saved Image');
    const deleteRuns: { ms: number; listings: number }[] = [];
    const rmRuns: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      // Done while the gallery is closed, so its next opening finds the new files. The first round
      // also clears the big grid's pictures.
      rmSync(savedDir, { recursive: true, force: true });
      layPictures(savedDir, deleteCount, `round${round}`);
      // The callback runs in the page and can't see this module's constants, so the folder goes in
      // as an argument.
      await page.evaluate((folder) => {
        const { fileSystem } = (window as PreviewWindow).__pelmoraPreview!.platform;
        const counted = window as unknown as Counted;
        counted.savedListings = 0;
        // The page lives through all the rounds; wrapping again would stack the wrappers, and one
        // listing would count twice in the second round.
        if (counted.listOriginal === undefined) {
          const original = fileSystem.listDirectorySync.bind(fileSystem);
          counted.listOriginal = original;
          fileSystem.listDirectorySync = (at: string) => {
            if (at === folder) {
              counted.savedListings += 1;
              counted.lastListingAt = performance.now();
            }
            return original(at);
          };
        }
      }, savedFolder);
      await page.getByText('Saved Image', { exact: true }).click();
      // The count in the label shows that the gallery has read the refilled folder.
      await text(page, `Delete All ${deleteCount} files`);
      await page.getByText(`Delete All ${deleteCount} files`, { exact: true }).click();
      await text(page, 'Yup!');
      await page.waitForTimeout(400);
      // Clears the listings made by opening the gallery, so the figure holds only those from here
      // on.
      await page.evaluate(() => {
        (window as unknown as Counted).savedListings = 0;
      });
      // the clock starts at the tap and stops at the gallery's last listing, which comes once
      // every deletion has been answered
      await page.evaluate(() => {
        // The button is found and clicked inside the page, so no round trip from Node falls
        // between the clock's start and the tap.
        const yup = Array.from(document.querySelectorAll('[role="button"]')).find(
          (element) => element.textContent === 'Yup!',
        ) as HTMLElement | undefined;
        if (!yup) throw new Error('no "Yup!"');
        (window as unknown as Counted).yupAt = performance.now();
        yup.click();
      });
      await text(page, "There's nothing here");
      // The counters are read once this message is gone, so listings made while it stood are
      // counted too.
      await page.getByText('Deleted', { exact: true }).waitFor({ state: 'detached' });
      const { ms, listings } = await page.evaluate(() => {
        const counted = window as unknown as Counted;
        return { ms: counted.lastListingAt - counted.yupAt, listings: counted.savedListings };
      });
      // Looks at the host's disk, since an empty gallery alone doesn't prove the files are gone.
      // The folder itself must still exist, or `readdirSync` throws.
      if (readdirSync(savedDir).length !== 0) throw new Error('Delete All left files behind');
      deleteRuns.push({ ms, listings });

      const files = layPictures(savedDir, deleteCount, `rm${round}`);
      // The clock covers starting the `rm` process as well as its work, but not laying the files.
      // Nanoseconds divided by 1e6 give milliseconds: 12,500,000 becomes 12.5.
      const started = process.hrtime.bigint();
      execFileSync('rm', files);
      rmRuns.push(Number(process.hrtime.bigint() - started) / 1e6);

      await page.getByLabel('Back', { exact: true }).click();
      await text(page, 'Saved Image');
    }
    // Keeps the fastest run; the minimum for `rm` is taken separately, so the ratio may pair two
    // different rounds.
    const best = deleteRuns.reduce((a, b) => (b.ms < a.ms ? b : a));
    const rmMs = Math.min(...rmRuns);
    process.stdout.write(
      `"Delete All" of ${deleteCount} files, from "Yup!" to the empty gallery: ${best.ms.toFixed(1)} ms ` +
        `(best of ${rounds}); rm of ${deleteCount} files: ${rmMs.toFixed(1)} ms; ratio ${(best.ms / rmMs).toFixed(1)}\n` +
        `  listings of the saved folder during each run: ${deleteRuns.map((r) => r.listings).join(', ')} (target: 1, at the end)\n`,
    );
    reportRow({
      measure: `"Delete All" of ${deleteCount} files / rm`,
      value: best.ms / rmMs,
      unit: 'x',
      digits: 1,
    });
    // The worst round is reported: 1, 1 and 3 listings give 3, where the best run's count could
    // hide it.
    reportRow({
      measure: `listings of the saved folder during "Delete All"`,
      value: Math.max(...deleteRuns.map((r) => r.listings)),
      unit: 'listings',
      target: '1',
    });
  } finally {
    // Runs after a failed wait or check too, before the error reaches the handler below.
    await preview.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
