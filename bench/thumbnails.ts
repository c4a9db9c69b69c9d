// Video thumbnails through the app's own keeper and the Node adapter's kept thumbnails, over real
// folders playing the phone's storage and the app's cache, with a stand-in generator that takes
// the time of a phone's frame decode and writes a JPEG-sized file. A gallery of 200 status videos
// is scrolled as a finger would, a row at a time and never past a cell still waiting, so every
// cell's thumbnail is made; then the gallery is opened again after a new start of the app; then
// 1,000 videos go through the cache.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { requestVideoThumbnail, ThumbnailKeeper } from '../src/galleries/cells/thumbnailKeeper';
import { keptThumbnailBytes, type KeptThumbnails } from '../src/platform/keptThumbnails';
import { createPhoneStorage, type PhoneStorage } from '../src/testing/phoneStorage';
import { standInGenerator } from '../src/testing/thumbnailGenerator';
import { reportRow } from './report';
import { sized } from './scale';

const statuses = '/storage/emulated/0/WhatsApp Business/Media/.Statuses/';
const galleryVideos = sized(200, 30);
const manyVideos = sized(1_000, 60);
// two cells a row; the rows in view plus the grid's draw-ahead
const cellsInView = 12;
const rowStepMs = 90;
const decodeMs = 120;
const thumbnailBytes = 64 * 1024;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function folders(storage: PhoneStorage) {
  const cache = path.join(storage.outsideDir, 'cache');
  return { keptDir: path.join(cache, 'kept'), generatorDir: path.join(cache, 'VideoThumbnails') };
}

function videosIn(storage: PhoneStorage, count: number, name: string): string[] {
  return Array.from({ length: count }, (_, index) =>
    storage.file(`${statuses}${name}-${String(index).padStart(4, '0')}.mp4`, {
      size: 4096 + index,
    }),
  );
}

/**
 * One open of the gallery: cells come into view a row at a time and leave at the top, each
 * tracked by the keeper as its view is; ends when every shown cell has its answer.
 */
async function scrollGallery(thumbnails: KeptThumbnails, videos: readonly string[]) {
  const keeper = new ThumbnailKeeper((video, signal) =>
    requestVideoThumbnail(thumbnails, video, signal),
  );
  const releases = new Map<number, () => void>();
  const mount = (index: number) => releases.set(index, keeper.track(videos[index]!, 1));
  const waitFor = async (shownVideos: readonly string[]) => {
    const deadline = Date.now() + 30_000;
    while (shownVideos.some((video) => keeper.stateOf(video, 1).status === 'waiting')) {
      if (Date.now() > deadline) throw new Error('a screen never got its thumbnails');
      await sleep(20);
    }
  };
  for (let index = 0; index < Math.min(cellsInView, videos.length); index += 1) mount(index);
  // the first screen is looked at before the finger moves
  await waitFor(videos.slice(0, cellsInView));
  for (let top = 0; top + cellsInView < videos.length; top += 2) {
    await sleep(rowStepMs);
    // the finger waits for the row about to leave, so every cell's thumbnail is made once
    await waitFor(videos.slice(top, top + 2));
    for (const gone of [top, top + 1]) releases.get(gone)?.();
    for (const coming of [top + cellsInView, top + cellsInView + 1]) {
      if (coming < videos.length) mount(coming);
    }
  }
  // the last screen stays until its thumbnails are there
  await waitFor(videos.slice(-cellsInView));
  const shown = videos.filter((video) => keeper.stateOf(video, 1).status === 'shown').length;
  keeper.dispose();
  return { shown };
}

function keptSize(dir: string): number {
  return fs.readdirSync(dir).reduce((sum, name) => sum + fs.statSync(path.join(dir, name)).size, 0);
}

async function gallery(): Promise<void> {
  const storage = createPhoneStorage();
  try {
    const videos = videosIn(storage, galleryVideos, 'VID');
    const generator = standInGenerator(folders(storage).generatorDir, {
      delayMs: decodeMs,
      bytes: thumbnailBytes,
    });
    const start = () =>
      storage.platform({ videoThumbnails: { ...folders(storage), generate: generator.generate } })
        .videoThumbnails as KeptThumbnails;
    const first = start();
    await scrollGallery(first, videos);
    const firstCounts = first.counts;
    console.log(
      `first open of ${galleryVideos} videos: ${firstCounts.generatorCalls} generator calls, ` +
        `at most ${firstCounts.mostRunning} at once, ${firstCounts.kept} kept (${(firstCounts.keptBytes / 1e6).toFixed(1)} MB); ` +
        `generator files left: ${fs.readdirSync(generator.dir).length}`,
    );
    const reopened = start();
    const { shown } = await scrollGallery(reopened, videos);
    const again = reopened.counts.generatorCalls;
    console.log(
      `second open after a new start: ${again} generator calls; ${shown} of ${galleryVideos} cells shown from the cache`,
    );
    reportRow({
      measure: `thumbnail generator calls at once, ${galleryVideos} videos`,
      value: firstCounts.mostRunning,
      unit: 'calls',
      target: '<= 3',
    });
    reportRow({
      measure: 'generator calls on a second open (new start)',
      value: again,
      unit: 'calls',
      target: '0',
    });
  } finally {
    await storage.cleanup();
  }
}

async function manyThroughTheCache(): Promise<void> {
  const storage = createPhoneStorage();
  try {
    const videos = videosIn(storage, manyVideos, 'MANY');
    const { keptDir, generatorDir } = folders(storage);
    const generator = standInGenerator(generatorDir, { bytes: thumbnailBytes });
    const thumbnails = storage.platform({
      videoThumbnails: { keptDir, generatorDir, generate: generator.generate },
    }).videoThumbnails as KeptThumbnails;
    const answers = await Promise.all(
      videos.map((video) => requestVideoThumbnail(thumbnails, video)),
    );
    if (answers.some((answer) => answer === null)) throw new Error('a thumbnail was not made');
    await sleep(200); // removals of the least recently used finish in the background
    const bytes = keptSize(keptDir);
    const bound = keptThumbnailBytes / (1024 * 1024);
    console.log(
      `${manyVideos} videos of ${thumbnailBytes / 1024} KB thumbnails (${((manyVideos * thumbnailBytes) / 1048576).toFixed(1)} MiB made): ` +
        `${fs.readdirSync(keptDir).length} kept, ${(bytes / 1048576).toFixed(1)} MiB on disk (bound ${bound} MiB); ` +
        `generator files left: ${fs.readdirSync(generatorDir).length}`,
    );
    reportRow({
      measure: `kept thumbnails after ${manyVideos} videos`,
      value: bytes / 1048576,
      unit: 'MiB',
      target: `<= ${bound}`,
      digits: 1,
    });
  } finally {
    await storage.cleanup();
  }
}

async function main(): Promise<void> {
  console.log(`temporary folders under ${os.tmpdir()}`);
  await gallery();
  await manyThroughTheCache();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
