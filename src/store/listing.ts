import { newestFirst, walkFiles } from '@/platform/folderWalk';
import { privateDataTree } from '@/platform/phonePaths';
import { storageVolumeRoots } from '@/platform/storageVolumes';
import type { DebugLogPort, FileSystemPort } from '@/platform/types';

import { FileEntry, orderTime } from './fileEntry';

/** The entries directly inside a folder, in the file system's order; throws FileSystemError. */
export function listFolder(fileSystem: FileSystemPort, path: string): FileEntry[] {
  return fileSystem.listDirectorySync(path).map((entry) => new FileEntry(entry.path));
}

/**
 * Every visible file under the folder, by the one folder walk (src/platform/folderWalk.ts):
 * depth first, each folder's files in listing order; names starting with "." and the private
 * data tree skipped; links into folders followed, each real folder walked once, so a link cycle
 * ends. An unreadable folder fails the walk.
 */
export async function walkFolder(fileSystem: FileSystemPort, path: string): Promise<FileEntry[]> {
  const result: FileEntry[] = [];
  walkFiles(fileSystem, path, privateDataTree, (file) => result.push(new FileEntry(file)));
  return result;
}

/**
 * The walks of all volumes, one after the other. A volume whose walk fails is logged and gives
 * nothing; only a failure to get the volumes fails the whole.
 */
export async function walkAllVolumes(
  fileSystem: FileSystemPort,
  log: DebugLogPort,
): Promise<FileEntry[]> {
  const result: FileEntry[] = [];
  const found = (file: string) => result.push(new FileEntry(file));
  for (const root of await storageVolumeRoots(fileSystem)) {
    const start = result.length;
    try {
      walkFiles(fileSystem, root, privateDataTree, found);
    } catch (error) {
      // none of a failing volume's files, not even those found before the failure
      result.length = start;
      log.log(error instanceof Error ? error.message : String(error));
    }
  }
  return result;
}

/**
 * Every visible file of all volumes, newest first by order time. A file that vanished between the
 * walk and its time query is left out rather than failing the whole list.
 */
export async function listRecentFiles(
  fileSystem: FileSystemPort,
  log: DebugLogPort,
): Promise<FileEntry[]> {
  const walked = (await walkAllVolumes(fileSystem, log)).map((entry) => entry.path);
  return newestFirst(walked, (path) => orderTime(fileSystem, path).getTime()).map(
    (path) => new FileEntry(path),
  );
}
