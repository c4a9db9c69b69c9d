// the viewer in the real preview: a real H.264 video plays in place (its <video> element, no
// intent), a cut copy shows the line, a drag over a PDF opens nothing, a double click zooms a
// picture at the clicked point and back, and a key's page turn never shows a blank page
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { makePdf } from '../preview/demo/documents';
import { encodeH264 } from '../preview/demo/h264';
import { writeMp4 } from '../preview/demo/mp4';
import { demoPictures, renderPicture } from '../preview/demo/pictures';
import { encodePng } from '../preview/demo/png';
import { demoStatusesPath } from '../preview/demoStorage';
import { statusesFolder } from './pageHook';
import { expectText, shot } from './pageSteps';
import { startPreview, type Preview } from './harness';

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.stop();
  preview = null;
});

const paint = (index: number) => (demoPictures[index] as (typeof demoPictures)[number]).paint;

/** Six seconds of a moving demo picture, 112 by 192 at 8 frames a second. */
function demoVideo(): Buffer {
  const [width, height, fps, seconds] = [112, 192, 8, 6];
  const frames = Array.from({ length: fps * seconds }, (_, i) =>
    renderPicture(width, height, paint(1), i / (fps * seconds)),
  );
  return writeMp4(encodeH264(width, height, frames), width, height, fps);
}

/** The video cut inside its index (moov), as a copy whose download stopped early. */
function cutInsideIndex(video: Buffer): Buffer {
  const fileType = video.readUInt32BE(0);
  const index = video.readUInt32BE(fileType);
  if (video.toString('latin1', fileType + 4, fileType + 8) !== 'moov') throw new Error('no moov');
  return video.subarray(0, fileType + Math.floor(index / 2));
}

function layStorage(dir: string): void {
  const folder = path.join(dir, demoStatusesPath);
  mkdirSync(folder, { recursive: true });
  const video = demoVideo();
  writeFileSync(path.join(folder, 'clip.mp4'), video);
  writeFileSync(path.join(folder, 'cut.mp4'), cutInsideIndex(video));
  writeFileSync(path.join(folder, 'menu.pdf'), makePdf('The menu'));
  writeFileSync(
    path.join(folder, 'picture.png'),
    encodePng(360, 640, renderPicture(360, 640, paint(3))),
  );
}

async function openGallery(
  scheme: 'light' | 'dark',
  gallery: string,
  total: number,
): Promise<Page> {
  preview = await startPreview({
    storage: layStorage,
    device: { storagePermission: 'granted' },
    colorScheme: scheme,
  });
  const { page } = preview;
  await page.getByText(gallery, { exact: true }).click();
  await expectText(page, `Total Files ${total}`);
  return page;
}

async function expectCaption(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => document.querySelector('[data-testid="viewer-caption"]')?.textContent === wanted,
    name,
    { timeout: 5000 },
  );
}

/** The viewer's own video element (the thumbnails' are not in the viewer). */
const viewerVideo = (page: Page) =>
  page.evaluate(() => {
    const videos = document.querySelectorAll('[data-testid="viewer"] video');
    const video = videos[0] as HTMLVideoElement | undefined;
    return {
      count: videos.length,
      time: video?.currentTime ?? 0,
      paused: video?.paused ?? true,
      readyState: video?.readyState ?? 0,
      error: video?.error?.code ?? null,
    };
  });

/** The zoom of the file on show: its scale and its move, from the drawn transform. */
const shownZoom = (page: Page) =>
  page.evaluate(() => {
    const shown = document.querySelector('[data-testid="viewer-page"]') as HTMLElement;
    const matrix = new DOMMatrixReadOnly(getComputedStyle(shown).transform);
    return { scale: matrix.a, x: matrix.e, y: matrix.f };
  });

