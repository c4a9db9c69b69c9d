/*
 * Checks the folder queries and the walks against a phone storage that is laid out anew on the
 * host's disk for each test. Files are created by phone path through `storage`, a platform made
 * from it supplies the file system, and the results are compared as phone paths, in places with
 * what the host's own `fs` reports for the same folder. Failures are staged by denied paths, by
 * deleting host files, or by copying a port and replacing one or more of its methods. The cases
 * build up from single paths through one folder walk to all volumes and the recent list.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { storageVolumeRoots } from '@/platform/storageVolumes';
import { FileSystemError, type FileSystemPort } from '@/platform/types';

import { baseName, fileLength, isFile, labelTime, orderTime } from './fileEntry';
import { listFolder, listRecentFiles, walkAllVolumes, walkFolder } from './listing';
import { cardRoot, createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';

const root = '/storage/emulated/0';
const longName = `${'ü'.repeat(120)}.jpg`; // 242 bytes in UTF-8, near the 255-byte limit

let storage: PhoneStorage;
// A fresh storage for each test matters because many walks start at the root and compare the
// complete result; one leftover file would break them.
beforeEach(() => {
  storage = createPhoneStorage();
});
afterEach(() => storage.cleanup());

function paths(entries: readonly { path: string }[]): string[] {
  return entries.map((entry) => entry.path);
}

/**
 * The returned array is the one the log pushes to, so a test can read it after the walk has
 * finished.
 */
function collectingLog(): { lines: string[]; log(line: string): void } {
  const lines: string[] = [];
  return { lines, log: (line) => lines.push(line) };
}

/** The host's own listing order of a folder, to check the walk keeps it. */
function hostOrder(phoneFolder: string): string[] {
  // `readdirSync` gives bare names, so the folder is put in front to get phone paths. Pass the
  // folder without a trailing slash, or the results get a double one.
  return fs.readdirSync(storage.host(phoneFolder)).map((name) => `${phoneFolder}/${name}`);
}

