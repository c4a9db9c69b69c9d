/*
 * Exercises the cache of video thumbnails through a whole Node platform, with a scripted generator
 * in place of a video decoder. A test writes videos into the phone storage, requests thumbnails by
 * phone path, then compares three views of the outcome: the calls the generator saw, the files on
 * disk and the cache's own counts. Storage and both cache folders are set up afresh for each test,
 * while a second platform built inside one test shares those folders and so acts as a restart.
 * Some file work outlasts the answer it belongs to, so tests pause before they look at the disk or
 * at queued calls.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';
import { standInGenerator, type StandInGenerator } from '@/testing/thumbnailGenerator';

import {
  isKeptThumbnailName,
  keptThumbnailName,
  thumbnailsAtOnce,
  type KeptThumbnails,
} from '../keptThumbnails';
import type { ThumbnailRequest } from '../types';

const statuses = '/storage/emulated/0/WhatsApp Business/Media/.Statuses/';

let storage: PhoneStorage;
let keptDir: string;
let generatorDir: string;

beforeEach(() => {
  storage = createPhoneStorage();
  // Kept images and the generator's raw output get separate folders, so a test can list either one
  // and tell a kept thumbnail from a leftover.
  keptDir = path.join(storage.outsideDir, 'cache', 'kept-thumbnails');
  generatorDir = path.join(storage.outsideDir, 'cache', 'VideoThumbnails');
});
afterEach(() => storage.cleanup());

/**
 * Format and quality are fixed, so two requests differ only by their video path and a repeated
 * path is the same request.
 */
function requestOf(videoFilePath: string): ThumbnailRequest {
  return { videoFilePath, thumbFilePath: null, thumbnailFormat: 3, thumbnailQuality: 10 };
}

/** A platform of the fixture (a fresh app start) whose thumbnails use the generator. */
function thumbnailsOver(generator: StandInGenerator, limitBytes?: number): KeptThumbnails {
  // The limit is spread in only when given, so without it the options carry no limitBytes key at
  // all and the cache uses its own bound.
  const platform = storage.platform({
    videoThumbnails: {
      generate: generator.generate,
      keptDir,
      generatorDir,
      ...(limitBytes === undefined ? {} : { limitBytes }),
    },
  });
  // The cast gives access to counts, which the platform's port type does not promise. It relies on
  // videoThumbnails being set above: without that option the platform returns a bare object that
  // answers null.
  return platform.videoThumbnails as KeptThumbnails;
}

/**
 * Sizes follow the index, so VID-000.mp4 has 100 bytes and VID-004.mp4 has 104. The names restart
 * at 000 on each call, so a second call in one test would write the same paths again.
 */
function videos(count: number): string[] {
  return Array.from({ length: count }, (_, index) =>
    storage.file(`${statuses}VID-${String(index).padStart(3, '0')}.mp4`, { size: 100 + index }),
  );
}

/**
 * Throws when the folder does not exist, so expecting an empty list also requires that the cache
 * has created it.
 */
const keptNames = () => fs.readdirSync(keptDir).sort();
/**
 * Measured from the disk, independently of counts.keptBytes, so the two can be checked against
 * each other.
 */
const keptBytes = () =>
  fs
    .readdirSync(keptDir)
    .reduce((sum, name) => sum + fs.statSync(path.join(keptDir, name)).size, 0);
