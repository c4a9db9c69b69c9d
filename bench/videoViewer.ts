// `npm run bench` (part): videos in the viewer, in Chromium against the real host, on the demo's
// own videos (H.264, 112 by 192, 2 s).
//  (a) from the tap on the play button to the video's first new frame on the screen, with the
//      player standing ready (the file on show has it from the moment it comes on show), and
//      with the tap right as the viewer opens (target < 300 ms); at the demo's 8 frames a second
//      the next frame is due 125 ms after the one on show;
//  (b) 50 page turns across videos, each waiting for the next video's player to load it: the
//      host's and the page's memory before and after, and the media players still alive in the
//      page (target: flat, and one player).
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { startPreview, type Preview } from '../e2e/harness';
import { ensureExport } from '../preview/exportBuild';
import { demoStatusesPath } from '../preview/demoStorage';
import { endOnSignals } from './benchTree';
import { fromDemo } from './galleries';
import { reportRow } from './report';

const demoVideoNames = ['tide-loop.mp4', 'bloom-spin.mp4', 'aurora-drift.MP4'];
const turns = 50;
const tapRounds = 10;

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

/** The name of the video at a place in the gallery (the video gallery keeps the listing order). */
const videoName = (index: number) => `v-${String(index).padStart(3, '0')}.mp4`;

