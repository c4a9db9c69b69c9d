/*
 * Checks which entries of a saved folder each gallery kind shows, in what order, and how the list
 * object behaves from one listing to the next. The tests lay files in a phone storage made afresh
 * before each test and cleaned up after it, then read them through a platform taken from that
 * storage. The filter is tried twice, through a real listing and on bare paths. The
 * `SavedFileList` tests then look at what survives a refusal, a missing folder and a close.
 */
import type { NodePlatform } from '@/platform/node';
import { baseName } from '@/store/fileEntry';
import { sortEntries } from '@/store/sort';
import { createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';

import { showsPath, type GalleryKind } from '../files/pathFilters';
import { SavedFileList, readSavedFiles } from './savedFiles';

const saved = '/storage/emulated/0/Saved Vesk Stories';

let storage: PhoneStorage;
beforeEach(() => {
  storage = createPhoneStorage();
});
afterEach(async () => {
  await storage.cleanup();
});

/**
 * Gives the shown names in listing order. The filter tests wrap the result in a `Set`, because
 * which names pass is their subject and the order has its own test below.
 */
const names = (platform: NodePlatform, kind: GalleryKind) =>
  readSavedFiles(platform.fileSystem, saved, kind).map((entry) => baseName(entry.path));

describe('the two filters', () => {
  function layFixture(): void {
    storage.file(`${saved}/clip.mp4`);
    storage.file(`${saved}/clip.MP4`);
    storage.file(`${saved}/a.nomedia.jpg`);
    storage.file(`${saved}/.nomedia`);
    storage.file(`${saved}/IMG-1.jpg`);
    storage.file(`${saved}/note.txt`);
    storage.folder(`${saved}/Sent`);
    storage.folder(`${saved}/Private`);
    storage.folder(`${saved}/Wallpapers`);
    storage.folder(`${saved}/Old trips`);
    storage.folder(`${saved}/folder.mp4`);
    // This picture would pass the images filter, but it lies inside "Old trips". It must stay out
    // of the result, which shows that the listing takes direct entries and does not descend.
    storage.file(`${saved}/Old trips/inside.jpg`);
  }

  test('images: everything but ".mp4", "Sent", "Private", "Wallpapers" and ".nomedia"; folders that pass stay', () => {
    layFixture();
    const platform = storage.platform();
    expect(new Set(names(platform, 'images'))).toEqual(
      new Set(['clip.MP4', 'IMG-1.jpg', 'note.txt', 'Old trips']),
    );
  });

  test('videos: only ".mp4" (case kept), no "Sent", "Private" or ".nomedia"; a folder named .mp4 stays', () => {
    layFixture();
    const platform = storage.platform();
    expect(new Set(names(platform, 'videos'))).toEqual(new Set(['clip.mp4', 'folder.mp4']));
  });

  test('the tests read the full path, letter case included, never one level down', () => {
    // The near misses show how far each test reaches. "My Wallpapers" is refused, so a longer name
    // ending in that word counts too, while "IMG-Sent.jpg" passes, so "Sent" inside a name does
    // not. "Wallpapers.mp4" is shown among the videos, which have no rule against wallpapers.
    const cases: [string, boolean, boolean][] = [
      // path, shown in images, shown in videos
      [`${saved}/clip.mp4`, false, true],
      [`${saved}/clip.MP4`, true, false],
      [`${saved}/clip.Mp4`, true, false],
      [`${saved}/.nomedia`, false, false],
      [`${saved}/a.nomedia.jpg`, false, false],
      [`${saved}/x.nomedia.mp4`, false, false],
      [`${saved}/Sent`, false, false],
      [`${saved}/sent`, true, false],
      [`${saved}/Private`, false, false],
      [`${saved}/Wallpapers`, false, false],
      [`${saved}/My Wallpapers`, false, false],
      [`${saved}/Wallpapers.mp4`, false, true],
      [`${saved}/IMG-Sent.jpg`, true, false],
    ];
    for (const [path, images, videos] of cases) {
      // The path stands on both sides so that a failing case names itself in the output.
      expect([path, showsPath('images', path), showsPath('videos', path)]).toEqual([
        path,
        images,
        videos,
      ]);
    }
  });
});

describe('the listing order', () => {
  test('is the file system order, neither by name nor by date', () => {
    // byte order puts "Zed" before "apple"; a name sort ignores case, and the times run the other way
    storage.file(`${saved}/Zed.jpg`, { modified: 1_000, accessed: 1_000 });
    storage.file(`${saved}/apple.jpg`, { modified: 3_000, accessed: 3_000 });
    // Ignoring case, the names run apple, Mango, Zed, and newest first gives that same order; byte
    // order gives Mango, Zed, apple.
    storage.file(`${saved}/Mango.jpg`, { modified: 2_000, accessed: 2_000 });
    const platform = storage.platform();
    const listedOrder = platform.fileSystem.listDirectorySync(saved).map((entry) => entry.name);
    const shown = readSavedFiles(platform.fileSystem, saved, 'images');
    expect(shown.map((entry) => baseName(entry.path))).toEqual(listedOrder);
    // the fixture tells the orders apart: a name or a date sort would not give the listing
    for (const mode of [0, 2, 3] as const) {
      // Sorts a copy, so that both later modes start from the listing order and `shown` stays as
      // it was read.
      const sorted = sortEntries(platform.fileSystem, [...shown], mode);
      expect(sorted.map((entry) => baseName(entry.path))).not.toEqual(listedOrder);
    }
  });
});

describe('SavedFileList', () => {
  test('a refused listing says so and keeps the entries; a missing folder is silent', () => {
    storage.file(`${saved}/IMG-1.jpg`);
    const open = storage.platform();
    const refused = storage.platform({ deniedPaths: [saved] });
    // the same gallery, whose access is taken away between two listings
    const ports = { fileSystem: open.fileSystem, toast: refused.toast, debugLog: open.debugLog };
    const list = new SavedFileList('images', saved, ports);
    list.relist();
    expect(list.entries.map((entry) => entry.path)).toEqual([`${saved}/IMG-1.jpg`]);
    // A second picture makes the refusal visible: a listing that went through would now give two
    // entries, so a list of one proves that the old entries were kept.
    storage.file(`${saved}/IMG-2.jpg`);
    // Swapping the port works because the list reads `ports.fileSystem` anew at each listing and
    // holds on to the `ports` object, not to the file system it had at construction.
    ports.fileSystem = refused.fileSystem;
    list.relist();
    expect(list.entries.map((entry) => entry.path)).toEqual([`${saved}/IMG-1.jpg`]);
    expect(refused.record.toasts).toEqual([
      { text: 'Permission Denied! cannot access this Directory!', background: 'default' },
    ]);

    // Uses the ports of `open` whole. Its toast record is still empty, since the first list sent
    // its notice to `refused`.
    const missing = new SavedFileList('videos', `${saved} (gone)`, open);
    missing.relist();
    expect(missing.entries).toEqual([]);
    expect(open.record.toasts).toEqual([]);
  });

  test('each listing replaces the list whole and notifies; after close nothing lists or changes', () => {
    storage.file(`${saved}/a.jpg`);
    const platform = storage.platform();
    const list = new SavedFileList('images', saved, platform);
    const told = jest.fn();
    list.addListener(told);
    list.relist();
    storage.file(`${saved}/b.jpg`);
    list.relist();
    expect(list.entries.map((entry) => baseName(entry.path))).toEqual(['a.jpg', 'b.jpg']);
    expect(told).toHaveBeenCalledTimes(2);
    expect(list.listingCount).toBe(2);

    list.close();
    storage.file(`${saved}/c.jpg`);
    list.relist();
    // Asks for the removal of the whole list. A list that still took changes after `close` would
    // end up empty here, and would tell the listener a third time.
    list.removeEntries(list.entries);
    expect(list.entries.map((entry) => baseName(entry.path))).toEqual(['a.jpg', 'b.jpg']);
    expect(list.listingCount).toBe(2);
    expect(told).toHaveBeenCalledTimes(2);
  });
});
