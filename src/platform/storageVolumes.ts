// The volumes of shared storage as the walks find them: the store's walk and the Android
// module's walk start from the same roots and fail the same way without them.
import { FileSystemError } from './fileSystemError';
import type { FileSystemPort } from './types';

/**
 * One root per mounted shared-storage volume: the app's own external folders, each cut before
 * its first "Android". Throws when the platform gives no list.
 */
export async function storageVolumeRoots(fileSystem: FileSystemPort): Promise<string[]> {
  const folders = await fileSystem.externalStorageDirectories();
  if (folders === null) {
    throw new FileSystemError(
      'storageVolumeRoots',
      '',
      'ENOENT',
      'No external storage directories',
    );
  }
  return folders.map((folder) => {
    const cut = folder.indexOf('Android');
    return cut < 0 ? folder : folder.slice(0, cut);
  });
}
