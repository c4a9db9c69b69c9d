// The one walk of storage folders: the store walks every volume with it, the folder-grant mode
// each granted folder. The Kotlin walk (modules/pelmora-storage, RecentFiles.kt) keeps the same
// rules, and one table of cases (src/testing/folderWalkCases.json) runs against both.
import { FileSystemError } from './fileSystemError';
import type { DirectoryEntry, FileSystemPort } from './types';

// gone (or replaced by something else) between a listing and a later look at the entry
const vanishedCodes: ReadonlySet<string> = new Set(['ENOENT', 'ENOTDIR']);

function isVanished(error: unknown): boolean {
  return error instanceof FileSystemError && vanishedCodes.has(error.code);
}

/**
 * Hands `found` the phone path of every visible file under the folder, depth first, each
 * folder's entries in listing order; a callback rather than a list, so a caller keeps what it
 * wants without a second list of every path. Names starting with "." and folders whose path
 * contains `privateTree` are skipped; links are followed, but each real folder (by its identity)
 * is walked once, so a link cycle ends. A subfolder that vanished since its listing is skipped;
 * any other failure, the folder's own first of all, throws the port's FileSystemError.
 */
export function walkFiles(
  fileSystem: FileSystemPort,
  root: string,
  privateTree: string,
  found: (path: string) => void,
): void {
  const walked = new Set<string>([fileSystem.statSync(root).identity]);
  // an explicit stack of open listings: deep trees cannot overflow the call stack, and only the
  // listings on the current path are held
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
      found(entry.path);
      continue;
    }
    // a link to nothing, a socket or the like has nothing to walk
    if (entry.kind !== 'directory' || entry.path.includes(privateTree)) continue;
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
    if (isVanished(error)) return null;
    throw error;
  }
}

/**
 * The paths newest first by `timeOf` (milliseconds), a path that vanished before its time was
 * read left out; equal times come in the reverse of the given order. Other failures throw.
 */
export function newestFirst(paths: readonly string[], timeOf: (path: string) => number): string[] {
  const timed: { readonly time: number; readonly path: string }[] = [];
  for (const path of paths) {
    try {
      timed.push({ time: timeOf(path), path });
    } catch (error) {
      if (!isVanished(error)) throw error;
    }
  }
  // ascending, then reversed: the same order as the newest-first sort mode
  timed.sort((a, b) => a.time - b.time);
  return timed.map((item) => item.path).reverse();
}
