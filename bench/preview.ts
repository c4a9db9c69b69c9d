// `npm run bench:preview`: the preview's two costs, measured in Chromium against the real host.
//  (a) a listing of a 1,000-file statuses folder with every cell's size and date, through the web
//      adapter: time to the next frame after the last cell query, and the host requests it took;
//  (b) saving (copying) a 50 MB video through the host, against `cp` of the same file.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startPreview } from '../e2e/harness';
import type { PreviewWindow } from '../e2e/pageHook';
import { ensureExport } from '../preview/exportBuild';
import { endOnSignals } from './benchTree';
import { reportRow } from './report';
import { bytesText, sized } from './scale';

/**
 * Starts a preview over a storage folder of small pictures and one large video, then compares two
 * pairs: a listing that may use the metadata it brought against one that drops it before each
 * query, and a copy through the host against cp. The functions given to page.evaluate run in the
 * browser, reach the app through window.__pelmoraPreview and hand plain figures back to this
 * process. The two sides of a pair alternate within each round, so a passing load on the machine
 * tends to touch both, and the best run of each is compared.
 */
const statusesDir = 'Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses';
const statuses = `/storage/emulated/0/${statusesDir}`;
const fileCount = sized(1000, 40);
const videoBytes = sized(50, 1) * 1024 * 1024;
const rounds = sized(3, 1);

function best(values: number[]): number {
  // Other work on the machine can only lengthen a run, so the shortest one is the closest to the
  // real cost.
  return Math.min(...values);
}

async function main(): Promise<void> {
  // the preview's storage folder is its own temporary one; Ctrl-C still removes it
  endOnSignals();
  // Progress goes to stderr, which keeps stdout for the figures and the rows.
  await ensureExport((line) => process.stderr.write(`${line}\n`));
  const preview = await startPreview({
    storage: (dir) => {
      const folder = path.join(dir, statusesDir);
      mkdirSync(folder, { recursive: true });
      // The copies of part (b) are written into this folder.
      mkdirSync(path.join(dir, 'Saved Vesk Stories'));
      const picture = randomBytes(2048);
      for (let i = 0; i < fileCount; i += 1) {
        writeFileSync(path.join(folder, `status-${String(i).padStart(4, '0')}.jpg`), picture);
      }
      // The video lies among the pictures, so the listing has one entry more than fileCount: 1,001
      // for 1,000 pictures.
      writeFileSync(path.join(folder, 'big-video.mp4'), randomBytes(videoBytes));
    },
    device: { storagePermission: 'granted' },
  });
  try {
    // The page sets its hook some time after loading; the evaluated functions below take it as
    // present without checking.
    await preview.page.waitForFunction(
      () => (window as PreviewWindow).__pelmoraPreview !== undefined,
    );

    // (a) the grid's listing: with the listing's metadata, and without it (every query asks the host)
    const listing = (primed: boolean) =>
      preview.page.evaluate(
        async ({ folder, primed }) => {
          // This body runs in the page and can't see this file's variables, which is why the
          // folder and the flag come in as its argument.
          const { platform } = (window as PreviewWindow).__pelmoraPreview!;
          const fs = platform.fileSystem;
          // Drops what an earlier run left behind, so that each run has to fetch its listing
          // afresh.
          fs.invalidate();
          // The transport's count runs on from one listing to the next, so a run's own requests
          // are the difference from here.
          const before = platform.transport.requestCount;
          const started = performance.now();
          const entries = fs.listDirectorySync(folder);
          let bytes = 0;
          for (const entry of entries) {
            // Without priming, the metadata is dropped before the kind and again before the stat,
            // so neither can be answered from the listing or from the query just before it. For
            // 1,001 files that makes 2,002 separate queries after the listing.
            if (!primed) fs.invalidate();
            if (fs.kindOfSync(entry.path) !== 'file') continue;
            if (!primed) fs.invalidate();
            const stat = fs.statSync(entry.path);
            // Draws on both size and date, as a cell would.
            bytes += stat.size + (stat.modifiedMs > 0 ? 0 : 1);
          }
          // The clock stops only in the next animation frame, so time in which the queries kept
          // the page from drawing is included.
          await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
          return {
            ms: performance.now() - started,
            requests: platform.transport.requestCount - before,
            entries: entries.length,
            bytes,
          };
        },
        { folder: statuses, primed },
      );
    const primedRuns = [];
    const plainRuns = [];
    for (let i = 0; i < rounds; i += 1) {
      primedRuns.push(await listing(true));
      plainRuns.push(await listing(false));
    }
    // Times are the best over the rounds, while the request counts printed below come from the
    // first run of each kind.
    const primedMs = best(primedRuns.map((r) => r.ms));
    const plainMs = best(plainRuns.map((r) => r.ms));
    const entries = primedRuns[0]!.entries;
    process.stdout.write(
      `listing of ${entries} entries with every cell's size and date, to the next frame: ` +
        `${primedMs.toFixed(1)} ms in ${primedRuns[0]!.requests} host request(s)\n` +
        `  the same with one request per query: ${plainMs.toFixed(1)} ms in ${plainRuns[0]!.requests} requests\n` +
        `  ratio primed / per-query: ${(primedMs / plainMs).toFixed(3)}; requests per listing: ${primedRuns[0]!.requests} (target: constant)\n`,
    );

    reportRow({
      measure: `host requests per listing of ${entries} cells with sizes and dates`,
      value: primedRuns[0]!.requests,
      unit: 'requests',
      target: 'constant',
    });

    // (b) a 50 MB copy through the host against cp of the same file
    const source = path.join(preview.storageDir, statusesDir, 'big-video.mp4');
    const hostRuns: number[] = [];
    const cpRuns: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      // A new name each round, so no copy meets the file of the round before.
      const target = `/storage/emulated/0/Saved Vesk Stories/copy-${i}.mp4`;
      hostRuns.push(
        await preview.page.evaluate(
          async ({ from, to }) => {
            const { platform } = (window as PreviewWindow).__pelmoraPreview!;
            // Timed inside the page, so the figure covers the app's whole call to the host but not
            // the hop between this process and the browser.
            const started = performance.now();
            await platform.fileSystem.copyFile(from, to);
            return performance.now() - started;
          },
          { from: `${statuses}/big-video.mp4`, to: target },
        ),
      );
      // cp works on the real path under the preview's storage folder, the page on the
      // /storage/emulated/0 path of the same video; both copies end up in the same storage.
      const cpTarget = path.join(preview.storageDir, `cp-${i}.mp4`);
      const started = process.hrtime.bigint();
      execFileSync('cp', [source, cpTarget]);
      // Includes starting the cp process. The clock gives nanoseconds, so 42,000,000 becomes 42
      // ms.
      cpRuns.push(Number(process.hrtime.bigint() - started) / 1e6);
      // Removed after the time is taken, so the deletion isn't charged to cp.
      rmSync(cpTarget);
    }
    const hostMs = best(hostRuns);
    const cpMs = best(cpRuns);
    process.stdout.write(
      `copy of a ${bytesText(videoBytes)} video through the host: ${hostMs.toFixed(1)} ms; cp: ${cpMs.toFixed(1)} ms; ` +
        `ratio ${(hostMs / cpMs).toFixed(2)} (target <= 1.5)\n`,
    );
    reportRow({
      measure: `copy of ${bytesText(videoBytes)} through the host / cp`,
      value: hostMs / cpMs,
      unit: 'x',
      target: '<= 1.2',
    });
  } finally {
    await preview.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
