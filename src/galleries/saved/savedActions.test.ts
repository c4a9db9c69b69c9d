/*
 * Runs the saved galleries' delete and repost operations against real files in a temporary phone
 * storage, then compares what is left on disk with what the gallery lists and what the platform
 * recorded. Each test places its files first, builds a platform over them, and only then lists the
 * gallery, because the list shows the folder as it was at its last listing. Phone paths go to the
 * code being tested, while direct `fs` checks need the same path passed through `storage.host`.
 * Notices, media scans, shares and debug lines are read from `platform.record`, so no real phone
 * service takes part.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';

import type { NodePlatform } from '@/platform/node';
import { baseName } from '@/store/fileEntry';
import { createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';

import { deleteAllSaved, deleteSavedFile, repostFile, type DeleteOrigin } from './savedActions';
import type { GalleryKind } from '../files/pathFilters';
import { SavedFileList } from './savedFiles';

const saved = '/storage/emulated/0/Saved Vesk Stories';

let storage: PhoneStorage;
// Every test gets its own storage, so files, links and denied paths from one test cannot change
// another's listing.
beforeEach(() => {
  storage = createPhoneStorage();
});
afterEach(async () => {
  await storage.cleanup();
});

/**
 * Lists once before returning, so `listingCount` starts at 1 and the entries are ready to read
 * without waiting. The dialog is a bare mock: the operations need nothing of it but `closeDialog`,
 * and its call count shows whether they closed it.
 */
function gallery(platform: NodePlatform, kind: GalleryKind = 'images') {
  const list = new SavedFileList(kind, saved, platform);
  list.relist();
  const dialog = { closeDialog: jest.fn() };
  return { list, dialog };
}

const shown = (list: SavedFileList) => list.entries.map((entry) => baseName(entry.path));
/** The media scans asked for, one list of paths per request. */
const scans = (platform: NodePlatform) =>
  platform.record.intents.filter((i) => i.intent === 'mediaScan').map((i) => i.paths);

describe('deleteSavedFile', () => {
  test('deletes the file, closes the asking dialog, lists again and tells the media index', async () => {
    storage.file(`${saved}/a.jpg`);
    storage.file(`${saved}/b.jpg`);
    const platform = storage.platform();
    const { list, dialog } = gallery(platform);
    expect(await deleteSavedFile(platform, list, dialog, `${saved}/a.jpg`, 'viewer')).toBe(true);
    expect(fs.existsSync(storage.host(`${saved}/a.jpg`))).toBe(false);
    expect(dialog.closeDialog).toHaveBeenCalledTimes(1);
    expect(shown(list)).toEqual(['b.jpg']);
    expect(scans(platform)).toEqual([[`${saved}/a.jpg`]]);
    expect(platform.record.toasts).toEqual([]);
  });

  // Only the pair of viewer and videos is silent; the other three show the notice. In all four
  // rows the file and the dialog stay, since `deleteSavedFile` returns before closing or listing
  // when nothing was deleted.
  test.each<[string, GalleryKind, DeleteOrigin, string[]]>([
    ['confirmation, images', 'images', 'confirmation', ['Permission Denied!']],
    ['confirmation, videos', 'videos', 'confirmation', ['Permission Denied!']],
    ['viewer, images', 'images', 'viewer', ['Permission Denied!']],
    ['viewer, videos', 'videos', 'viewer', []],
  ])(
    'a refusal from the %s: its notice or none, the dialog stays, no listing',
    async (_, kind, origin, notices) => {
      const path = storage.file(`${saved}/clip.mp4`);
      storage.file(`${saved}/clip.MP4`);
      const platform = storage.platform({ deniedPaths: [path] });
      const { list, dialog } = gallery(platform, kind);
      // Taken after the helper's own listing, so any later rise could only come from the deletion.
      const listings = list.listingCount;
      expect(await deleteSavedFile(platform, list, dialog, path, origin)).toBe(false);
      expect(platform.record.toasts.map((toast) => toast.text)).toEqual(notices);
      expect(dialog.closeDialog).not.toHaveBeenCalled();
      expect(list.listingCount).toBe(listings);
      expect(fs.existsSync(storage.host(path))).toBe(true);
      expect(scans(platform)).toEqual([]);
    },
  );

  test('a file another app removed, or a folder, fails silently and the dialog stays', async () => {
    storage.file(`${saved}/gone.jpg`);
    storage.folder(`${saved}/Old`);
    storage.file(`${saved}/Old/inside.jpg`);
    storage.folder(`${saved}/Empty`);
    const platform = storage.platform();
    const { list, dialog } = gallery(platform);
    // Removed behind the gallery's back after it was listed, so the entry is still on screen when
    // its deletion is asked for.
    fs.rmSync(storage.host(`${saved}/gone.jpg`));
    // A single deletion goes through `deleteFile`, which turns down even the empty folder; "Delete
    // All" uses `deleteEntry` and would remove that one. None of these failures counts as a
    // permission refusal, so no notice appears although the origin is the confirmation.
    for (const name of ['gone.jpg', 'Old', 'Empty']) {
      expect(
        await deleteSavedFile(platform, list, dialog, `${saved}/${name}`, 'confirmation'),
      ).toBe(false);
    }
    expect(platform.record.toasts).toEqual([]);
    expect(dialog.closeDialog).not.toHaveBeenCalled();
    expect(fs.existsSync(storage.host(`${saved}/Old/inside.jpg`))).toBe(true);
    expect(fs.existsSync(storage.host(`${saved}/Empty`))).toBe(true);
  });

  test('two quick taps: one deletion, the second request fails quietly', async () => {
    const path = storage.file(`${saved}/a.jpg`);
    const platform = storage.platform();
    const { list, dialog } = gallery(platform);
    // Both calls start before either is answered. The loser finds the file gone, which counts as
    // failed and not refused, so it returns false before reaching `closeDialog`.
    const results = await Promise.all([
      deleteSavedFile(platform, list, dialog, path, 'confirmation'),
      deleteSavedFile(platform, list, dialog, path, 'confirmation'),
    ]);
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(dialog.closeDialog).toHaveBeenCalledTimes(1);
    expect(platform.record.toasts).toEqual([]);
  });
});

