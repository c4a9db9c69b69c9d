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
  test.each([
    ['only the legacy folder', [legacyMediaRoot], legacyMediaRoot],
    ['both folders', [legacyMediaRoot, scopedMediaRoot], legacyMediaRoot],
    ['only the scoped folder', [scopedMediaRoot], scopedMediaRoot],
    ['neither folder', [], scopedMediaRoot],
  ])('with %s it is the expected one', (_case, folders, expected) => {
    for (const folder of folders) storage.folder(folder);
    const chosen = locations();
    expect(chosen.mediaRoot).toBe(expected);
    expect(chosen.statusesFolder).toBe(`${expected}.Statuses`);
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
