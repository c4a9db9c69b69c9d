/*
 * Drives the simulated phone through the platform's own calls and checks what they answer and what
 * is kept of them. Most state sits in the device: `setDevice` changes some of its fields, and
 * later calls such as permission requests, remote configuration and package information answer
 * from it. What would leave the app, such as intents, toasts and exits, is read back from `record`
 * instead of having a real effect. A fresh platform over a fresh storage is made before each test,
 * and tests that need other options build a second one over the same storage.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { defaultBuildSettings } from '../buildSettings';
import type { Platform } from '../types';
import { createNodePlatform, type NodePlatform } from './nodePlatform';
import {
  appWorkerEntriesModule,
  createPhoneStorage,
  type PhoneStorage,
} from '@/testing/phoneStorage';

let temp: PhoneStorage;
let platform: NodePlatform;

beforeEach(() => {
  temp = createPhoneStorage();
  platform = createNodePlatform({
    storageDir: temp.storageDir,
    workerEntriesModule: appWorkerEntriesModule,
  });
});

afterEach(async () => {
  // Disposed first, while the folders it was given still exist.
  await platform.dispose();
  await temp.cleanup();
});

describe('permissions from the simulated phone', () => {
  // Each row names a permission kind, the device field holding its status and the field holding
  // the answer to the next request. `as const` keeps the names as literal types, which lets them
  // index the device.
  it.each([
    ['storage', 'storagePermission', 'storageRequestAnswer'],
    ['allFilesAccess', 'allFilesAccess', 'allFilesRequestAnswer'],
  ] as const)(
    '%s: status as set, a request answers as set and keeps it',
    async (kind, status, answer) => {
      await expect(platform.permissions.status(kind)).resolves.toBe('denied');
      // This sets only what a request will answer. The request then copies it to the status field,
      // which is why both `status` and `device()` show it afterwards.
      platform.setDevice({ [answer]: 'permanentlyDenied' });
      await expect(platform.permissions.request(kind)).resolves.toBe('permanentlyDenied');
      await expect(platform.permissions.status(kind)).resolves.toBe('permanentlyDenied');
      expect(platform.device()[status]).toBe('permanentlyDenied');
      // An earlier permanent refusal does not block the next request here: the answer field alone
      // decides.
      platform.setDevice({ [answer]: 'granted' });
      await expect(platform.permissions.request(kind)).resolves.toBe('granted');
      await expect(platform.permissions.status(kind)).resolves.toBe('granted');
    },
  );

  it('from Android 11 on one request sets both kinds; before it storage is its own', async () => {
    // Only the storage answer is set, yet all-files access ends up granted, because the device
    // starts with an Android version from 11 on, where one request sets both.
    platform.setDevice({ storageRequestAnswer: 'granted' });
    await platform.permissions.request('storage');
    await expect(platform.permissions.status('allFilesAccess')).resolves.toBe('granted');
    // Both statuses go back to denied, but `storageRequestAnswer` is left out and stays 'granted'
    // from above, since `setDevice` merges. The next request therefore grants storage, and on
    // version 10 leaves the other field alone.
    platform.setDevice({
      androidVersion: 10,
      storagePermission: 'denied',
      allFilesAccess: 'denied',
    });
    await platform.permissions.request('storage');
    expect(platform.device()).toMatchObject({
      storagePermission: 'granted',
      allFilesAccess: 'denied',
    });
    // all-files access does not exist there, whatever the device file says
    await expect(platform.permissions.status('allFilesAccess')).resolves.toBe('restricted');
  });

  // The coupling belongs to requests, not to the device fields: set directly, the two may differ
  // even on a version where a request would set both.
  it('each status can still be set on its own', async () => {
    platform.setDevice({ storagePermission: 'granted', allFilesAccess: 'denied' });
    await expect(platform.permissions.status('storage')).resolves.toBe('granted');
    await expect(platform.permissions.status('allFilesAccess')).resolves.toBe('denied');
  });
});

describe('remote configuration and package information', () => {
  it('refuses a fetch before the core is initialised', async () => {
    const defaults = { force_update_current_version: '' };
    // The same call with the same defaults succeeds after `initialize`, so the order of calls is
    // the sole cause of the refusal.
    await expect(platform.remoteConfig.fetchValues(defaults)).rejects.toThrow('not initialised');
    await platform.remoteConfig.initialize();
    await expect(platform.remoteConfig.fetchValues(defaults)).resolves.toEqual(defaults);
  });

  it('serves the device values over the defaults and fails a fetch while offline', async () => {
    await platform.remoteConfig.initialize();
    // `toString` is also a name that plain objects inherit. A lookup that did not keep to the
    // device's own keys would return the inherited function in place of 'fallback'.
    const defaults = { force_update_current_version: '', toString: 'fallback' };
    // The defaults decide which keys come back: the version is replaced by '1.0.7', while `other`
    // has no default and is dropped.
    platform.setDevice({ remoteConfig: { force_update_current_version: '1.0.7', other: 'x' } });
    await expect(platform.remoteConfig.fetchValues(defaults)).resolves.toEqual({
      force_update_current_version: '1.0.7',
      toString: 'fallback',
    });
    // The record keeps the defaults as they were passed, not the merged values that were returned.
    expect(platform.record.remoteConfigFetches).toEqual([defaults]);
    platform.setDevice({ online: false });
    await expect(platform.remoteConfig.fetchValues(defaults)).rejects.toThrow('offline');
  });

  it('gives the installed version from the device, else the app config', async () => {
    await expect(platform.packageInfo.get()).resolves.toMatchObject({
      appName: 'Pelmora ',
      packageName: defaultBuildSettings.storeIdentifier,
      version: '1.0.6',
    });
    // The device's version wins over the configured one: 1.0.6 before this line, 1.0.5 after it.
    platform.setDevice({ appVersion: '1.0.5' });
    await expect(platform.packageInfo.get()).resolves.toMatchObject({ version: '1.0.5' });
    // Another platform over the same storage, with its version, identifier and first device state
    // given as options. The identifier must reach both the package name and the app's own folder
    // under `Android/data`.
    const other = createNodePlatform({
      storageDir: temp.storageDir,
      workerEntriesModule: appWorkerEntriesModule,
      appVersion: '2.0.0',
      settings: { storeIdentifier: 'com.example.other' },
      device: { storagePermission: 'granted' },
    });
    await expect(other.packageInfo.get()).resolves.toMatchObject({
      version: '2.0.0',
      packageName: 'com.example.other',
    });
    await expect(other.permissions.status('storage')).resolves.toBe('granted');
    await expect(other.fileSystem.externalStorageDirectories()).resolves.toEqual([
      '/storage/emulated/0/Android/data/com.example.other/files',
    ]);
  });
});

describe('what leaves the phone is recorded', () => {
  it('tells a refused file to open-with as a refusal, by its code', async () => {
    const own = createNodePlatform({
      storageDir: temp.storageDir,
      workerEntriesModule: appWorkerEntriesModule,
      deniedPaths: ['/storage/emulated/0/Private'],
    });
    // Made through the host's `fs`, which the denied phone paths do not bind. The file really
    // exists, so the answer has to be a refusal and not a missing file.
    fs.mkdirSync(path.join(temp.storageDir, 'Private'));
    fs.writeFileSync(path.join(temp.storageDir, 'Private', 'a.jpg'), 'a');
    await expect(own.openWith.openFile('/storage/emulated/0/Private/a.jpg')).resolves.toEqual({
      type: 'permissionDenied',
      message:
        "kindOf failed, path = '/storage/emulated/0/Private/a.jpg' (OS Error: Permission denied)",
    });
    await own.dispose();
  });

  it('records intents with their fields, in order, and tells the listener', async () => {
    const told: unknown[] = [];
    const own = createNodePlatform({
      storageDir: temp.storageDir,
      workerEntriesModule: appWorkerEntriesModule,
      // Called for each intent as it is recorded, so `told` must end up equal to the record, order
      // included.
      onIntent: (intent) => told.push(intent),
    });
    fs.writeFileSync(path.join(temp.storageDir, 'a.jpg'), 'a');
    await own.share.shareFiles({
      list: ['/storage/emulated/0/a.jpg'],
      type: 'image/jpeg',
      sharePanelTitle: null,
      subject: '',
      extraTexts: [],
    });
    await own.share.shareText('Try it');
    await expect(own.openWith.openFile('/storage/emulated/0/a.jpg')).resolves.toMatchObject({
      type: 'done',
    });
    // The attempt is recorded even though the file is missing, so `gone.jpg` appears among the
    // expected intents below.
    await expect(own.openWith.openFile('/storage/emulated/0/gone.jpg')).resolves.toMatchObject({
      type: 'fileNotFound',
    });
    await expect(own.urlLauncher.openUrl('https://example.org/')).resolves.toBe(true);
    await expect(own.storeReview.isAvailable()).resolves.toBe(true);
    await own.storeReview.openStoreListing('com.pelmora.app');
    // Each entry is the call's own fields beside an `intent` tag. Nulls, empty text and empty
    // lists are kept as passed, because `toEqual` would tell a null from a missing field.
    const expected = [
      {
        intent: 'share',
        list: ['/storage/emulated/0/a.jpg'],
        type: 'image/jpeg',
        sharePanelTitle: null,
        subject: '',
        extraTexts: [],
      },
      { intent: 'shareText', text: 'Try it' },
      { intent: 'openFile', path: '/storage/emulated/0/a.jpg' },
      { intent: 'openFile', path: '/storage/emulated/0/gone.jpg' },
      { intent: 'openUrl', url: 'https://example.org/' },
      { intent: 'storeListing', storeIdentifier: 'com.pelmora.app' },
    ];
    expect(own.record.intents).toEqual(expected);
    expect(told).toEqual(expected);
  });

  it('records toasts, bars, exits, push set-up and debug lines', async () => {
    const lines: string[] = [];
    const own = createNodePlatform({
      storageDir: temp.storageDir,
      workerEntriesModule: appWorkerEntriesModule,
      log: (line) => lines.push(line),
    });
    own.toast.show('Saved!');
    // The first toast gave no background and is recorded as 'default'; this one keeps its own.
    own.toast.show('Loading...', { background: 'white' });
    const style = {
      statusBarColor: 0xff2c3e4e,
      navigationBarColor: 0xff2c3e4e,
      statusBarIcons: 'light',
      navigationBarIcons: 'light',
    } as const;
    own.systemUi.setBarStyle(style);
    own.systemUi.showBothBars();
    // Only the code is recorded. A real exit here would end the test process before the checks
    // below.
    own.systemUi.exitProcess(0);
    // `received` is present but undefined, and the record lists just `opened`: an event counts by
    // its handler, not by its key.
    await own.push.start('push-id', { opened: () => undefined, received: undefined });
    own.debugLog.log('a line');
    expect(own.record).toMatchObject({
      toasts: [
        { text: 'Saved!', background: 'default' },
        { text: 'Loading...', background: 'white' },
      ],
      barStyles: [style],
      showBothBarsCalls: 1,
      exitCodes: [0],
      pushStarts: [{ appId: 'push-id', events: ['opened'] }],
      debugLines: ['a line'],
    });
    // A debug line goes to two places, the record and the `log` option.
    expect(lines).toEqual(['a line']);
    // No file was made at this path, and the call still resolves, to null, instead of rejecting.
    await expect(
      own.videoThumbnails.getThumbnail({
        videoFilePath: '/storage/emulated/0/v.mp4',
        thumbFilePath: null,
        thumbnailFormat: 0,
        thumbnailQuality: 75,
      }),
    ).resolves.toBeNull();
  });
});

describe('lifecycle and the back action', () => {
  it('tells lifecycle listeners until they unsubscribe', () => {
    const seen: string[] = [];
    const stop = platform.lifecycle.subscribe((state) => seen.push(state));
    platform.emitLifecycle('paused');
    platform.emitLifecycle('resumed');
    // The 'paused' sent after this must not arrive, so `seen` holds two states although three were
    // sent.
    stop();
    platform.emitLifecycle('paused');
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('runs back handlers newest first until one handles it', () => {
    const calls: string[] = [];
    // Notes its name before answering, so `calls` shows who was asked and not just who handled the
    // press.
    const handler = (name: string, handled: boolean) => () => {
      calls.push(name);
      return handled;
    };
    platform.backAction.subscribe(handler('frame', true));
    const removeDialog = platform.backAction.subscribe(handler('dialog', true));
    platform.backAction.subscribe(handler('observer', false));
    // Asked from the newest: 'observer' returns false and passes it on, 'dialog' returns true and
    // ends the round, so 'frame' is not reached.
    expect(platform.pressBack()).toBe(true);
    expect(calls).toEqual(['observer', 'dialog']);
    removeDialog();
    // Emptied in place, because the handlers hold this same array.
    calls.length = 0;
    expect(platform.pressBack()).toBe(true);
    // With the dialog gone, the press falls through from 'observer' to 'frame', the oldest
    // handler.
    expect(calls).toEqual(['observer', 'frame']);
  });

  it('says when nobody handled it', () => {
    // The platform is new for this test and has no handlers, so there is nobody to ask.
    expect(platform.pressBack()).toBe(false);
  });
});

describe('options', () => {
  it('refuses a memory card id that is not a plain name', () => {
    // An id is a single folder name beside the main storage: '..' would climb out, 'a/b' is two
    // levels, and 'emulated' is already taken by `/storage/emulated/0`.
    for (const id of ['..', 'a/b', 'emulated', '']) {
      // Wrapped in a function because the refusal is thrown while the platform is being made,
      // before there is any promise to reject.
      expect(() =>
        createNodePlatform({
          storageDir: temp.storageDir,
          workerEntriesModule: appWorkerEntriesModule,
          volumes: [{ id, dir: temp.cardDir }],
        }),
      ).toThrow('not a memory card id');
    }
  });

  it('is a Platform', () => {
    // The annotation is the real check, made by the type checker: a member that no longer fits
    // `Platform` fails there, whatever happens at run time.
    const asPlatform: Platform = platform;
    expect(asPlatform.settings).toEqual(defaultBuildSettings);
  });

  it('keeps preferences in the given file', async () => {
    const file = path.join(temp.dir, 'prefs.json');
    const own = createNodePlatform({
      storageDir: temp.storageDir,
      workerEntriesModule: appWorkerEntriesModule,
      preferencesFile: file,
    });
    const store = await own.preferences.obtain();
    await store.setString('theme', 'dark');
    // Keys carry a prefix and each value is itself JSON text, so 'dark' is stored as '"dark"' and
    // needs a second parse to get back. Reading the file straight after the awaited `setString`
    // also requires that the write has finished by then.
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ 'pelmora.theme': '"dark"' });
  });
});