describe('deleteAllSaved', () => {
  test('deletes every listed entry as what it is; a link goes, never its target; a full folder stays', async () => {
    storage.file(`${saved}/a.jpg`);
    storage.file(`${saved}/b.png`);
    storage.file(`${saved}/clip.mp4`); // not listed in the images gallery, so it stays
    storage.file('/storage/emulated/0/Pictures/outside.jpg');
    storage.link(
      `${saved}/to-outside.jpg`,
      storage.host('/storage/emulated/0/Pictures/outside.jpg'),
    );
    storage.link(`${saved}/dangling.jpg`, storage.host('/storage/emulated/0/nothing-here.jpg'));
    storage.link(`${saved}/to-folder`, storage.host('/storage/emulated/0/Pictures'));
    storage.folder(`${saved}/Full`);
    storage.file(`${saved}/Full/kept.jpg`);
    storage.folder(`${saved}/Empty`);
    // Node's `fs` has no call that creates a named pipe, so the system's `mkfifo` command makes
    // it; the test needs a host that has one.
    execFileSync('mkfifo', [storage.host(`${saved}/pipe`)]);
    const platform = storage.platform();
    const { list, dialog } = gallery(platform);
    // Eight are listed: two pictures, three links, two folders and the pipe. The video is the
    // ninth item in the folder.
    expect(shown(list)).toHaveLength(8);

    const listingsBefore = list.listingCount;
    const seenDuring: string[][] = [];
    // Added after the first listing, so it records only the changes the run itself makes.
    list.addListener(() => seenDuring.push(shown(list)));
    await deleteAllSaved(platform, list, dialog);

    // Sorted because the directory's order is not guaranteed; capitals sort before small letters,
    // which puts `Full` first.
    expect(fs.readdirSync(storage.host(saved)).sort()).toEqual(['Full', 'clip.mp4']);
    expect(fs.existsSync(storage.host('/storage/emulated/0/Pictures/outside.jpg'))).toBe(true);
    expect(fs.existsSync(storage.host(`${saved}/Full/kept.jpg`))).toBe(true);
    // emptied on screen at once, then one listing at the end brings back what stayed
    expect(seenDuring).toEqual([[], ['Full']]);
    // The list changed twice but was read from disk once: `removeEntries` does not count as a
    // listing.
    expect(list.listingCount - listingsBefore).toBe(1);
    expect(dialog.closeDialog).toHaveBeenCalledTimes(1);
    // one request, naming every deleted entry
    const requested = scans(platform);
    // Eight entries less the full folder leave seven paths. They are compared as a set, so their
    // order does not matter.
    expect(requested).toHaveLength(1);
    expect(new Set(requested[0] as string[])).toEqual(
      new Set(
        ['a.jpg', 'b.png', 'to-outside.jpg', 'dangling.jpg', 'to-folder', 'Empty', 'pipe'].map(
          (n) => `${saved}/${n}`,
        ),
      ),
    );
    expect(platform.record.toasts).toEqual([]);
  });

  test('only what was listed goes: a file that arrives during the run, and a second run, delete nothing more', async () => {
    storage.file(`${saved}/a.jpg`);
    storage.file(`${saved}/b.jpg`);
    const platform = storage.platform();
    const { list, dialog } = gallery(platform);
    // Deliberately not awaited: up to its first `await` the run copies the entries, starts their
    // deletions and empties the list, all before the next line executes.
    const first = deleteAllSaved(platform, list, dialog);
    // a second "Yup!" while the first run is under way sees the emptied list
    const second = deleteAllSaved(platform, list, dialog);
    // Created after both runs took their copy of the entries, so neither has its path; the closing
    // listing then picks it up.
    storage.file(`${saved}/late.jpg`);
    await Promise.all([first, second]);
    expect(fs.readdirSync(storage.host(saved))).toEqual(['late.jpg']);
    expect(shown(list)).toEqual(['late.jpg']);
  });

  test('a gallery closed during the run is not listed again, and the deletions still finish', async () => {
    storage.file(`${saved}/a.jpg`);
    const platform = storage.platform();
    const { list, dialog } = gallery(platform);
    const run = deleteAllSaved(platform, list, dialog);
    // The run already holds its own copy of the paths, so closing the list cannot stop the
    // deletions. The count stays at the 1 from the helper because `relist` on a closed list adds
    // none.
    list.close();
    await run;
    expect(fs.readdirSync(storage.host(saved))).toEqual([]);
    expect(list.listingCount).toBe(1);
  });
});

