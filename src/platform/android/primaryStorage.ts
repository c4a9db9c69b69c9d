import { storageRootFolder } from '../phonePaths';

/**
 * Between the app's phone paths and the paths of this phone's user. The app always says
 * /storage/emulated/0; a second user or a work profile has its shared storage at
 * /storage/emulated/10 (or another number), which the system names as the external-storage
 * directory of the user that runs the app (Environment.getExternalStorageDirectory()).
 */
export interface StoragePaths {
  /** the path on this phone for an app path */
  toDevice(phonePath: string): string;
  /** the app path for a path on this phone */
  toPhone(devicePath: string): string;
}

function swapRoot(path: string, from: string, to: string): string {
  if (path === from) return to;
  if (path.startsWith(from + '/')) return to + path.slice(from.length);
  return path;
}

/** The mapping onto a user's storage root; the identity where it is the owner's (or unknown). */
export function storagePathsOf(deviceRoot: string | null): StoragePaths {
  const root = deviceRoot?.replace(/\/+$/, '') ?? '';
  if (root === '' || root === storageRootFolder || !root.startsWith('/')) {
    return { toDevice: (path) => path, toPhone: (path) => path };
  }
  return {
    toDevice: (path) => swapRoot(path, storageRootFolder, root),
    toPhone: (path) => swapRoot(path, root, storageRootFolder),
  };
}
