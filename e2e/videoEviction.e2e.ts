// A paused video in the page whose download the host closes to make room at its connection cap:
// playing on, the browser asks again from where it stopped and the video goes on.
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import path from 'node:path';

import type { Page, Request } from 'playwright-core';

import { encodeH264 } from '../preview/demo/h264';
import { writeMp4 } from '../preview/demo/mp4';
import { demoPictures, renderPicture } from '../preview/demo/pictures';
import { storageRoot } from '../src/platform/phonePaths';
import { filesAddress } from '../src/platform/web/webFileSystem';
import { startPreview, type Preview } from './harness';

// 96 descriptors: a cap of 32 connections, of which the host begins closing beyond 28
const descriptorLimit = 96;
const crowd = 40;
const videoPath = 'Movies/long-take.mp4';

/**
 * Forty seconds of raw frames, 37 MB: far more than Chromium reads ahead of a paused video, so
 * its download stalls with the host's answer unread. A frame after the first is the same bytes
 * as the one sixteen before (same picture, same frame number), so two loops are encoded.
 */
function longVideo(): Buffer {
  const [width, height, fps, seconds] = [320, 240, 8, 40];
  const paint = (demoPictures[1] as (typeof demoPictures)[number]).paint;
  const loop = Array.from({ length: 16 }, (_, i) => renderPicture(width, height, paint, i / 16));
  const stream = encodeH264(width, height, [...loop, ...loop]);
  const frames = Array.from(
    { length: fps * seconds },
    (_, i) => stream.frames[i < 16 ? i : 16 + (i % 16)] as Uint8Array,
  );
  return writeMp4({ ...stream, frames }, width, height, fps);
}

let preview: Preview | null = null;
const sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await preview?.stop();
  preview = null;
});

/** Opens a connection to the host and sends nothing on it. */
function idleSocket(port: number): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => resolve());
    socket.on('error', () => resolve());
    socket.on('close', () => resolve());
    sockets.push(socket);
  });
}

/** The range a request for the video asked for: its first byte, or null without a range. */
async function firstByteAsked(request: Request): Promise<number | null> {
  const range = (await request.allHeaders()).range;
  const match = range === undefined ? null : /^bytes=(\d+)-/.exec(range);
  return match ? Number(match[1]) : null;
}

const long = (page: Page) =>
  page.evaluate(() => {
    const element = document.getElementById('long-take') as HTMLVideoElement;
    const { buffered } = element;
    return {
      time: element.currentTime,
      bufferedTo: buffered.length > 0 ? buffered.end(buffered.length - 1) : 0,
      error: element.error?.code ?? null,
      errorEvent: element.hasAttribute('data-error-event'),
    };
  });

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('a paused video whose download the host closed at its cap plays on from where it was', async () => {
  const video = longVideo();
  preview = await startPreview({
    descriptorLimit,
    storage: (dir) => {
      mkdirSync(path.join(dir, path.dirname(videoPath)), { recursive: true });
      writeFileSync(path.join(dir, videoPath), video);
    },
  });
  const { page, origin, filesKey } = preview;
  const address = filesAddress(origin, filesKey, `${storageRoot}${videoPath}`);
  const asked: Promise<number | null>[] = [];
  const cut: string[] = [];
  page.on('request', (request) => {
    if (request.url() === address) asked.push(firstByteAsked(request));
  });
  page.on('requestfailed', (request) => {
    if (request.url() === address) cut.push(request.failure()?.errorText ?? 'failed');
  });

  await page.evaluate((src) => {
    const element = document.createElement('video');
    element.id = 'long-take';
    element.muted = true;
    element.preload = 'auto';
    element.src = src;
    element.addEventListener('error', () => element.setAttribute('data-error-event', ''));
    document.body.append(element);
    return element.play();
  }, address);
  await page.waitForFunction(
    () => (document.getElementById('long-take') as HTMLVideoElement).currentTime > 1,
  );
  await page.evaluate(() => (document.getElementById('long-take') as HTMLVideoElement).pause());

  // paused, the browser reads ahead a while and then stops taking the answer
  let bufferedTo = -1;
  for (let steady = 0; steady < 3;) {
    await pause(500);
    const now = (await long(page)).bufferedTo;
    steady = now === bufferedTo ? steady + 1 : 0;
    bufferedTo = now;
  }
  expect(bufferedTo).toBeLessThan(30);
  expect(await Promise.all(asked)).toEqual([0]);
  // the host sees a stall within a second of the buffers filling
  await pause(1_500);

  // a crowd of connections that pushes the host past where it begins closing some
  const port = Number(new URL(origin).port);
  await Promise.all(Array.from({ length: crowd }, () => idleSocket(port)));
  await pause(500);
  for (const socket of sockets.splice(0)) socket.destroy();

  // on, faster than real time, past what was read ahead before the pause
  await page.evaluate(() => {
    const element = document.getElementById('long-take') as HTMLVideoElement;
    element.playbackRate = 4;
    return element.play();
  });
  await page.waitForFunction(
    (from) => (document.getElementById('long-take') as HTMLVideoElement).currentTime > from + 2,
    bufferedTo,
    { timeout: 20_000 },
  );
  expect(await long(page)).toMatchObject({ error: null, errorEvent: false });
  // the first answer was cut, and the browser asked again from a byte past the start
  expect(cut.length).toBeGreaterThanOrEqual(1);
  const ranges = await Promise.all(asked);
  expect(ranges[0]).toBe(0);
  expect(ranges.slice(1).some((first) => first !== null && first > 0)).toBe(true);
});
