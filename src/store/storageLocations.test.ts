import * as fs from 'node:fs';

import { defaultBuildSettings } from '@/platform/buildSettings';

import {
  legacyMediaRoot,
  messengerName,
  productName,
  savedFolderName,
  scopedMediaRoot,
  storageRoot,
  StorageLocations,
} from './storageLocations';
import { createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';

let storage: PhoneStorage;
beforeEach(() => {
  storage = createPhoneStorage();
});
afterEach(() => storage.cleanup());

// as the app has them once the storage permission is granted
function locations(): StorageLocations {
  const chosen = new StorageLocations(storage.platform().fileSystem, defaultBuildSettings);
  chosen.storagePermissionGranted();
  return chosen;
}

test('the fixed texts keep their blanks and slashes', () => {
  expect([storageRoot, legacyMediaRoot, scopedMediaRoot, savedFolderName]).toEqual([
    '/storage/emulated/0/',
    '/storage/emulated/0/WhatsApp Business/Media/',
    '/storage/emulated/0/Android/media/com.whatsapp.w4b/WhatsApp Business/Media/',
    'Saved Vesk Stories',
  ]);
  expect(productName).toBe('Pelmora ');
  expect(messengerName).toBe('WhatsApp Business ');
  // the same texts by name on the one object the screens are handed
  const chosen = locations();
  expect([chosen.productName, chosen.messengerName]).toEqual(['Pelmora ', 'WhatsApp Business ']);
});

describe('the media root', () => {
  const legacyStatuses = `${legacyMediaRoot}.Statuses`;
  const scopedStatuses = `${scopedMediaRoot}.Statuses`;
  // folders laid out, with the modification time in seconds of those given one
  test.each<[string, [string, number | null][], string]>([
    ['only the legacy folder', [[legacyMediaRoot, null]], legacyMediaRoot],
    ['only the legacy folder, with statuses', [[legacyStatuses, 100]], legacyMediaRoot],
    ['only the scoped folder', [[scopedMediaRoot, null]], scopedMediaRoot],
    ['only the scoped folder, with statuses', [[scopedStatuses, 100]], scopedMediaRoot],
    ['neither folder', [], scopedMediaRoot],
    [
      'both folders, no statuses in either',
      [
        [legacyMediaRoot, null],
        [scopedMediaRoot, null],
      ],
      legacyMediaRoot,
    ],
    [
      'both folders, statuses only in the legacy one',
      [
        [legacyStatuses, 100],
        [scopedMediaRoot, null],
      ],
      legacyMediaRoot,
    ],
    [
      'both folders, statuses only in the scoped one',
      [
        [legacyMediaRoot, null],
        [scopedStatuses, 100],
      ],
      scopedMediaRoot,
    ],
    [
      'both with statuses, the scoped ones newer',
      [
        [legacyStatuses, 100],
        [scopedStatuses, 200],
      ],
      scopedMediaRoot,
    ],
    [
      'both with statuses, the legacy ones newer',
      [
        [legacyStatuses, 300],
        [scopedStatuses, 200],
      ],
      legacyMediaRoot,
    ],
    [
      'both with statuses changed at once',
      [
        [legacyStatuses, 200],
        [scopedStatuses, 200],
      ],
      legacyMediaRoot,
    ],
  ])('with %s it is the expected one', (_case, folders, expected) => {
    for (const [folder, seconds] of folders) {
      storage.folder(folder);
      if (seconds !== null)
        fs.utimesSync(storage.host(folder), 1_700_000_000 + seconds, 1_700_000_000 + seconds);
    }
    const chosen = locations();
    expect(chosen.mediaRoot).toBe(expected);
    expect(chosen.statusesFolder).toBe(`${expected}.Statuses`);
  });

  test('a statuses name that is a file is no statuses folder', () => {
    storage.folder(legacyMediaRoot);
    storage.file(`${legacyMediaRoot}.Statuses`);
    storage.folder(`${scopedMediaRoot}.Statuses`);
    expect(locations().mediaRoot).toBe(scopedMediaRoot);
  });

  test('a file where the legacy folder belongs does not count as the folder', () => {
    storage.file('/storage/emulated/0/WhatsApp Business/Media');
    expect(locations().mediaRoot).toBe(scopedMediaRoot);
  });

  test('a link to a folder counts as the folder', () => {
    storage.folder('/storage/emulated/0/Elsewhere/Media');
    storage.link('/storage/emulated/0/WhatsApp Business', 'Elsewhere');
    expect(locations().mediaRoot).toBe(legacyMediaRoot);
  });

  test('an unreadable legacy folder is not chosen, and the read does not fail', () => {
    storage.folder(legacyMediaRoot);
    const fileSystem = storage.platform({
      deniedPaths: ['/storage/emulated/0/WhatsApp Business'],
    }).fileSystem;
    expect(new StorageLocations(fileSystem, defaultBuildSettings).mediaRoot).toBe(scopedMediaRoot);
  });

  test('is chosen at the first read and kept when the folders change later', () => {
    const chosen = locations();
    expect(chosen.statusesFolder).toBe(`${scopedMediaRoot}.Statuses`);
    storage.folder(legacyMediaRoot);
    expect(chosen.mediaRoot).toBe(scopedMediaRoot);
    expect(chosen.statusesFolder).toBe(`${scopedMediaRoot}.Statuses`);
    // a new process (a new instance) sees the folder
    expect(locations().mediaRoot).toBe(legacyMediaRoot);
  });

  test('a kept root without its folder is chosen again once forgotten', () => {
    const chosen = locations();
    expect(chosen.mediaRoot).toBe(scopedMediaRoot);
    storage.folder(legacyMediaRoot);
    // kept until the splash screen's dead end asks again
    expect(chosen.mediaRoot).toBe(scopedMediaRoot);
    chosen.forgetMissingMediaRoot();
    expect(chosen.mediaRoot).toBe(legacyMediaRoot);
    expect(chosen.statusesFolder).toBe(`${legacyMediaRoot}.Statuses`);
  });

  test('a kept root that has its folder is never forgotten', () => {
    storage.folder(scopedMediaRoot);
    const chosen = locations();
    expect(chosen.mediaRoot).toBe(scopedMediaRoot);
    // with both folders a new choice would take the legacy one
    storage.folder(legacyMediaRoot);
    chosen.forgetMissingMediaRoot();
    expect(chosen.mediaRoot).toBe(scopedMediaRoot);
  });

  test('is kept only from the first read after the storage permission is granted', () => {
    // Android 10 on a first start: without the permission the legacy folder looks absent
    const chosen = new StorageLocations(storage.platform().fileSystem, defaultBuildSettings);
    expect(chosen.mediaRoot).toBe(scopedMediaRoot);
    storage.folder(legacyMediaRoot); // the permission is granted: the folder can be seen
    expect(chosen.mediaRoot).toBe(legacyMediaRoot);
    chosen.storagePermissionGranted();
    expect(chosen.statusesFolder).toBe(`${legacyMediaRoot}.Statuses`);
    fs.rmSync(storage.host(legacyMediaRoot), { recursive: true });
    expect(chosen.mediaRoot).toBe(legacyMediaRoot);
  });

  test('is not tested before the first read', () => {
    const fileSystem = storage.platform().fileSystem;
    const kindOf = jest.spyOn(fileSystem, 'kindOfSync');
    const chosen = new StorageLocations(fileSystem, defaultBuildSettings);
    chosen.storagePermissionGranted();
    expect(kindOf).not.toHaveBeenCalled();
    void chosen.mediaRoot;
    void chosen.statusesFolder;
    void chosen.mediaRoot;
    expect(kindOf).toHaveBeenCalledTimes(1);
  });
});

test('the saved folder and the settings of the build', () => {
  const settings = {
    ...defaultBuildSettings,
    storeIdentifier: 'com.example.x',
    pushAppId: 'push-1',
  };
  const chosen = new StorageLocations(storage.platform().fileSystem, settings);
  expect(chosen.savedFolder).toBe('/storage/emulated/0/Saved Vesk Stories');
  expect(chosen.storeIdentifier).toBe('com.example.x');
  expect(chosen.pushAppId).toBe('push-1');
});
