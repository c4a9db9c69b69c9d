import { FileSystemError } from '../fileSystemError';
import { storageVolumeRoots } from '../storageVolumes';
import { fileSystemErrorFor } from '../systemErrors';
import type { FileSystemPort } from '../types';
import type { NativeRecentFiles, NativeStorage } from './nativeStorage';
import type { StoragePaths } from './primaryStorage';

/** A failed volume of the native walk as the error the store's own walk would have logged. */
export function walkFailureOf([operation, path, errnoName, text]: readonly [
  string,
  string,
  string,
  string,
]): FileSystemError {
  return (
    fileSystemErrorFor(operation, path, errnoName) ??
    new FileSystemError(operation, path, 'EIO', text)
  );
}

/** The phone paths of the module's answer, in its order. */
export function recentPathsOf(answer: NativeRecentFiles): string[] {
  return answer.paths === '' ? [] : answer.paths.split('\0');
}

/**
 * The walk of all volumes, newest first, done by the storage module on its own background
 * thread by the store's rules; the JavaScript side only splits the finished text. Without a
 * list of volumes it fails, as the store's walk does; each failed volume is logged.
 */
export function createNativeRecentFiles(
  native: NativeStorage,
  fileSystem: FileSystemPort,
  paths: StoragePaths,
  log: (line: string) => void,
): (privateTree: string) => Promise<string[]> {
  return async (privateTree) => {
    const phoneRoots = await storageVolumeRoots(fileSystem);
    const answer = await native.recentFiles(
      phoneRoots.map(paths.toDevice),
      phoneRoots,
      privateTree,
    );
    for (const failure of answer.failures) log(walkFailureOf(failure).message);
    return recentPathsOf(answer);
  };
}
