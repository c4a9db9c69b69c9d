import type { PermissionKind, StorageAccessMode } from './types';

/** Android 11's API level, from which shared storage opens only through all-files access. */
const allFilesAccessApiLevel = 30;

/** The Android release of that API level, as the simulated phone names its version. */
const allFilesAccessAndroidVersion = 11;

/**
 * What the system really asks the user for when the app asks for a permission kind:
 * the storage runtime permission (READ/WRITE_EXTERNAL_STORAGE), all-files access
 * (MANAGE_EXTERNAL_STORAGE), or nothing, where the permission does not exist.
 */
export type SystemPermission = 'storageRuntime' | 'allFilesAccess' | 'absent';

/**
 * The storage rule of the Android build and of the simulated phone alike. From Android 11 on,
 * the storage runtime permission no longer opens shared storage (and from Android 13 on it is
 * never granted to an app that targets a current release), so there the app's "storage" is
 * all-files access, one switch that both kinds read. Before Android 11 all-files access does
 * not exist.
 */
export function systemPermissionOf(
  kind: PermissionKind,
  allFilesAccessExists: boolean,
): SystemPermission {
  if (allFilesAccessExists) return 'allFilesAccess';
  return kind === 'storage' ? 'storageRuntime' : 'absent';
}

/** Whether a phone of this API level (React Native's Platform.Version) has all-files access. */
export function allFilesAccessAtApiLevel(apiLevel: number): boolean {
  return apiLevel >= allFilesAccessApiLevel;
}

/** Whether a phone of this Android release (11, 13, ...) has all-files access. */
export function allFilesAccessOnAndroid(androidVersion: number): boolean {
  return androidVersion >= allFilesAccessAndroidVersion;
}

/**
 * Whether shared storage opens only through the folders the user granted: a folder-grant build
 * on a phone that has all-files access (Android 11 and later), which that build never asks for.
 * Before Android 11 the same build keeps the storage permission. The one test of the idea, for
 * the Android build and the simulated phone alike.
 */
export function folderGrantsInUse(mode: StorageAccessMode, allFilesAccessExists: boolean): boolean {
  return mode === 'folder-grant' && allFilesAccessExists;
}
