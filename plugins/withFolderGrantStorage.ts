import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import type { StorageAccessMode } from '../src/platform/types';

/** The storage permissions that still open shared storage by path up to Android 10. */
export const legacyStoragePermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
] as const;

export const allFilesAccessPermission = 'android.permission.MANAGE_EXTERNAL_STORAGE';

/** API level 29, Android 10: the last release where requestLegacyExternalStorage still counts. */
export const legacyStorageMaxSdk = '29';

/** The permissions the app config lists, by access mode: all-files access only where it is asked. */
export function storagePermissionsOf(mode: StorageAccessMode): string[] {
  return mode === 'all-files'
    ? [...legacyStoragePermissions, allFilesAccessPermission]
    : [...legacyStoragePermissions];
}

/**
 * In the folder-grant mode the store build asks no all-files access and keeps the storage
 * permissions only up to Android 10 (uses-permission's android:maxSdkVersion: above that level
 * the system neither lists nor grants them). tools:node="replace" makes our declaration win over
 * a library's declaration of the same permission without the limit in the manifest merger, and
 * tools:node="remove" drops all-files access that a library might bring in.
 */
export const withFolderGrantStorage: ConfigPlugin<StorageAccessMode> = (config, mode) =>
  mode !== 'folder-grant'
    ? config
    : withAndroidManifest(config, (modded) => {
        const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modded.modResults).manifest;
        const kept = (manifest['uses-permission'] ?? []).filter((entry) => {
          const name = entry.$['android:name'];
          return (
            name !== allFilesAccessPermission &&
            !(legacyStoragePermissions as readonly string[]).includes(name)
          );
        });
        manifest['uses-permission'] = [
          ...kept,
          ...legacyStoragePermissions.map((name) => ({
            $: {
              'android:name': name,
              'android:maxSdkVersion': legacyStorageMaxSdk,
              'tools:node': 'replace',
            } as AndroidConfig.Manifest.ManifestUsesPermission['$'],
          })),
          {
            $: {
              'android:name': allFilesAccessPermission,
              'tools:node': 'remove',
            } as AndroidConfig.Manifest.ManifestUsesPermission['$'],
          },
        ];
        return modded;
      });
