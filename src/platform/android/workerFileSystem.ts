import type { FileSystemPort } from '../types';
import type { NativeStorage } from './nativeStorage';
import { describeError } from './nativeErrors';
import { createSnapshotFileSystem, parseTreeSnapshot } from './treeSnapshot';

/** The private app-data tree, which a walk never enters. */
export const privateDataTree = '/storage/emulated/0/Android/data';

/** Volume roots from the app's external folders: each cut before its first "Android". */
export function volumeRootsOf(folders: readonly string[]): string[] {
  return folders.map((folder) => {
    const cut = folder.indexOf('Android');
    return cut < 0 ? folder : folder.slice(0, cut);
  });
}

/**
 * The file system that a new worker gets: the storage tree of every volume read ahead on the
 * module's background thread, or the live file system when that cannot be had (the walk then
 * meets the same failures the live one gives).
 */
export function createWorkerFileSystemFactory(
  native: NativeStorage | null,
  live: FileSystemPort,
  log: (line: string) => void,
): () => Promise<FileSystemPort> {
  return async () => {
    if (native === null) return live;
    try {
      const folders = await live.externalStorageDirectories();
      if (folders === null) return live;
      const data = parseTreeSnapshot(
        await native.snapshotTree(volumeRootsOf(folders), privateDataTree),
      );
      return data === null ? live : createSnapshotFileSystem(data, live);
    } catch (error) {
      log(`storage read-ahead failed: ${describeError(error)}`);
      return live;
    }
  };
}
