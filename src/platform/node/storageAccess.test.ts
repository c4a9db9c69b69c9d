import { createAndroidPermissions } from '../android/androidPermissions';
import { defaultDeviceState, deviceUsesFolderGrants, type DeviceState } from '../deviceState';
import { allFilesAccessAtApiLevel, folderGrantsInUse } from '../storageAccess';
import { createDevicePermissions } from './deviceServices';
import type { PermissionStatus, PermissionsPort } from '../types';

// one phone, two adapters: the Android build over a fake system, and the simulated phone
function androidPhone(apiLevel: number): PermissionsPort {
  let runtime: 'denied' | 'granted' = 'denied';
  let manager = false;
  return createAndroidPermissions({
    apiLevel,
    checkStorage: async () => [runtime, runtime],
    requestStorage: async () => {
      runtime = 'granted'; // the user allows "Files and media"
      return [runtime, runtime];
    },
    isExternalStorageManager: () => (apiLevel >= 30 ? manager : null),
    openSettingsScreen: async () => {
      manager = true; // the user switches all-files access on and comes back
    },
    openAppSettings: async () => {},
    packageId: 'com.pelmora.app',
    log: () => {},
  });
}

function simulatedPhone(androidVersion: number): PermissionsPort {
  let state: DeviceState = { ...defaultDeviceState, androidVersion };
  return createDevicePermissions({
    current: () => state,
    change: (change) => {
      state = { ...state, ...change };
    },
  });
}

async function statuses(port: PermissionsPort): Promise<[PermissionStatus, PermissionStatus]> {
  return [await port.status('storage'), await port.status('allFilesAccess')];
}

describe('the storage rule, the same on the Android build and on the simulated phone', () => {
  it.each([
    // Android release, API level, before, after the splash screen's one "Allow"
    [10, 29, ['denied', 'restricted'], ['granted', 'restricted']],
    [11, 30, ['denied', 'denied'], ['granted', 'granted']],
    [13, 33, ['denied', 'denied'], ['granted', 'granted']],
    [15, 35, ['denied', 'denied'], ['granted', 'granted']],
  ] as const)(
    'Android %i (API level %i): %j, then after one storage request %j',
    async (androidVersion, apiLevel, before, after) => {
      for (const port of [androidPhone(apiLevel), simulatedPhone(androidVersion)]) {
        expect(await statuses(port)).toEqual(before);
        await expect(port.request('storage')).resolves.toBe(after[0]);
        expect(await statuses(port)).toEqual(after);
      }
    },
  );

  it('before Android 11 a request of all-files access asks nothing and answers restricted', async () => {
    for (const port of [androidPhone(29), simulatedPhone(10)]) {
      await expect(port.request('allFilesAccess')).resolves.toBe('restricted');
      expect(await statuses(port)).toEqual(['denied', 'restricted']);
    }
  });
});

describe('where shared storage opens only through folder grants', () => {
  it.each([
    // build mode, Android release, API level, grants in use
    ['folder-grant', 10, 29, false],
    ['folder-grant', 11, 30, true],
    ['folder-grant', 14, 34, true],
    ['all-files', 10, 29, false],
    ['all-files', 11, 30, false],
    ['all-files', 14, 34, false],
  ] as const)('%s on Android %i (API level %i): %s', (mode, androidVersion, apiLevel, inUse) => {
    // the Android build asks by API level, the simulated phone by its Android release
    expect(folderGrantsInUse(mode, allFilesAccessAtApiLevel(apiLevel))).toBe(inUse);
    expect(
      deviceUsesFolderGrants({ ...defaultDeviceState, storageAccess: mode, androidVersion }),
    ).toBe(inUse);
  });
});