// run in the page as written: times the next tap (a pointer down anywhere) and gives the time
// from it to the first frame the viewer's video presents while it plays
const firstFrameScript = `new Promise((resolve, reject) => {
  let tappedAt = 0;
  window.addEventListener('pointerdown', () => { tappedAt = performance.now(); }, { capture: true, once: true });
  const started = performance.now();
  const look = () => {
    const video = document.querySelector('[data-testid="viewer"] video');
    if (tappedAt > 0 && video && !video.paused) {
      const from = video.currentTime;
      const frame = (now, meta) => {
        if (meta.mediaTime > from || video.currentTime > from) resolve(now - tappedAt);
        else video.requestVideoFrameCallback(frame);
      };
      video.requestVideoFrameCallback(frame);
      return;
    }
    if (performance.now() - started > 15000) { reject(new Error('the video did not play')); return; }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

/**
 * Waits until the viewer is on another video than `left` (null: any) and that video's player
 * has loaded it (a frame to show); gives its name.
 */
async function videoReady(page: Page, left: string | null): Promise<string> {
  const handle = await page.waitForFunction(
    (leaving) => {
      const caption = document.querySelector('[data-testid="viewer-caption"]')?.textContent;
      const video = document.querySelector<HTMLVideoElement>('[data-testid="viewer-page"] video');
      const ready = caption && caption !== leaving && video !== null && video.readyState >= 2;
      return ready ? caption : null;
    },
    left,
    { timeout: 15_000 },
  );
  return (await handle.jsonValue()) as string;
}

/** Opens the viewer on the gallery's cell at `index`. */
async function openCell(page: Page, index: number): Promise<void> {
  await page
    .getByTestId(`gallery-cell-${index}`)
    .getByLabel(/^view /)
    .first()
    .click();
}

async function tapPlay(page: Page): Promise<number> {
  const measured = page.evaluate(firstFrameScript) as Promise<number>;
  await page.getByTestId('viewer-page').getByRole('button', { name: 'Play', exact: true }).click();
  return measured;
}

/** The resident memory of a process, from /proc (Linux). */
function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/** The host's process: the one whose command line names this run's storage folder. */
function hostPid(preview: Preview): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const command = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      if (command.includes(preview.storageDir) && command.includes('cli.ts')) return Number(entry);
    } catch {
      // a process that ended meanwhile
    }
  }
  throw new Error('the host process was not found');
}

/** The page's memory after a full garbage collection, and the media players it still holds. */
async function pageMemory(
  cdp: CDPSession,
  players: Set<string>,
): Promise<{ heapMb: number; nodes: number; players: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? 0;
  return {
    heapMb: metric('JSHeapUsedSize') / (1024 * 1024),
    nodes: metric('Nodes'),
    players: players.size,
  };
}

async function main(): Promise<void> {
  endOnSignals();
  await ensureExport((line) => process.stderr.write(`${line}\n`));
  const demoVideos = fromDemo((demo) =>
    demoVideoNames.map((name) => readFileSync(path.join(demo, demoStatusesPath, name))),
  );
  const count = turns + 1;
  const preview = await startPreview({
    storage: (dir) => {
      const folder = path.join(dir, demoStatusesPath);
      mkdirSync(folder, { recursive: true });
      for (let i = 0; i < count; i += 1)
        writeFileSync(path.join(folder, videoName(i)), demoVideos[i % demoVideos.length] as Buffer);
    },
    device: { storagePermission: 'granted' },
  });
  try {
    const { page } = preview;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // the page's media players (the viewer's and the thumbnail generator's <video> elements), as
    // Chromium's media log tells of their making and their end
    const players = new Set<string>();
    let made = 0;
    // the protocol's media events are not in playwright's typed list of session events
    const on = cdp.on.bind(cdp) as (event: string, listener: (params: unknown) => void) => void;
    on('Media.playerEventsAdded', (params) => {
      const added = params as { playerId: string; events: { value: string }[] };
      for (const { value } of added.events) {
        if (value.includes('"kWebMediaPlayerCreated"')) {
          players.add(added.playerId);
          made += 1;
        }
        if (value.includes('"kWebMediaPlayerDestroyed"')) players.delete(added.playerId);
      }
    });
    await cdp.send('Media.enable');
    await page.getByText('Video Status', { exact: true }).click();
    await page.getByText(`Total Files ${count}`, { exact: true }).waitFor();

    // (a) the tap right as the viewer opens: the player loads the file meanwhile
    const cold: number[] = [];
    for (let round = 0; round < tapRounds; round += 1) {
      await openCell(page, round);
      cold.push(await tapPlay(page));
      await page.getByTestId('viewer').getByLabel('Cancel', { exact: true }).click();
      await page.getByTestId('viewer').waitFor({ state: 'detached' });
    }

    // (b) 50 turns across videos, and (a) again on the first ones with the player standing ready
    await openCell(page, 0);
    let shown = await videoReady(page, null);
    await page.waitForTimeout(1000);
    const pid = hostPid(preview);
    const hostBefore = residentMb(pid);
    const before = await pageMemory(cdp, players);
    const ready: number[] = [];
    for (let i = 1; i <= turns; i += 1) {
      await page.keyboard.press('ArrowRight');
      shown = await videoReady(page, shown);
      if (i <= tapRounds) ready.push(await tapPlay(page));
    }
    await page.waitForTimeout(1000);
    const hostAfter = residentMb(pid);
    const after = await pageMemory(cdp, players);
    const viewerVideos = await page.evaluate(
      () => document.querySelectorAll('[data-testid="viewer"] video').length,
    );

    process.stdout.write(
      `videos in the viewer, Chromium against the host, the demo's videos (112 x 192, H.264):\n` +
        `  tap on play to the first new frame, player ready: median ${median(ready).toFixed(1)} ms, worst ${Math.max(...ready).toFixed(1)} ms (${ready.length} taps)\n` +
        `  tap on play as the viewer opens: median ${median(cold).toFixed(1)} ms, worst ${Math.max(...cold).toFixed(1)} ms (${cold.length} taps)\n` +
        `  ${turns} page turns across videos (each loaded by its player):\n` +
        `    host resident memory ${hostBefore.toFixed(1)} MB -> ${hostAfter.toFixed(1)} MB\n` +
        `    page JS heap after GC ${before.heapMb.toFixed(1)} MB -> ${after.heapMb.toFixed(1)} MB, DOM nodes ${before.nodes} -> ${after.nodes}\n` +
        `    media players alive ${before.players} -> ${after.players} (${made} made in all), video elements in the viewer ${viewerVideos}\n`,
    );
    reportRow({
      measure: 'video: tap on play to first frame, player ready',
      value: median(ready),
      unit: 'ms',
      target: '< 300',
    });
    reportRow({
      measure: 'video: tap on play to first frame, as the viewer opens',
      value: median(cold),
      unit: 'ms',
      target: '< 300',
    });
    reportRow({
      measure: `video: host memory growth over ${turns} turns`,
      value: hostAfter - hostBefore,
      unit: 'MB',
      target: 'flat',
      digits: 1,
    });
    reportRow({
      measure: `video: page JS heap growth over ${turns} turns`,
      value: after.heapMb - before.heapMb,
      unit: 'MB',
      target: 'flat',
      digits: 1,
    });
    reportRow({
      measure: `video: media players alive after ${turns} turns`,
      value: after.players,
      unit: 'players',
      target: '1',
    });
  } finally {
    await preview.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
