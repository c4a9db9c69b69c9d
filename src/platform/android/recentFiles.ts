import { FileSystemError, systemTexts, type FileSystemErrorCode } from '../fileSystemError';
import type { FileSystemPort } from '../types';
import type { NativeRecentFiles, NativeStorage } from './nativeStorage';
import type { StoragePaths } from './primaryStorage';

/** Volume roots from the app's external folders: each cut before its first "Android". */
export function volumeRootsOf(folders: readonly string[]): string[] {
  return folders.map((folder) => {
    const cut = folder.indexOf('Android');
    return cut < 0 ? folder : folder.slice(0, cut);
  });
}

/** A failed volume of the native walk as the error the store's own walk would have logged. */
export function walkFailureOf([operation, path, code, text]: readonly [
  string,
  string,
  string,
  string,
]): FileSystemError {
  if (code in systemTexts) return new FileSystemError(operation, path, code as FileSystemErrorCode);
  // refusals that the system words differently still read as a refusal to the app
  if (code === 'EPERM') return new FileSystemError(operation, path, 'EACCES');
  return new FileSystemError(operation, path, 'EIO', text);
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
    const folders = await fileSystem.externalStorageDirectories();
    if (folders === null) {
      throw new FileSystemError(
        'storageVolumeRoots',
        '',
        'ENOENT',
        'No external storage directories',
      );
    }
    const phoneRoots = volumeRootsOf(folders);
    const answer = await native.recentFiles(
      phoneRoots.map(paths.toDevice),
      phoneRoots,
      privateTree,
    );
    for (const failure of answer.failures) log(walkFailureOf(failure).message);
    return recentPathsOf(answer);
  };
}
