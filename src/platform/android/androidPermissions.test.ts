/*
 * Checks how the Android permission port turns platform answers into the app's statuses, and which
 * settings screens it opens on the way. Each test builds its dependencies from one set of
 * defaults, changes what matters to it, and then reads the answers and the recorded screens. The
 * API level decides the route: below 30 storage is the runtime permission, from 30 on it is
 * all-files access.
 */
import {
  createAndroidPermissions,
  statusOfRuntimeResult,
  type PermissionDependencies,
  type RuntimeResult,
} from './androidPermissions';

/**
 * The order of the spreads matters: the test's changes replace the defaults, while the screens
 * array comes last, so the recorder and the returned object share the same array.
 */
function dependencies(
  change: Partial<PermissionDependencies>,
): PermissionDependencies & { screens: [string, string | undefined][] } {
  const screens: [string, string | undefined][] = [];
  return {
    apiLevel: 33,
    // Checking says denied and asking says granted, so an answer tells which of the two calls was
    // made.
    checkStorage: async () => ['denied', 'denied'],
    requestStorage: async () => ['granted', 'granted'],
    isExternalStorageManager: () => false,
    openSettingsScreen: async (action, data) => {
      screens.push([action, data]);
    },
    openAppSettings: async () => {
      screens.push(['app details', undefined]);
    },
    packageId: 'com.pelmora.app',
    log: () => {},
    ...change,
    screens,
  };
}

describe('permissions', () => {
  it.each<[RuntimeResult, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['blocked', 'permanentlyDenied'],
    ['limited', 'limited'],
    ['unavailable', 'restricted'],
  ])('the runtime answer %s is %s', (answer, status) => {
    expect(statusOfRuntimeResult(answer)).toBe(status);
  });

  it('before Android 11 storage is the runtime permission, granted only when reading and writing are', async () => {
    const port = createAndroidPermissions(
      dependencies({
        apiLevel: 29,
        // The weaker answer wins: granted with blocked becomes granted with permanentlyDenied, and
        // the second is reported. The request below uses the default answers, both granted.
        checkStorage: async () => ['granted', 'blocked'],
        isExternalStorageManager: () => null,
      }),
    );
    await expect(port.status('storage')).resolves.toBe('permanentlyDenied');
    await expect(port.request('storage')).resolves.toBe('granted');
    await expect(port.status('allFilesAccess')).resolves.toBe('restricted');
  });

  it.each([30, 33, 35])('on API level %i storage means all-files access', async (apiLevel) => {
    // Read anew at each query, so the switch made while the screen is open shows in the answer
    // that request gives after coming back.
    let manager = false;
    const deps = dependencies({
      apiLevel,
      isExternalStorageManager: () => manager,
      openSettingsScreen: async (action, data) => {
        deps.screens.push([action, data]);
        manager = true; // the user switches it on and comes back
      },
    });
    const port = createAndroidPermissions(deps);
    await expect(port.status('storage')).resolves.toBe('denied');
    await expect(port.request('storage')).resolves.toBe('granted');
    await expect(port.status('allFilesAccess')).resolves.toBe('granted');
    // Exactly one screen for the whole sequence: reading a status opens none.
    expect(deps.screens).toEqual([
      ['android.settings.MANAGE_APP_ALL_FILES_ACCESS_PERMISSION', 'package:com.pelmora.app'],
    ]);
  });

  it('all-files access already granted answers at once, without the settings screen', async () => {
    const deps = dependencies({ isExternalStorageManager: () => true });
    const port = createAndroidPermissions(deps);
    await expect(port.request('allFilesAccess')).resolves.toBe('granted');
    await expect(port.request('storage')).resolves.toBe('granted');
    // The request reads the status first and goes to the settings only when it is denied.
    expect(deps.screens).toEqual([]);
  });

  it("a blocked permission's way out is the app's own settings screen", async () => {
    const deps = dependencies({ apiLevel: 29, isExternalStorageManager: () => null });
    await createAndroidPermissions(deps).openAppSettings();
    expect(deps.screens).toEqual([['app details', undefined]]);
  });

  // the texts the intent launcher rejects with (expo-modules-core's UnexpectedException of the
  // platform's exception, or the launcher's own CodedException)
  it.each([
    [
      'the per-app screen is missing',
      'android.content.ActivityNotFoundException: No Activity found to handle Intent { act=android.settings.MANAGE_APP_ALL_FILES_ACCESS_PERMISSION dat=package:com.pelmora.app }',
      true,
    ],
    [
      'another launch is still running',
      'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
      false,
    ],
    ['the activity is gone', 'The current activity is no longer available', false],
  ])('when %s, the list of all apps opens: %p', async (_case, text, fallsBack) => {
    const deps = dependencies({});
    deps.openSettingsScreen = async (action, data) => {
      deps.screens.push([action, data]);
      // Only the per-app screen is opened with data (the package address), so the failure hits
      // that launch and the list of all apps, opened without data, succeeds.
      if (data !== undefined) throw new Error(text);
    };
    const request = createAndroidPermissions(deps).request('allFilesAccess');
    // After the fallback the status is read again and is still denied, as the default manager
    // answer stays false. Any other failure is passed on to the caller.
    if (fallsBack) await expect(request).resolves.toBe('denied');
    else await expect(request).rejects.toThrow(text);
    // A launch is recorded before it throws, so the failed per-app screen is in the list in all
    // three cases.
    expect(deps.screens.map(([action]) => action)).toEqual([
      'android.settings.MANAGE_APP_ALL_FILES_ACCESS_PERMISSION',
      ...(fallsBack ? ['android.settings.MANAGE_ALL_FILES_ACCESS_PERMISSION'] : []),
    ]);
  });

  it('a missing storage module is a failed query, not a status', async () => {
    const port = createAndroidPermissions(
      dependencies({
        // The throw is synchronous, but status is async, so the caller sees a rejected promise.
        // Answering "denied" or "restricted" instead would hide that nothing was learned about the
        // phone.
        isExternalStorageManager: () => {
          throw new Error('the storage module is not in this build');
        },
      }),
    );
    await expect(port.status('allFilesAccess')).rejects.toThrow('storage module');
  });
});
