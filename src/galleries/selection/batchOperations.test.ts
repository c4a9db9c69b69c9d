// the batch operations on a real temporary phone storage (Node adapter)
import * as fs from 'node:fs';

import { createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';

import { shareTypeOf } from './batchOperations';
import { deleteSavedPaths } from '../saved/savedActions';

const savedFolder = '/storage/emulated/0/Saved Vesk Stories';

let storage: PhoneStorage;
// Each test gets a storage of its own, so files left or deleted by one test cannot change what the
// next one finds.
beforeEach(() => {
  storage = createPhoneStorage();
});
afterEach(async () => {
  await storage.cleanup();
});

describe('the type a share of several files declares', () => {
  test.each([
    [['a.jpg'], 'image/jpeg'],
    [['clip.MP4'], 'video/mp4'],
    [['a.jpg', 'b.PNG', 'c.webp'], 'image/*'],
    [['a.mp4', 'b.3gp', 'c.mkv'], 'video/*'],
    [['a.jpg', 'b.mp4'], '*/*'],
    [['a.jpg', 'note.txt'], '*/*'],
    [['a.opus', 'b.mp3'], 'audio/*'],
    [['a.jpg', 'no-extension'], '*/*'],
  ])('%j -> %s', (names, type) => {
    expect(shareTypeOf(names.map((name) => `${savedFolder}/${name}`))).toBe(type);
  });
});

/**
 * The same options that the selection's delete question passes, so these tests follow that path.
 */
const selectionDelete = { asEntries: false, tellRefusal: true };

describe('deleting saved paths, as a selection is deleted', () => {
  test('deletes each file, leaves a refused one and a folder, and says "Permission Denied!" once', async () => {
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']) storage.file(`${savedFolder}/${name}`);
    storage.folder(`${savedFolder}/folder.jpg`);
    storage.file(`${savedFolder}/folder.jpg/inside.jpg`);
    // Two paths are refused, not one, so that a notice per refusal would show up as a second
    // toast.
    const platform = storage.platform({
      deniedPaths: [`${savedFolder}/b.jpg`, `${savedFolder}/d.jpg`],
    });
    // c.jpg comes after a refused file, a missing one and a folder: its deletion shows that none
    // of them stops the batch.
    const outcome = await deleteSavedPaths(
      platform,
      ['a.jpg', 'b.jpg', 'gone.jpg', 'folder.jpg', 'c.jpg', 'd.jpg'].map(
        (name) => `${savedFolder}/${name}`,
      ),
      selectionDelete,
    );
    // gone.jpg and folder.jpg appear in neither list, since only a denied permission counts as
    // refused.
    expect(outcome).toEqual({
      deleted: [`${savedFolder}/a.jpg`, `${savedFolder}/c.jpg`],
      refused: [`${savedFolder}/b.jpg`, `${savedFolder}/d.jpg`],
    });
    // Sorted because readdir promises no order.
    expect(fs.readdirSync(storage.host(savedFolder)).sort()).toEqual([
      'b.jpg',
      'd.jpg',
      'folder.jpg',
    ]);
    expect(fs.readdirSync(storage.host(`${savedFolder}/folder.jpg`))).toEqual(['inside.jpg']);
    expect(platform.record.toasts.map((toast) => toast.text)).toEqual(['Permission Denied!']);
    // one media scan names what was deleted
    expect(platform.record.intents).toEqual([
      { intent: 'mediaScan', paths: [`${savedFolder}/a.jpg`, `${savedFolder}/c.jpg`] },
    ]);
  });

  test('a file already gone is silent', async () => {
    const platform = storage.platform();
    const outcome = await deleteSavedPaths(platform, [`${savedFolder}/gone.jpg`], selectionDelete);
    // With nothing in deleted, the delete question stays open and the selection is kept.
    expect(outcome).toEqual({ deleted: [], refused: [] });
    expect(platform.record.toasts).toEqual([]);
    expect(platform.record.intents).toEqual([]);
  });
});
