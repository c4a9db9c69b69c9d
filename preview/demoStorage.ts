import { existsSync, mkdirSync, renameSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { makeOpusVoiceNote, makePdf } from './demo/documents';
import { encodeH264 } from './demo/h264';
import { writeMp4 } from './demo/mp4';
import { demoPictures, renderPicture } from './demo/pictures';
import { encodePng } from './demo/png';

/** Where WhatsApp Business keeps its statuses on Android 11 and later, below the storage root. */
export const demoStatusesPath = 'Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses';
export const demoSavedPath = 'Saved Vesk Stories';

const pictureSize = { width: 360, height: 640 };
const videoSize = { width: 112, height: 192, fps: 8, frames: 16 };

/** The demo videos: which picture moves, and the file name (one in upper case on purpose). */
const demoVideos: readonly { readonly picture: number; readonly name: string }[] = [
  { picture: 1, name: 'tide-loop.mp4' },
  { picture: 4, name: 'bloom-spin.mp4' },
  { picture: 5, name: 'aurora-drift.MP4' },
];

function makeVideo(pictureIndex: number): Buffer {
  const paint = (demoPictures[pictureIndex] as (typeof demoPictures)[number]).paint;
  const { width, height, fps, frames } = videoSize;
  const rgbFrames = Array.from({ length: frames }, (_, i) =>
    renderPicture(width, height, paint, i / frames),
  );
  return writeMp4(encodeH264(width, height, rgbFrames), width, height, fps);
}

function makePicture(index: number, scale = 1): Buffer {
  const picture = demoPictures[index] as (typeof demoPictures)[number];
  const width = Math.round(pictureSize.width * scale);
  const height = Math.round(pictureSize.height * scale);
  return encodePng(width, height, renderPicture(width, height, picture.paint));
}

/** Every file of the demo, relative to the storage root, newest first. */
function demoFiles(): { readonly relative: string; readonly content: () => Buffer }[] {
  const statuses = (name: string) => `${demoStatusesPath}/${name}`;
  const files: { relative: string; content: () => Buffer }[] = [];
  demoPictures.forEach((picture, i) => {
    files.push({ relative: statuses(`${picture.name}.png`), content: () => makePicture(i) });
    if (i === 5) {
      for (const video of demoVideos) {
        files.push({ relative: statuses(video.name), content: () => makeVideo(video.picture) });
      }
    }
  });
  // the cases the galleries' filters must drop or tell apart
  files.push(
    { relative: statuses('.nomedia'), content: () => Buffer.alloc(0) },
    { relative: statuses('PTT-20250312-WA0004.opus'), content: () => makeOpusVoiceNote(1.5) },
    { relative: statuses('menu.pdf'), content: () => makePdf("Pelmora demo: the week's menu") },
    {
      relative: statuses('note.txt'),
      content: () => Buffer.from('Back at six. Bring the blue umbrella.\n'),
    },
    { relative: statuses('Sent/ripples-sent.png'), content: () => makePicture(3, 0.5) },
    { relative: statuses('Private/clover-private.png'), content: () => makePicture(10, 0.5) },
    { relative: statuses('Wallpapers/lava-wallpaper.png'), content: () => makePicture(7, 0.5) },
  );
  return files;
}

/**
 * Lays the demo storage in `dir` (which must not exist): a statuses folder under the scoped
 * media root and an empty saved folder. The files are written to a sibling folder first and
 * moved into place whole, so an interrupted run leaves no half demo.
 */
export function layDemoStorage(dir: string, now: number = Date.now()): void {
  const staging = `${dir}.laying-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  const files = demoFiles();
  files.forEach((file, i) => {
    const target = path.join(staging, file.relative);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, file.content());
    // spread over the last two days, so date labels and date sorting have something to show
    const time = new Date(now - (i * 47 + 5) * 60_000);
    utimesSync(target, time, time);
  });
  mkdirSync(path.join(staging, demoSavedPath), { recursive: true });
  renameSync(staging, dir);
}

/** Makes sure the demo storage exists, laying it anew when asked to. Gives whether it was laid. */
export function ensureDemoStorage(
  dir: string,
  reset: boolean,
  lay: (dir: string) => void = layDemoStorage,
): boolean {
  if (reset) rmSync(dir, { recursive: true, force: true });
  if (existsSync(dir)) return false;
  lay(dir);
  return true;
}
