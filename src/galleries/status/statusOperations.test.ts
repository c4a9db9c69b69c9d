// saving, sharing and the galleries' listings on a real temporary phone storage (Node adapter)
import * as fs from 'node:fs';
import * as path from 'node:path';

import { createFaultInjector } from '@/platform/node';
import { scopedMediaRoot } from '@/store/storageLocations';
import { createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';
import { SortMode } from '@/store/sort';

import {
  createDocumentFileSystem,
  createDocumentGrants,
} from '@/platform/android/documentFileSystem';
import { createFakeDocumentProvider } from '@/testing/documentProvider';

import { readSavedFiles } from '../saved/savedFiles';
import { saveStatus } from '../files/saveStatus';
import { goneNotice, shareFile } from '../files/shareFile';
import { showsPath } from '../files/pathFilters';
import { listStatuses } from './statusFilters';

/**
 * Joined without a slash, so `scopedMediaRoot` has to end in one.
 */
const statuses = `${scopedMediaRoot}.Statuses`;
/**
 * A path as the phone sees it; `storage.host` turns it into the real one inside the temporary
 * storage.
 */
const savedFolder = '/storage/emulated/0/Saved Vesk Stories';

/**
 * Made anew for each test, so no file, refusal or recorded toast carries over into the next.
 */
let storage: PhoneStorage;
beforeEach(() => {
  storage = createPhoneStorage();
});
afterEach(async () => {
  await storage.cleanup();
});

/**
 * The posix variant, because phone paths use forward slashes whatever the host system does.
 */
const names = (entries: { path: string }[]) =>
  entries.map((entry) => path.posix.basename(entry.path));
const toasts = (platform: ReturnType<PhoneStorage['platform']>) =>
  platform.record.toasts.map((toast) => toast.text);

/** Every name in the saved folder, hidden ones included. */
function savedNames(): string[] {
  // A saved folder that was never created counts as empty. The names are sorted because
  // `readdirSync` promises no order.
  const dir = storage.host(savedFolder);
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
}

describe('the removal tests', () => {
  beforeEach(() => {
    for (const folder of ['Sent', 'Private', 'Wallpapers']) storage.folder(`${statuses}/${folder}`);
    for (const name of ['.nomedia', 'clip.mp4', 'clip.MP4', 'a.jpg', 'x.nomedia.jpg', 'note.txt']) {
      storage.file(`${statuses}/${name}`);
    }
  });

  it('the image gallery keeps every non-.mp4 entry, clip.MP4 included, and drops the folders by name', () => {
    const platform = storage.platform();
    const kept = listStatuses(platform.fileSystem, statuses, 'images', SortMode.nameAscending);
    // `x.nomedia.jpg` is dropped along with `.nomedia`: the text anywhere in the name is enough.
    expect(names(kept)).toEqual(['a.jpg', 'clip.MP4', 'note.txt']);
  });

  it('the video gallery keeps only paths ending in ".mp4", exactly', () => {
    const platform = storage.platform();
    // A null sort mode keeps the listing's order. `clip.MP4` is missing because the ending is
    // compared with case.
    expect(names(listStatuses(platform.fileSystem, statuses, 'videos', null))).toEqual([
      'clip.mp4',
    ]);
  });

  // Columns: the path, removed from images, removed from videos. `sent` stays among the images, so
  // the folder names mind case. `Sent.mp4` stays among the videos, so a folder's name has to match
  // to the end of the path, not just begin the entry's name.
  it.each([
    ['/x/.Statuses/Sent', true, true],
    ['/x/.Statuses/Private', true, true],
    ['/x/.Statuses/Wallpapers', true, true],
    ['/x/.Statuses/sent', false, true],
    ['/x/.Statuses/Sent.mp4', true, false],
    ['/x/.Statuses/a.nomedia.mp4', true, true],
    ['/x/.Statuses/Wallpapers.mp4', true, false],
  ])('%s: removed from images %s, from videos %s', (entry, fromImages, fromVideos) => {
    // `showsPath` answers what is kept while the table says what is removed, hence the negation.
    // It judges the path text alone; nothing is laid at these paths.
    expect(showsPath('images', entry)).toBe(!fromImages);
    expect(showsPath('videos', entry)).toBe(!fromVideos);
  });
});

describe("the galleries' order", () => {
  it('the image gallery follows the sort mode, the video gallery the listing', () => {
    // a name sort ignores case (the listing here may come in byte order, capitals first), and
    // the times follow neither, so with six files each order tells itself from the others
    const times: Record<string, number> = {
      Zed: 400,
      apple: 100,
      Mango: 600,
      kiwi: 200,
      Banana: 500,
      cherry: 300,
    };
    // Each stem gives a video and a picture with the same time, so both galleries are tested on
    // the same six names and dates.
    for (const [stem, time] of Object.entries(times)) {
      for (const name of [`${stem}.mp4`, `${stem}.jpg`])
        storage.file(`${statuses}/${name}`, { accessed: time, modified: time });
    }
    const platform = storage.platform();
    const images = listStatuses(platform.fileSystem, statuses, 'images', SortMode.dateNewestFirst);
    // By time: 600, 500, 400, 300, 200, 100.
    expect(names(images)).toEqual([
      'Mango.jpg',
      'Banana.jpg',
      'Zed.jpg',
      'cherry.jpg',
      'kiwi.jpg',
      'apple.jpg',
    ]);

    // the port's own listing, read beside the code under test, not through it
    const listed = platform.fileSystem
      .listDirectorySync(statuses)
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.mp4'));
    const videos = names(listStatuses(platform.fileSystem, statuses, 'videos', null));
    expect(videos).toEqual(listed);
    const byName = ['apple', 'Banana', 'cherry', 'kiwi', 'Mango', 'Zed'].map((n) => `${n}.mp4`);
    const newestFirst = ['Mango', 'Banana', 'Zed', 'cherry', 'kiwi', 'apple'].map(
      (n) => `${n}.mp4`,
    );
    // Oldest first is made from a copy, because `reverse` works in place and would also turn round
    // the `newestFirst` already in this list, leaving that order unchecked.
    for (const sorted of [byName, newestFirst, [...newestFirst].reverse()])
      expect(videos).not.toEqual(sorted);
  });

  it("a folder that cannot be listed fails the listing with the port's error", () => {
    // The folder has to exist, so that the listing fails for the refusal and not for a missing
    // folder.
    storage.folder(statuses);
    const platform = storage.platform({ deniedPaths: [statuses] });
    expect(() => listStatuses(platform.fileSystem, statuses, 'images', 0)).toThrow(
      'Permission denied',
    );
  });
});

describe('saveStatus', () => {
  const status = `${statuses}/IMG-20250312-WA0001.jpg`;
  // The values run 0, 7, 14 and so on, wrapping at 251 (index 36 gives 252 % 251 = 1), so each
  // fits a byte. The pattern repeats every 251 bytes, which does not line up with block sizes that
  // are powers of two, so a lost or swapped block shows.
  const bytes = Buffer.from(Array.from({ length: 70_000 }, (_, i) => (i * 7) % 251));

  // `storage.file` first creates the entry and its folder; the real content is then written over
  // it on the host. Returns the phone path.
  function layStatus(name = 'IMG-20250312-WA0001.jpg', content: Buffer = bytes): string {
    const phonePath = `${statuses}/${name}`;
    storage.file(phonePath);
    fs.writeFileSync(storage.host(phonePath), content);
    return phonePath;
  }

  it('creates the saved folder, copies under the status\'s own name and says "Saved!"', async () => {
    layStatus();
    const platform = storage.platform();
    await saveStatus(platform, savedFolder, status);
    // `savedNames` includes hidden files, so this also proves that no temporary copy is left.
    expect(savedNames()).toEqual(['IMG-20250312-WA0001.jpg']);
    expect(fs.readFileSync(storage.host(`${savedFolder}/IMG-20250312-WA0001.jpg`))).toEqual(bytes);
    // the status stays where it is
    expect(fs.existsSync(storage.host(status))).toBe(true);
    expect(toasts(platform)).toEqual(['Saved!']);
    // the phone's media index is told of the copy, not of the status
    expect(platform.record.intents).toEqual([
      { intent: 'mediaScan', paths: [`${savedFolder}/IMG-20250312-WA0001.jpg`] },
    ]);
  });

  it('a status whose name the document provider changes is saved, listed and scanned under that name', async () => {
    // The provider stores "?" as "_", so the copy ends up under a name other than the one asked
    // for.
    layStatus('why?.jpg');
    storage.folder(savedFolder);
    const provider = createFakeDocumentProvider(storage.storageDir);
    // Both folders need a grant, one to read the status and one to write the copy. The paths are
    // relative to the storage's root.
    provider.grant('Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses');
    provider.grant('Saved Vesk Stories');
    // The spread below swaps only the file system and shares the rest, so toasts and intents still
    // land in the record of `base`.
    const base = storage.platform();
    const platform = {
      ...base,
      fileSystem: createDocumentFileSystem({
        native: provider,
        grants: createDocumentGrants(provider, () => {}),
        byPath: base.fileSystem,
        ownFolders: [],
        log: () => {},
      }),
    };
    await saveStatus(platform, savedFolder, `${statuses}/why?.jpg`);
    // The second save has to find `why_.jpg` as its own earlier copy; otherwise the folder would
    // end up with two files.
    await saveStatus(platform, savedFolder, `${statuses}/why?.jpg`);
    expect(toasts(base)).toEqual(['Saved!', 'Saved!']);
    expect(savedNames()).toEqual(['why_.jpg']);
    expect(names(readSavedFiles(platform.fileSystem, savedFolder, 'images'))).toEqual(['why_.jpg']);
    // The media index gets the name that exists on disk; `why?.jpg` would point at nothing in the
    // saved folder.
    expect(base.record.intents).toEqual([
      { intent: 'mediaScan', paths: [`${savedFolder}/why_.jpg`] },
      { intent: 'mediaScan', paths: [`${savedFolder}/why_.jpg`] },
    ]);
  });

  it('two saves of one status at once leave one whole copy and say "Saved!" twice', async () => {
    layStatus();
    const platform = storage.platform();
    // Both saves start before either is awaited, so their temporary files and final steps can
    // overlap without harming the copy.
    await Promise.all([
      saveStatus(platform, savedFolder, status),
      saveStatus(platform, savedFolder, status),
    ]);
    expect(savedNames()).toEqual(['IMG-20250312-WA0001.jpg']);
    expect(fs.readFileSync(storage.host(`${savedFolder}/IMG-20250312-WA0001.jpg`))).toEqual(bytes);
    expect(toasts(platform)).toEqual(['Saved!', 'Saved!']);
  });

  it('replaces an earlier copy of the same name', async () => {
    layStatus();
    // An earlier copy of 3 bytes cannot be mistaken for the 70,000 of the new one.
    storage.file(`${savedFolder}/IMG-20250312-WA0001.jpg`, { size: 3 });
    const platform = storage.platform();
    await saveStatus(platform, savedFolder, status);
    expect(fs.readFileSync(storage.host(`${savedFolder}/IMG-20250312-WA0001.jpg`))).toEqual(bytes);
  });

  it('a video and names with blanks, #, %, ?, +, non-Latin letters or the longest name there can be save alike', async () => {
    // The last name is 251 letters plus the 4 characters of ".jpg", 255 in all. A temporary name
    // made by adding to it would be too long.
    const odd = [
      'clip one.mp4',
      'a#b%20c?d+e.jpg',
      'Straße 夏 привет.png',
      // 255 bytes, as long as a name can be: the temporary copy beside it must still fit
      `${'x'.repeat(251)}.jpg`,
    ];
    // Each file holds its own name as content, so a copy that ended up under another file's name
    // would be noticed.
    for (const name of odd) layStatus(name, Buffer.from(name));
    const platform = storage.platform();
    for (const name of odd) await saveStatus(platform, savedFolder, `${statuses}/${name}`);
    expect(savedNames()).toEqual([...odd].sort());
    for (const name of odd) {
      expect(fs.readFileSync(storage.host(`${savedFolder}/${name}`), 'utf8')).toBe(name);
    }
    expect(toasts(platform)).toEqual(odd.map(() => 'Saved!'));
  });

  it('a status that vanished saves nothing, says nothing and keeps an earlier copy', async () => {
    // Only the earlier copy is laid; the status itself never exists in this test.
    storage.file(`${savedFolder}/IMG-20250312-WA0001.jpg`, { size: 3 });
    const platform = storage.platform();
    await saveStatus(platform, savedFolder, status);
    expect(savedNames()).toEqual(['IMG-20250312-WA0001.jpg']);
    expect(fs.statSync(storage.host(`${savedFolder}/IMG-20250312-WA0001.jpg`)).size).toBe(3);
    expect(toasts(platform)).toEqual([]);
    expect(platform.record.intents).toEqual([]);
  });

  // The first column only feeds the title. In both cases the saved folder exists beforehand, so
  // the empty result means that no partial or temporary file stayed in it.
  it.each([
    ['the saved folder', savedFolder],
    ['the status', status],
  ])('a refusal of %s says "Permission Denied!" and leaves no file behind', async (_, denied) => {
    layStatus();
    storage.folder(savedFolder);
    const platform = storage.platform({ deniedPaths: [denied] });
    await saveStatus(platform, savedFolder, status);
    expect(toasts(platform)).toEqual(['Permission Denied!']);
    expect(savedNames()).toEqual([]);
  });

  it('a disk that fills during the copy says nothing and leaves the earlier copy as it was', async () => {
    layStatus();
    storage.file(`${savedFolder}/IMG-20250312-WA0001.jpg`, { size: 3 });
    const faults = createFaultInjector();
    // The fault comes after 10,000 of the 70,000 bytes, so part of the copy has been written when
    // the save fails.
    faults.diskFull(savedFolder, { afterBytes: 10_000 });
    const platform = storage.platform({ faults });
    await saveStatus(platform, savedFolder, status);
    // Proves that the fault was really hit; without this, a save that stopped earlier for another
    // reason would pass as well.
    expect(faults.fired.length).toBeGreaterThan(0);
    expect(toasts(platform)).toEqual([]);
    // neither a part of the new copy nor its temporary file
    expect(savedNames()).toEqual(['IMG-20250312-WA0001.jpg']);
    expect(fs.statSync(storage.host(`${savedFolder}/IMG-20250312-WA0001.jpg`)).size).toBe(3);
  });

  it("never creates the saved folder's parent", async () => {
    layStatus();
    const platform = storage.platform();
    // A save creates the saved folder itself, as the first test shows, but only inside a parent
    // that exists.
    await saveStatus(platform, '/storage/emulated/0/Missing/Saved Vesk Stories', status);
    expect(fs.existsSync(storage.host('/storage/emulated/0/Missing'))).toBe(false);
    expect(toasts(platform)).toEqual([]);
  });
});

describe('shareFile of a status', () => {
  // The type follows the ending without regard to case: `.MP4` is shared as a video, although the
  // galleries' own filter does not count it as one.
  it.each([
    ['clip one.MP4', 'video/mp4'],
    ['IMG #1 100%.jpg', 'image/jpeg'],
    ['PTT-20250312-WA0004.opus', 'audio/ogg'],
    ['menu.pdf', 'application/pdf'],
  ])('shares %s declared as %s, the other fields as always', async (name, type) => {
    const phonePath = storage.file(`${statuses}/${name}`, { size: 10 });
    const platform = storage.platform();
    // True means that the share was handed to the platform; the two tests below expect false where
    // nothing was shared.
    await expect(shareFile(platform, phonePath)).resolves.toBe(true);
    expect(platform.record.intents).toEqual([
      {
        intent: 'share',
        list: [phonePath],
        type,
        sharePanelTitle: null,
        subject: '',
        extraTexts: [''],
      },
    ]);
    expect(toasts(platform)).toEqual([]);
  });

  it('a status that vanished is not re-created: the notice, and no share', async () => {
    // The folder exists but the file does not, so an empty listing afterwards shows that the
    // attempt created nothing there.
    storage.folder(statuses);
    const platform = storage.platform();
    const gone = `${statuses}/IMG-gone.jpg`;
    await expect(shareFile(platform, gone)).resolves.toBe(false);
    expect(fs.existsSync(storage.host(gone))).toBe(false);
    expect(fs.readdirSync(storage.host(statuses))).toEqual([]);
    expect(platform.record.intents).toEqual([]);
    expect(toasts(platform)).toEqual([goneNotice]);
  });

  it('a folder where the file was is not shared either', async () => {
    // The name looks like a picture's, so what lies on disk has to decide, not the ending.
    const phonePath = storage.folder(`${statuses}/looks-like.jpg`);
    const platform = storage.platform();
    await expect(shareFile(platform, phonePath)).resolves.toBe(false);
    expect(platform.record.intents).toEqual([]);
  });
});