describe('repostFile', () => {
  test.each([
    ['IMG-1.jpg', 'image/jpeg'],
    ['clip.mp4', 'video/mp4'],
    ['voice.opus', 'audio/ogg'],
  ])('hands %s to the share sheet as %s, with a short notice', async (name, type) => {
    const path = storage.file(`${saved}/${name}`);
    const platform = storage.platform();
    const { list } = gallery(platform);
    await repostFile(platform, list, path);
    expect(platform.record.intents).toEqual([
      { intent: 'share', list: [path], type, sharePanelTitle: null, subject: '', extraTexts: [''] },
    ]);
    expect(platform.record.toasts.map((toast) => toast.text)).toEqual(['Reposting...']);
  });

  // `shareSavedFile` gives false here, so `repostFile` skips "Reposting..." and the one notice is
  // about the missing file.
  test('a file that vanished is not made up: a notice, no share, nothing created, the gallery lists again', async () => {
    const path = storage.file(`${saved}/gone.jpg`);
    storage.file(`${saved}/other.jpg`);
    const platform = storage.platform();
    const { list } = gallery(platform);
    fs.rmSync(storage.host(path));
    await repostFile(platform, list, path);
    expect(platform.record.intents).toEqual([]);
    expect(platform.record.toasts.map((toast) => toast.text)).toEqual([
      'This file is no longer there',
    ]);
    expect(fs.existsSync(storage.host(path))).toBe(false);
    expect(shown(list)).toEqual(['other.jpg']);
  });

  test('a share sheet that fails reports nothing to the user', async () => {
    const path = storage.file(`${saved}/a.jpg`);
    const platform = storage.platform();
    jest.spyOn(platform.share, 'shareFiles').mockRejectedValueOnce(new Error('no activity'));
    const { list } = gallery(platform);
    await repostFile(platform, list, path);
    // `setImmediate` fires after pending promise callbacks have run, which gives the rejected
    // share time to reach the debug log before it is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(platform.record.toasts.map((toast) => toast.text)).toEqual(['Reposting...']);
    expect(platform.record.debugLines).toContain(`share ${path}: no activity`);
  });
});