// long enough for the file work of an answer (copies, removals) on a machine loaded by other suites
const settled = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('kept thumbnails over the Node adapter', () => {
  it(`runs at most ${thumbnailsAtOnce} generator calls at once and lets the rest wait their turn`, async () => {
    const generator = standInGenerator(generatorDir, { held: true });
    const thumbnails = thumbnailsOver(generator);
    const answers = videos(10).map((video) => thumbnails.getThumbnail(requestOf(video)));
    await settled();
    // The expectations spell out 3 while the title reads thumbnailsAtOnce, so a change of that
    // constant needs these numbers changed too. With ten requests, three run and seven wait; one
    // answer frees one slot, which makes four calls seen and again three running.
    expect(generator.running()).toBe(3);
    generator.answer(1);
    await settled();
    expect(generator.calls).toHaveLength(4);
    expect(generator.running()).toBe(3);
    // Answering frees slots that queued requests then fill with new held calls, so one round is
    // not enough. Both conditions matter: ten calls may have started while the last of them are
    // still held.
    while (generator.calls.length < 10 || generator.running() > 0) {
      generator.answer();
      await settled();
    }
    const images = await Promise.all(answers);
    expect(images.every((image) => image !== null)).toBe(true);
    expect(thumbnails.counts).toMatchObject({ generatorCalls: 10, mostRunning: 3 });
  });

  it('drops a withdrawn request from the queue: it answers nothing and the generator never sees it', async () => {
    const generator = standInGenerator(generatorDir, { held: true });
    const thumbnails = thumbnailsOver(generator);
    const [a, b, c, gone, kept] = videos(5) as [string, string, string, string, string];
    const withdrawal = new AbortController();
    const answers = [a, b, c].map((video) => thumbnails.getThumbnail(requestOf(video)));
    const goneAnswer = thumbnails.getThumbnail(requestOf(gone), withdrawal.signal);
    const keptAnswer = thumbnails.getThumbnail(requestOf(kept));
    // The pause lets a, b and c take the three slots first, so the request is still queued when it
    // is withdrawn.
    await settled();
    withdrawal.abort();
    // No generator call has been answered yet, so this resolves only if a withdrawal is answered
    // at once, without waiting for a slot.
    await expect(goneAnswer).resolves.toBeNull();
    while (generator.running() > 0 || generator.calls.length < 4) {
      generator.answer();
      await settled();
    }
    await Promise.all([...answers, keptAnswer]);
    expect(generator.calls).toEqual([a, b, c, kept]);
  });

  it("keeps each thumbnail in the cache folder and removes the generator's own file", async () => {
    const generator = standInGenerator(generatorDir);
    const thumbnails = thumbnailsOver(generator);
    const [video] = videos(1) as [string];
    const image = await thumbnails.getThumbnail(requestOf(video));
    expect(image).toMatch(/^file:\/\//);
    const kept = fileURLToPath(image!);
    expect(path.dirname(kept)).toBe(keptDir);
    expect(isKeptThumbnailName(path.basename(kept))).toBe(true);
    expect(fs.statSync(kept).size).toBe(2048);
    expect(fs.readdirSync(generatorDir)).toEqual([]);
  });

  it('asks nothing again for a kept thumbnail, in the same run or after a new start', async () => {
    const generator = standInGenerator(generatorDir);
    const first = thumbnailsOver(generator);
    const list = videos(4);
    const images = await Promise.all(list.map((video) => first.getThumbnail(requestOf(video))));
    await expect(
      Promise.all(list.map((video) => first.getThumbnail(requestOf(video)))),
    ).resolves.toEqual(images);
    // The new platform starts its own counts at zero but shares the folders and the generator.
    // Hence the generator still shows four calls in total while the restarted counts show none,
    // and the 4 * 2048 bytes come from files found on disk.
    const restarted = thumbnailsOver(generator);
    await expect(
      Promise.all(list.map((video) => restarted.getThumbnail(requestOf(video)))),
    ).resolves.toEqual(images);
    expect(generator.calls).toHaveLength(4);
    expect(restarted.counts).toMatchObject({ generatorCalls: 0, kept: 4, keptBytes: 4 * 2048 });
  });

  // The video starts at 100 bytes, so the second case keeps the size and leaves the modification
  // time as the only difference.
  it.each([
    ['a new size', { size: 999 }],
    ['a new modification time', { size: 100, modified: 1_700_000_000 }],
  ])('makes a thumbnail anew for a video that changed (%s)', async (_, spec) => {
    const generator = standInGenerator(generatorDir);
    const thumbnails = thumbnailsOver(generator);
    const [video] = videos(1) as [string];
    const before = await thumbnails.getThumbnail(requestOf(video));
    storage.file(video, spec);
    const after = await thumbnails.getThumbnail(requestOf(video));
    expect(generator.calls).toEqual([video, video]);
    expect(after).not.toBe(before);
  });

  it('names a thumbnail by path, size and modification time alone', () => {
    const request = requestOf(`${statuses}a.mp4`);
    const version = { size: 10, modifiedMs: 5 };
    const names = [
      keptThumbnailName(request, version),
      keptThumbnailName(requestOf(`${statuses}b.mp4`), version),
      keptThumbnailName(request, { size: 11, modifiedMs: 5 }),
      keptThumbnailName(request, { size: 10, modifiedMs: 6 }),
    ];
    expect(new Set(names).size).toBe(4);
    // The copied version object must give the same name, since a name has to be found again from
    // equal values after a restart.
    expect(keptThumbnailName(request, { ...version })).toBe(names[0]);
  });

  it('stays within its bound, removing the least recently shown first', async () => {
    const generator = standInGenerator(generatorDir, { bytes: 1000 });
    // At 1000 bytes an image, three fit within 3500 and a fourth would make 4000, so keeping d
    // must push one out.
    const thumbnails = thumbnailsOver(generator, 3500);
    const [a, b, c, d, e] = videos(5) as [string, string, string, string, string];
    const shownA = await thumbnails.getThumbnail(requestOf(a));
    await thumbnails.getThumbnail(requestOf(b));
    await thumbnails.getThumbnail(requestOf(c));
    // a is shown again, so b is now the least recently used
    await thumbnails.getThumbnail(requestOf(a));
    await thumbnails.getThumbnail(requestOf(d));
    await settled();
    expect(keptBytes()).toBeLessThanOrEqual(3500);
    expect(keptNames()).toHaveLength(3);
    expect(fs.existsSync(fileURLToPath(shownA!))).toBe(true);
    // Asking for b again reaches the generator, which proves it was the one removed; the repeated
    // request for a added no call.
    await thumbnails.getThumbnail(requestOf(b));
    expect(generator.calls).toEqual([a, b, c, d, b]);
    await thumbnails.getThumbnail(requestOf(e));
    await settled();
    expect(keptBytes()).toBeLessThanOrEqual(3500);
    // The running total must still match the disk after several removals, or later trims would
    // work from a wrong sum.
    expect(thumbnails.counts.keptBytes).toBe(keptBytes());
  });

  it('a new start trims a cache over its bound and sweeps what the generator left loose', async () => {
    const generator = standInGenerator(generatorDir, { bytes: 1000 });
    // No limit is passed here, so all five images stay until the restart below applies 2500, which
    // leaves room for two.
    const first = thumbnailsOver(generator);
    const list = videos(5);
    for (const video of list) {
      await first.getThumbnail(requestOf(video));
      // a new start orders the kept files by their times, which the kernel stamps from a clock
      // of a few milliseconds' grain: files kept within one grain would tie
      await new Promise((resolve) => setTimeout(resolve, 15));
    }
    fs.writeFileSync(path.join(generatorDir, 'left-by-a-killed-run.jpg'), 'x');
    const restarted = thumbnailsOver(generator, 2500);
    // The newest video is requested because its thumbnail survives the trim, so the generator's
    // total stays at five.
    await restarted.getThumbnail(requestOf(list[4]!));
    await settled();
    expect(keptNames()).toHaveLength(2);
    expect(generator.calls).toHaveLength(5);
    expect(fs.readdirSync(generatorDir)).toEqual([]);
  });

  it('keeps nothing of a failure and tries again on the next request', async () => {
    const [video] = videos(1) as [string];
    const failing = standInGenerator(generatorDir, { failing: [video] });
    const thumbnails = thumbnailsOver(failing);
    await expect(thumbnails.getThumbnail(requestOf(video))).resolves.toBeNull();
    // This video was never written. It answers null without reaching the generator, which is why
    // the calls below list only the failing video, twice.
    await expect(thumbnails.getThumbnail(requestOf(`${statuses}gone.mp4`))).resolves.toBeNull();
    await expect(thumbnails.getThumbnail(requestOf(video))).resolves.toBeNull();
    expect(failing.calls).toEqual([video, video]);
    expect(keptNames()).toEqual([]);
  });
});
