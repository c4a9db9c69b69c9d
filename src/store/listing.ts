import {
  FileSystemError,
  type DebugLogPort,
  type DirectoryEntry,
  type FileSystemPort,
} from '@/platform/types';

import { FileEntry, orderTime } from './fileEntry';
import { privateDataTree } from '@/platform/phonePaths';
import { storageVolumeRoots } from '@/platform/storageVolumes';

/** The apps' private data tree, which a walk never enters. */

// gone (or replaced by something else) between a listing and a later look at the entry
const vanishedCodes: ReadonlySet<string> = new Set(['ENOENT', 'ENOTDIR']);

/** The entries directly inside a folder, in the file system's order; throws FileSystemError. */
export function listFolder(fileSystem: FileSystemPort, path: string): FileEntry[] {
  return fileSystem.listDirectorySync(path).map((entry) => new FileEntry(entry.path));
}

/**
 * Every visible file under the folder, depth first, each folder's files in listing order. Names
 * starting with "." and the private data tree are skipped; links into folders are followed, but
 * each real folder is walked once, so a link cycle ends. An unreadable folder fails the walk.
 */
export async function walkFolder(fileSystem: FileSystemPort, path: string): Promise<FileEntry[]> {
  const result: FileEntry[] = [];
  walkInto(fileSystem, path, result);
  return result;
}

function walkInto(fileSystem: FileSystemPort, root: string, result: FileEntry[]): void {
  const walked = new Set<string>([fileSystem.statSync(root).identity]);
  // an explicit stack of open listings: deep trees cannot overflow the call stack, and only the
  // listings on the current path are held besides the result
  const open: { readonly entries: DirectoryEntry[]; next: number }[] = [
    { entries: fileSystem.listDirectorySync(root), next: 0 },
  ];
  while (open.length > 0) {
    const listing = open[open.length - 1] as (typeof open)[number];
    const entry = listing.entries[listing.next];
    if (entry === undefined) {
      open.pop();
      continue;
    }
    listing.next += 1;
    if (entry.name.startsWith('.')) continue;
    if (entry.kind === 'file') {
      result.push(new FileEntry(entry.path));
      continue;
    }
    // a link to nothing, a socket or the like has nothing to walk
    if (entry.kind !== 'directory' || entry.path.includes(privateDataTree)) continue;
    const entries = openFolder(fileSystem, entry.path, walked);
    if (entries) open.push({ entries, next: 0 });
  }
}

/** The folder's listing, or null when it was walked already or vanished since it was listed. */
function openFolder(
  fileSystem: FileSystemPort,
  path: string,
  walked: Set<string>,
): DirectoryEntry[] | null {
  try {
    const identity = fileSystem.statSync(path).identity;
    if (walked.has(identity)) return null;
    walked.add(identity);
    return fileSystem.listDirectorySync(path);
  } catch (error) {
    if (error instanceof FileSystemError && vanishedCodes.has(error.code)) return null;
    throw error;
  }
}

// the volumes' roots live with the platform, where the Android module's walk takes them too
export { storageVolumeRoots };

/**
 * The walks of all volumes, one after the other. A volume whose walk fails is logged and gives
 * nothing; only a failure to get the volumes fails the whole.
 */
export async function walkAllVolumes(
  fileSystem: FileSystemPort,
  log: DebugLogPort,
): Promise<FileEntry[]> {
  const result: FileEntry[] = [];
  for (const root of await storageVolumeRoots(fileSystem)) {
    const start = result.length;
    try {
      walkInto(fileSystem, root, result);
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
  const timed: { readonly time: number; readonly entry: FileEntry }[] = [];
  for (const entry of await walkAllVolumes(fileSystem, log)) {
    try {
      timed.push({ time: orderTime(fileSystem, entry.path).getTime(), entry });
    } catch (error) {
      if (!(error instanceof FileSystemError && vanishedCodes.has(error.code))) throw error;
    }
  }
  // ascending, then reversed: the same order as the newest-first sort mode
  timed.sort((a, b) => a.time - b.time);
  return timed.map((item) => item.entry).reverse();
}