describe('per-path queries and listFolder', () => {
  const oddNames = [
    'with blank.jpg',
    'Ölgemälde 東京.png',
    'hash#1.jpg',
    'per%20cent.jpg',
    'what?.mp4',
    '.hidden.jpg',
    longName,
    'empty.jpg',
  ];

  test('names of every kind are listed by their own paths, in the host order', () => {
    // The size is the name's length in UTF-16 units, not its bytes: `longName` gets 124 bytes of
    // content. The same expression gives the expected length below.
    for (const name of oddNames) storage.file(`${root}/Odd/${name}`, { size: name.length });
    storage.folder(`${root}/Odd/a.jpg`);
    const fileSystem = storage.platform().fileSystem;
    const listed = paths(listFolder(fileSystem, `${root}/Odd`));
    expect(listed).toEqual(hostOrder(`${root}/Odd`));
    // Dot names are expected here: `listFolder` filters nothing, and only the walks skip
    // `.hidden.jpg`. Both sides are sorted because the order was settled by the check above.
    expect(listed.map(baseName).sort()).toEqual([...oddNames, 'a.jpg'].sort());
    for (const name of oddNames) {
      const entry = `${root}/Odd/${name}`;
      expect(isFile(fileSystem, entry)).toBe(true);
      expect(fileLength(fileSystem, entry)).toBe(name.length);
    }
    // a folder named like a file is not a file
    expect(isFile(fileSystem, `${root}/Odd/a.jpg`)).toBe(false);
  });

  test('baseName takes what follows the last slash', () => {
    expect(baseName('/storage/emulated/0/a/b.jpg')).toBe('b.jpg');
    // A trailing slash does not count as the last one, so a folder path gives the folder's name
    // and not an empty string.
    expect(baseName('/storage/emulated/0/Saved Vesk Stories/')).toBe('Saved Vesk Stories');
    expect(baseName('plain')).toBe('plain');
  });

  test('the two times are the access time (order) and the modification time (label)', () => {
    // The two times differ, so a query that read the wrong one would fail. They are given in
    // seconds and come back in milliseconds: 1_600_000_000 becomes 1_600_000_000_000.
    const file = storage.file(`${root}/t.jpg`, {
      modified: 1_700_000_000,
      accessed: 1_600_000_000,
    });
    const fileSystem = storage.platform().fileSystem;
    expect(orderTime(fileSystem, file).getTime()).toBe(1_600_000_000_000);
    expect(labelTime(fileSystem, file).getTime()).toBe(1_700_000_000_000);
  });

  test('a link is listed, not followed, and isFile follows it', () => {
    storage.file(`${root}/real.jpg`, { size: 3 });
    // Link targets are relative to the link's own folder, so `../real.jpg` inside `Links` means
    // `real.jpg` in the root.
    storage.link(`${root}/Links/to-file.jpg`, '../real.jpg');
    storage.link(`${root}/Links/nowhere.jpg`, '../missing.jpg');
    const fileSystem = storage.platform().fileSystem;
    expect(paths(listFolder(fileSystem, `${root}/Links`)).sort()).toEqual([
      `${root}/Links/nowhere.jpg`,
      `${root}/Links/to-file.jpg`,
    ]);
    expect(isFile(fileSystem, `${root}/Links/to-file.jpg`)).toBe(true);
    // The dangling link appears in the listing but has no target to examine, so it gets the same
    // answer as a path that never existed.
    expect(isFile(fileSystem, `${root}/Links/nowhere.jpg`)).toBe(false);
    expect(isFile(fileSystem, `${root}/never.jpg`)).toBe(false);
  });

  test('isFile answers false for a path it may not examine, instead of failing', () => {
    storage.file(`${root}/Locked/a.jpg`);
    storage.file(`${root}/Open/b.jpg`);
    const fileSystem = storage.platform({ deniedPaths: [`${root}/Locked`] }).fileSystem;
    // Shows first that the port itself throws for this path. The `false` on the next line is
    // therefore the work of `isFile`, not of a port that quietly answers.
    expect(() => fileSystem.kindOfSync(`${root}/Locked/a.jpg`)).toThrow('Permission denied');
    expect(isFile(fileSystem, `${root}/Locked/a.jpg`)).toBe(false);
    expect(isFile(fileSystem, `${root}/Locked`)).toBe(false);
    expect(isFile(fileSystem, `${root}/Open/b.jpg`)).toBe(true);
  });

  test.each([
    ['a missing folder', `${root}/Missing`, [], 'No such file or directory'],
    ['a refused folder', `${root}/Locked`, [`${root}/Locked`], 'Permission denied'],
  ])('listing %s fails with the path and the system text', (_case, folder, deniedPaths, text) => {
    // Created in both cases, so the second one fails because the folder is refused and not because
    // it is absent.
    storage.folder(`${root}/Locked`);
    const fileSystem = storage.platform({ deniedPaths }).fileSystem;
    // The error is kept because its class, path and text are all checked. If nothing is thrown,
    // this stays undefined and the class check fails.
    let failure: unknown;
    try {
      listFolder(fileSystem, folder);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(FileSystemError);
    expect((failure as FileSystemError).path).toBe(folder);
    expect((failure as FileSystemError).message).toContain(text);
  });

  test.each([
    ['fileLength', fileLength],
    ['orderTime', orderTime],
    ['labelTime', labelTime],
  ])('%s of a file deleted after its listing fails with the port error', (_name, query) => {
    const file = storage.file(`${root}/gone.jpg`);
    const fileSystem = storage.platform().fileSystem;
    // Proves that the file was there when it was listed, so the failure below comes from the
    // deletion alone. An entry holds no length or time from the listing; each query goes to the
    // file system when it is called.
    expect(paths(listFolder(fileSystem, root))).toContain(file);
    fs.rmSync(storage.host(file));
    expect(() => query(fileSystem, file)).toThrow(FileSystemError);
    expect(() => query(fileSystem, file)).toThrow('No such file or directory');
  });
});

describe('walkFolder', () => {
  test('gives visible files depth first, each folder in its listing order', async () => {
    storage.file(`${root}/A/1.jpg`);
    storage.file(`${root}/A/B/2.jpg`);
    storage.file(`${root}/A/B/C/3.jpg`);
    storage.file(`${root}/A/4.jpg`);
    storage.file(`${root}/A/B/5.jpg`);
    const walked = paths(await walkFolder(storage.platform().fileSystem, `${root}/A`));
    // Builds the expected order without the walk's code: each folder entry is replaced, at its own
    // place in the host's listing, by everything beneath it. Files and subfolders therefore stay
    // interleaved, and files are not gathered ahead of folders.
    const expand = (folder: string): string[] =>
      hostOrder(folder).flatMap((entry) =>
        fs.statSync(storage.host(entry)).isDirectory() ? expand(entry) : [entry],
      );
    expect(walked).toEqual(expand(`${root}/A`));
    // Guards against two lists that agree only because both lack files.
    expect(walked).toHaveLength(5);
  });

  test('skips dot names, the private data tree and anything that is neither file nor folder', async () => {
    // Several of these sit close to a skip rule without matching it: `Android/media` is beside the
    // private tree, `Androidish/data` only begins like it, and `a.jpg` is a folder despite its
    // name.
    const kept = [
      storage.file(`${root}/DCIM/photo one.jpg`),
      storage.file(`${root}/DCIM/empty.jpg`),
      storage.file(`${root}/Android/media/keep.jpg`),
      storage.file(`${root}/Androidish/data/keep.jpg`),
      storage.file(`${root}/a.jpg/inside.jpg`),
      storage.file(`${root}/Music/${longName}`),
    ];
    // From here on nothing may be found. A dot folder hides everything beneath it, so `status.jpg`
    // is skipped although its own name is visible.
    storage.file(`${root}/.hidden.jpg`);
    storage.file(`${root}/DCIM/.thumb.jpg`);
    storage.file(`${root}/.Statuses/status.jpg`);
    storage.file(`${root}/WhatsApp Business/Media/.Statuses/s.mp4`);
    storage.file(`${root}/Android/data/com.example/files/private.jpg`);
    // Links without a target are neither file nor folder, and they must not fail the walk either.
    storage.link(`${root}/DCIM/dangling.jpg`, 'missing.jpg');
    storage.link(`${root}/DCIM/dangling-folder`, '../Gone');
    const walked = paths(await walkFolder(storage.platform().fileSystem, root));
    expect(walked.sort()).toEqual(kept.sort());
  });

  test('follows links into folders and walks each real folder once, so a cycle ends', async () => {
    const files = [
      storage.file(`${root}/Tree/top.jpg`),
      storage.file(`${root}/Tree/Sub/deep.jpg`),
      storage.file(`${root}/Other/outside-tree.jpg`),
    ];
    // `up` leads back to `Tree` and `self` to `Sub`, both already being walked; following either
    // again would never end. The other two links both reach `Other`, which lies outside the tree
    // and may be walked only once.
    storage.link(`${root}/Tree/Sub/up`, '..');
    storage.link(`${root}/Tree/Sub/self`, '.');
    storage.link(`${root}/Tree/to-other`, '../Other');
    storage.link(`${root}/Tree/Sub/to-other-again`, '../../Other');
    const walked = paths(await walkFolder(storage.platform().fileSystem, `${root}/Tree`));
    // Only base names are compared, since `outside-tree.jpg` carries the path of whichever link
    // was met first. A second visit to `Other` would show as a fourth name.
    expect(walked.map(baseName).sort()).toEqual(files.map(baseName).sort());
  });

  test('a folder that vanishes between its listing and its walk is skipped', async () => {
    const kept = storage.file(`${root}/Stay/kept.jpg`);
    storage.file(`${root}/Stay/Going/lost.jpg`);
    const real = storage.platform().fileSystem;
    // the parent is listed, then the subfolder disappears before the walk reaches it
    const racing: FileSystemPort = {
      ...real,
      // The listing is read before the deletion, so it still names `Going`. `rmSync` without
      // `force` throws on a missing path, so this works for a single listing of `Stay`.
      listDirectorySync(folder) {
        const listed = real.listDirectorySync(folder);
        if (folder.endsWith('/Stay'))
          fs.rmSync(storage.host(`${root}/Stay/Going`), { recursive: true });
        return listed;
      },
    };
    expect(paths(await walkFolder(racing, `${root}/Stay`))).toEqual([kept]);
  });

  test('an unreadable folder anywhere inside fails the whole walk', async () => {
    storage.file(`${root}/Open/a.jpg`);
    storage.file(`${root}/Open/Locked/b.jpg`);
    const fileSystem = storage.platform({ deniedPaths: [`${root}/Open/Locked`] }).fileSystem;
    // The readable `a.jpg` is lost too, as the promise rejects instead of giving a partial list.
    await expect(walkFolder(fileSystem, `${root}/Open`)).rejects.toThrow('Permission denied');
    // A missing start folder is an error, unlike a subfolder that vanishes during the walk, which
    // is passed over.
    await expect(walkFolder(fileSystem, `${root}/Missing`)).rejects.toThrow(FileSystemError);
  });

  test('a deeply nested tree is walked without recursion limits', async () => {
    const depth = 300;
    // One-letter folder names keep the path at 630 characters even with 300 levels.
    const deep = `${root}/${Array.from({ length: depth }, () => 'd').join('/')}/bottom.jpg`;
    storage.file(deep);
    expect(paths(await walkFolder(storage.platform().fileSystem, root))).toEqual([deep]);
  });
});

describe('volumes', () => {
  test('storageVolumeRoots cuts each app folder before "Android"', async () => {
    const fileSystem = storage.platform().fileSystem;
    expect(await storageVolumeRoots(fileSystem)).toEqual(['/storage/emulated/0/', cardRoot]);
    const odd: FileSystemPort = {
      ...fileSystem,
      externalStorageDirectories: async () => [
        '/storage/emulated/0/Android/data/x/files',
        '/mnt/MyAndroid/Android/data/x',
        '/mnt/plain',
      ],
    };
    // The cut falls at the first "Android" in the text, even inside a longer name:
    // `/mnt/MyAndroid/...` gives `/mnt/My`. A path without that text is returned whole. The slash
    // before "Android" stays, which is why the primary root ends with one.
    expect(await storageVolumeRoots(odd)).toEqual([
      '/storage/emulated/0/',
      '/mnt/My',
      '/mnt/plain',
    ]);
  });

  test('no list from the platform fails the roots and the walk of all volumes', async () => {
    const none: FileSystemPort = {
      ...storage.platform().fileSystem,
      externalStorageDirectories: async () => null,
    };
    await expect(storageVolumeRoots(none)).rejects.toThrow(FileSystemError);
    // `walkAllVolumes` asks for the roots outside its `try`, so this failure reaches the caller
    // and is not logged as a failed volume.
    await expect(walkAllVolumes(none, collectingLog())).rejects.toThrow(FileSystemError);
  });

  test('a volume whose walk fails gives nothing and is logged; the others still count', async () => {
    // Lies on the same volume as `Locked`, so it must be missing from the result even if the walk
    // found it first: the result is cut back to its length before that volume.
    storage.file(`${root}/Readable/a.jpg`);
    storage.file(`${root}/Locked/b.jpg`);
    const onCard = storage.file(`${cardRoot}DCIM/c.jpg`);
    const log = collectingLog();
    const fileSystem = storage.platform({ deniedPaths: [`${root}/Locked`] }).fileSystem;
    expect(paths(await walkAllVolumes(fileSystem, log))).toEqual([onCard]);
    // One line for the one failed volume; the card's walk adds none.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain('Permission denied');
    expect(log.lines[0]).toContain(`${root}/Locked`);
  });

  test('the volumes come one after the other, primary first', async () => {
    const primary = storage.file(`${root}/p.jpg`);
    const card = storage.file(`${cardRoot}c.jpg`);
    const log = collectingLog();
    // Compared without sorting, because the order of the volumes is the point here.
    expect(paths(await walkAllVolumes(storage.platform().fileSystem, log))).toEqual([
      primary,
      card,
    ]);
    expect(log.lines).toEqual([]);
  });

  test('listRecentFiles gives every visible file of all volumes newest first by order time', async () => {
    // The modification times rank the three files in exactly the opposite order, so sorting by the
    // wrong time would give the list reversed.
    const oldest = storage.file(`${root}/a/old.jpg`, { accessed: 1_000, modified: 9_000 });
    const newest = storage.file(`${cardRoot}new.jpg`, { accessed: 3_000, modified: 1_000 });
    const middle = storage.file(`${root}/b/mid.jpg`, { accessed: 2_000, modified: 5_000 });
    // Has the latest access time of all, so it would head the list if the walk did not skip it.
    storage.file(`${root}/.hidden/x.jpg`, { accessed: 4_000 });
    const recent = await listRecentFiles(storage.platform().fileSystem, collectingLog());
    expect(paths(recent)).toEqual([newest, middle, oldest]);
  });

  test('a file that vanishes between the walk and its time query is left out of the recent list', async () => {
    const kept = storage.file(`${root}/k.jpg`);
    const lost = storage.file(`${root}/l.jpg`);
    const real = storage.platform().fileSystem;
    // Holds the deletion back until a folder has been listed, so the lost file is still part of
    // the listing.
    let walked = false;
    const racing: FileSystemPort = {
      ...real,
      externalStorageDirectories: async () => ['/storage/emulated/0/Android/data/x/files'],
      listDirectorySync(folder) {
        walked = true;
        return real.listDirectorySync(folder);
      },
      statSync(target) {
        // Deletes the file just before its own query, so the real call below meets the missing
        // file. The `existsSync` check lets a repeated query fail with the port's error and not
        // with one from `rmSync`.
        if (walked && target === lost && fs.existsSync(storage.host(lost)))
          fs.rmSync(storage.host(lost));
        return real.statSync(target);
      },
    };
    expect(paths(await listRecentFiles(racing, collectingLog()))).toEqual([kept]);
  });
});

test('the fixture storage is what the platform plays', () => {
  // guards the helper itself: phone paths land in the folder the platform maps
  storage.file(`${root}/x/y.jpg`);
  // The host path is put together by hand instead of through `storage.host`, so the mapping is
  // checked against something other than itself.
  expect(fs.existsSync(path.join(storage.storageDir, 'x', 'y.jpg'))).toBe(true);
});