describe.each(['light', 'dark'] as const)('the viewer in the preview (%s)', (scheme) => {
  test('a real H.264 video plays in place; a page turn lets it go; a cut copy shows the line', async () => {
    const page = await openGallery(scheme, 'Video Status', 2);
    await page.getByLabel('view clip.mp4', { exact: false }).first().click();
    await expectCaption(page, 'clip.mp4');
    // the player of the video on show loads it and stands at its first frame
    await page.waitForFunction(() => {
      const video = document.querySelector('[data-testid="viewer"] video') as HTMLVideoElement;
      return video !== null && video.readyState >= 2;
    });
    expect((await viewerVideo(page)).paused).toBe(true);
    await page.getByTestId('viewer').getByRole('button', { name: 'Play', exact: true }).click();
    await page.waitForFunction(() => {
      const video = document.querySelector('[data-testid="viewer"] video') as HTMLVideoElement;
      return video.currentTime > 1.2;
    });
    const playing = await viewerVideo(page);
    expect(playing).toMatchObject({ count: 1, paused: false, error: null });
    await expectText(page, '0:01 / 0:06');
    await shot(page, `viewer-video-playing-${scheme}`, 300);
    // a click on the playing video pauses it once the double-click time is over
    await page.getByTestId('viewer-pages').click({ position: { x: 60, y: 60 } });
    await page.waitForFunction(() => {
      const video = document.querySelector('[data-testid="viewer"] video') as HTMLVideoElement;
      return video.paused;
    });
    const stoppedAt = (await viewerVideo(page)).time;
    await page.waitForTimeout(500);
    expect((await viewerVideo(page)).time).toBe(stoppedAt);
    expect(preview?.intents).toEqual([]);

    // the next file: the first video's element goes with its player
    await page.keyboard.press('ArrowRight');
    await expectCaption(page, 'cut.mp4');
    await expectText(page, "This video can't be played here.");
    const cut = await viewerVideo(page);
    expect(cut.count).toBe(1);
    expect(cut.error).not.toBeNull();
    await shot(page, `viewer-video-unplayable-${scheme}`, 300);
    // "open" is still there for another app
    await page.getByTestId('viewer').getByText('open', { exact: true }).click();
    const opened = await preview!.waitForIntent((intent) => intent.intent === 'openFile');
    expect(opened.path).toBe(`${statusesFolder}/cut.mp4`);
  });

  test('a drag over a PDF opens nothing; a double click zooms a picture at the point and back', async () => {
    const page = await openGallery(scheme, 'Image Status', 2);
    await page.getByLabel('view menu.pdf', { exact: false }).first().click();
    await expectCaption(page, 'menu.pdf');
    const box = await page.getByTestId('viewer-pages').boundingBox();
    if (!box) throw new Error('no preview box');
    // 60 px across the icon: less than a page turn, so it springs back
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2 + 30, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 30, y, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(700);
    expect(preview?.intents).toEqual([]);
    await expectCaption(page, 'menu.pdf');

    await page.keyboard.press('ArrowRight');
    // the caption names the picture from the start of the turn; the picture is on show once
    // the slide is over
    await expectCaption(page, 'picture.png');
    await page.locator('[data-testid="viewer-page"] img').waitFor();
    expect((await shownZoom(page)).scale).toBe(1);
    // a point up and to the left of the box's centre stays under the pointer
    const at = { x: box.width * 0.3, y: box.height * 0.35 };
    await page.mouse.dblclick(box.x + at.x, box.y + at.y);
    await page.waitForFunction(() => {
      const shown = document.querySelector('[data-testid="viewer-page"]') as HTMLElement;
      return new DOMMatrixReadOnly(getComputedStyle(shown).transform).a > 2.4999;
    });
    const zoomed = await shownZoom(page);
    expect(zoomed.scale).toBeCloseTo(2.5, 2);
    expect(zoomed.x).toBeCloseTo(-1.5 * (at.x - box.width / 2), 0);
    expect(zoomed.y).toBeCloseTo(-1.5 * (at.y - box.height / 2), 0);
    await shot(page, `viewer-double-tap-zoom-${scheme}`, 300);
    await page.waitForTimeout(400);
    await page.mouse.dblclick(box.x + at.x, box.y + at.y);
    await page.waitForFunction(() => {
      const shown = document.querySelector('[data-testid="viewer-page"]') as HTMLElement;
      return new DOMMatrixReadOnly(getComputedStyle(shown).transform).a < 1.01;
    });
    await page.waitForTimeout(500);
    expect(preview?.intents).toEqual([]);
  });
});

test('a page turn by key never shows a blank page: the next picture is drawn before it slides', async () => {
  preview = await startPreview({
    storage: (dir) => {
      const folder = path.join(dir, demoStatusesPath);
      mkdirSync(folder, { recursive: true });
      demoPictures.forEach((picture, i) => {
        writeFileSync(
          path.join(folder, `${String(i).padStart(2, '0')}-${picture.name}.png`),
          encodePng(360, 640, renderPicture(360, 640, picture.paint)),
        );
      });
    },
    device: { storagePermission: 'granted' },
  });
  const { page } = preview;
  await page.getByText('Image Status', { exact: true }).click();
  await expectText(page, `Total Files ${demoPictures.length}`);
  await page.locator('[aria-label^="view 00-"]').first().click();
  await page.getByTestId('viewer').waitFor({ state: 'visible' });
  // every frame while the keys turn the pages: each page that shows in the box has its picture
  const blank = await page.evaluate(
    (turns) =>
      new Promise<string[]>((resolve) => {
        const blanks: string[] = [];
        const pages = document.querySelector('[data-testid="viewer-pages"]') as HTMLElement;
        const look = () => {
          const area = pages.getBoundingClientRect();
          for (const shown of pages.querySelectorAll<HTMLElement>(
            '[data-testid="viewer-page"], [data-testid="viewer-neighbour"]',
          )) {
            const rect = shown.getBoundingClientRect();
            const visible = Math.min(rect.right, area.right) - Math.max(rect.left, area.left);
            if (visible < 2) continue;
            const image = shown.querySelector('img');
            if (!image || !image.complete || image.naturalWidth === 0)
              blanks.push(`${Math.round(visible)} px without a picture`);
          }
        };
        let frames = 0;
        let pressed = 0;
        const frame = () => {
          look();
          frames += 1;
          // a key every 30 frames (500 ms): a slide takes 180 ms, after at most 300 ms of waiting
          // for the picture it brings in
          if (frames % 30 === 1 && pressed < turns) {
            pressed += 1;
            window.dispatchEvent(
              new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }),
            );
          }
          if (pressed === turns && frames > turns * 30 + 20) resolve(blanks);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    4,
  );
  expect(blank).toEqual([]);
  await expectCaption(page, `04-${(demoPictures[4] as (typeof demoPictures)[number]).name}.png`);
});
