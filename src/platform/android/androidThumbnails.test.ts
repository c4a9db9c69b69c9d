/*
 * Runs the thumbnail adapter over real folders in a temporary directory. The mocked generator
 * writes an image file and answers its address, and nativeOverDisk carries the storage module's
 * calls out through node:fs, so the tests can look on disk for what was kept and what was removed.
 * Every test gets a new cache folder; kept images are therefore reused only between adapters made
 * within one test.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import * as VideoThumbnails from 'expo-video-thumbnails';

import type { FileStat } from '../types';
import {
  createAndroidVideoThumbnails,
  generatorFolderName,
  keptFolderName,
  thumbnailQualityOf,
} from './androidThumbnails';
import { fileUriOf, pathOfFileUri } from './fileAddresses';
import type { NativeStorage } from './nativeStorage';

jest.mock('expo-video-thumbnails', () => ({ getThumbnailAsync: jest.fn() }));
const getThumbnailAsync = jest.mocked(VideoThumbnails.getThumbnailAsync);

let root: string;
let cache: string;
const video = '/storage/emulated/0/WhatsApp Business/Media/.Statuses/clip one.mp4';
const request = {
  videoFilePath: video,
  thumbFilePath: null,
  thumbnailFormat: 3,
  thumbnailQuality: 10,
};

// the generator as expo-video-thumbnails behaves: a fresh <uuid>.jpg in cacheDir/VideoThumbnails
let made = 0;
/**
 * The counter is never reset, so each run writes a new file name and fills the 3000 bytes with
 * another value; a repeated generation cannot pass for the earlier image.
 */
function generatorWrites() {
  getThumbnailAsync.mockImplementation(async () => {
    made += 1;
    const folder = path.join(cache, generatorFolderName);
    fs.mkdirSync(folder, { recursive: true });
    const file = path.join(folder, `${made}0c8e-4a1b.jpg`);
    fs.writeFileSync(file, Buffer.alloc(3000, made));
    return { uri: `file://${file}`, width: 320, height: 180 };
  });
}

/** The storage module's calls that the shelf uses, over real folders as its POSIX calls are. */
function nativeOverDisk(): Pick<
  NativeStorage,
  'listDirectory' | 'stat' | 'createDirectory' | 'copyFile' | 'deleteFile'
> {
  return {
    listDirectory: (folder) =>
      fs.readdirSync(folder, { withFileTypes: true }).map((entry) => ({
        name: entry.name,
        kind: entry.isFile() ? 'file' : entry.isDirectory() ? 'directory' : null,
        isLink: entry.isSymbolicLink(),
      })),
    stat: (file) => {
      const stat = fs.statSync(file);
      return {
        kind: stat.isFile() ? 'file' : 'directory',
        size: stat.size,
        modifiedMs: stat.mtimeMs,
        accessedMs: stat.atimeMs,
        identity: `${stat.dev}:${stat.ino}`,
      };
    },
    createDirectory: async (folder, recursive) => {
      fs.mkdirSync(folder, { recursive });
    },
    // COPYFILE_EXCL makes the copy fail when the target exists, so an attempt to overwrite a kept
    // image would show as an error.
    copyFile: async (from, to) => fs.copyFileSync(from, to, fs.constants.COPYFILE_EXCL),
    deleteFile: async (file) => fs.unlinkSync(file),
  };
}

/**
 * The video itself is not on the disk, so its stat is fixed; being equal at every call, it stands
 * for a video that has not changed between two requests.
 */
const videoStat: FileStat = {
  kind: 'file',
  size: 5_000_000,
  modifiedMs: 1_750_000_000_000,
  accessedMs: 0,
  identity: '1',
};

/**
 * The default is read at each call, after beforeEach has set the folder. Passing null does not
 * trigger it, so null reaches the adapter as "no cache folder".
 */
function thumbnails(cacheFolder: string | null = cache, lines: string[] = []) {
  return createAndroidVideoThumbnails({
    log: (line) => lines.push(line),
    fileUri: fileUriOf,
    fileSystem: { statSync: () => videoStat },
    native: nativeOverDisk(),
    cacheFolder: () => cacheFolder,
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-android-cache-'));
  cache = path.join(root, 'data', 'user', '0', 'com.pelmora.app', 'cache');
  fs.mkdirSync(cache, { recursive: true });
  // Must follow the new cache path only by the time a thumbnail is asked for, as the mock reads
  // the path when it runs.
  generatorWrites();
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('Android video thumbnails', () => {
  it('asks expo-video-thumbnails at quality 0.1 for the file address of the video', async () => {
    await thumbnails().getThumbnail(request);
    expect(getThumbnailAsync).toHaveBeenCalledWith(
      'file:///storage/emulated/0/WhatsApp%20Business/Media/.Statuses/clip%20one.mp4',
      { quality: 0.1 },
    );
    // 10 becomes 10 / 100 = 0.1, 250 is held at the upper limit 1, and NaN falls back to 0.1.
    expect([thumbnailQualityOf(10), thumbnailQualityOf(250), thumbnailQualityOf(NaN)]).toEqual([
      0.1, 1, 0.1,
    ]);
  });

  it("keeps the image in the cache's own folder, removes the generator's, and reuses it after a restart", async () => {
    const image = await thumbnails().getThumbnail(request);
    const kept = pathOfFileUri(image!)!;
    expect(path.dirname(kept)).toBe(path.join(cache, keptFolderName));
    expect(fs.statSync(kept).size).toBe(3000);
    // The generator's folder itself stays; only its image is gone once the kept copy exists.
    expect(fs.readdirSync(path.join(cache, generatorFolderName))).toEqual([]);
    // A new adapter over the same cache folder plays the restarted app: it must answer the same
    // address from disk, with the generator still at one call.
    await expect(thumbnails().getThumbnail(request)).resolves.toBe(image);
    expect(getThumbnailAsync).toHaveBeenCalledTimes(1);
  });

  it('sweeps images that a killed run left in the generator folder', async () => {
    const loose = path.join(cache, generatorFolderName, 'left.jpg');
    fs.mkdirSync(path.dirname(loose), { recursive: true });
    fs.writeFileSync(loose, 'x');
    // Any request is enough to trigger the sweep; the leftover has no link to the video asked for.
    await thumbnails().getThumbnail(request);
    expect(fs.existsSync(loose)).toBe(false);
  });

  it('answers null when the generator fails, and logs why', async () => {
    // Only the next call rejects; the generator set up in beforeEach stays in place behind it.
    getThumbnailAsync.mockRejectedValueOnce(new Error('Could not generate thumbnail'));
    const lines: string[] = [];
    await expect(thumbnails(cache, lines).getThumbnail(request)).resolves.toBeNull();
    expect(lines.join('\n')).toContain('Could not generate thumbnail');
  });

  it('shows the image where the generator put it when no cache folder can be told', async () => {
    const image = await thumbnails(null).getThumbnail(request);
    expect(image).toMatch(new RegExp(`/${generatorFolderName}/`));
    // Without a cache folder nothing is copied, so the folder for kept images must not appear
    // either.
    expect(fs.existsSync(path.join(cache, keptFolderName))).toBe(false);
  });
});
