// The rules of the folder-grant mode that every adapter follows: which phone paths a set of
// granted folders opens, which it only reveals, and which it refuses.
import { FileSystemError } from './fileSystemError';
import { newestFirst, walkFiles } from './folderWalk';
import type { EntryKind, FileStat, FileSystemPort } from './types';

/** Where every volume of shared storage lives: the primary one and each memory card. */
const volumesRoot = '/storage';

export function withoutTrailingSlash(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/**
 * The one form a granted folder is kept in, given and given back: single slashes, none at the
 * end, so a release names the grant however its path was written.
 */
export function grantedFolderForm(folder: string): string {
  return withoutTrailingSlash(folder.replace(/\/{2,}/g, '/'));
}

/** Whether `path` is `folder` itself or lies inside it (both phone paths). */
export function isInside(folder: string, path: string): boolean {
  const clean = withoutTrailingSlash(path);
  const root = withoutTrailingSlash(folder);
  return clean === root || clean.startsWith(root === '/' ? '/' : root + '/');
}

/** The innermost of the folders that holds the path, or null. */
export function holdingFolder<T extends { readonly folder: string }>(
  grants: readonly T[],
  path: string,
): T | null {
  let best: T | null = null;
  for (const grant of grants)
    if (isInside(grant.folder, path) && (best === null || grant.folder.length > best.folder.length))
      best = grant;
  return best;
}

/** Whether the path is a folder above one of the folders (not one of them). */
function isAbove(folders: readonly string[], path: string): boolean {
  const clean = withoutTrailingSlash(path);
  return folders.some((folder) => folder !== clean && isInside(clean, folder));
}

export interface FolderGrantGateOptions {
  /** the granted folders now, or null where the folder-grant mode is not in use */
  readonly grantedFolders: () => readonly string[] | null;
  /** folders of shared storage that the app reaches without a grant (its own) */
  readonly ownFolders: readonly string[];
}

/** The two checks of the folder-grant mode; each throws "Permission denied" for a closed path. */
export interface FolderGrantChecks {
  /** the path lies inside a granted folder (or outside shared storage on every volume, or in the app's own) */
  opened(operation: string, path: string): void;
  /** as `opened`, or the path is a folder above a grant, which may be examined but not listed */
  revealed(operation: string, path: string): void;
}

export function folderGrantChecks(options: FolderGrantGateOptions): FolderGrantChecks {
  const opened = (operation: string, path: string): void => {
    const folders = options.grantedFolders();
    // every volume is held to the grants, memory cards as much as the primary one
    if (folders === null || !isInside(volumesRoot, path)) return;
    if (options.ownFolders.some((folder) => isInside(folder, path))) return;
    if (folders.some((folder) => isInside(folder, path))) return;
    throw new FileSystemError(operation, path, 'EACCES');
  };
  const revealed = (operation: string, path: string): void => {
    const folders = options.grantedFolders();
    if (folders !== null && isAbove(folders, path)) return;
    opened(operation, path);
  };
  return { opened, revealed };
}

/**
 * A file system whose shared storage opens only inside the granted folders, as a phone's does
 * in the folder-grant mode: the folders above a grant can be examined but not listed, and every
 * other path of shared storage is refused with "Permission denied". Paths outside shared
 * storage and the app's own folders pass unchanged.
 */
export function createFolderGrantGate(
  base: FileSystemPort,
  options: FolderGrantGateOptions,
): FileSystemPort {
  const { opened, revealed } = folderGrantChecks(options);
  return {
    listDirectorySync(path) {
      opened('listDirectory', path);
      return base.listDirectorySync(path);
    },
    statSync(path): FileStat {
      revealed('stat', path);
      return base.statSync(path);
    },
    kindOfSync(path): EntryKind | null {
      revealed('kindOf', path);
      return base.kindOfSync(path);
    },
    async fileExists(path) {
      try {
        opened('fileExists', path);
      } catch {
        return false;
      }
      return base.fileExists(path);
    },
    async createDirectory(path, createOptions) {
      opened('createDirectory', path);
      return base.createDirectory(path, createOptions);
    },
    async createFile(path, createOptions) {
      opened('createFile', path);
      return base.createFile(path, createOptions);
    },
    async copyFile(from, to) {
      opened('copyFile', from);
      opened('copyFile', to);
      return base.copyFile(from, to);
    },
    async writeText(path, text) {
      opened('writeText', path);
      return base.writeText(path, text);
    },
    async deleteFile(path) {
      opened('deleteFile', path);
      return base.deleteFile(path);
    },
    async deleteEntry(path) {
      opened('deleteEntry', path);
      return base.deleteEntry(path);
    },
    externalStorageDirectories: () => base.externalStorageDirectories(),
    fileUri: (path) => base.fileUri(path),
  };
}

/**
 * The background scan's walk where only granted folders open: each granted folder walked by the
 * one folder walk (src/platform/folderWalk.ts) from its root, newest first by the modification
 * time (a document row has no access time). A folder whose walk fails gives nothing and is
 * logged, as a failed volume; a file that vanished before its time was read is left out, and
 * any other failure to read a time fails the whole, as the store's recent list does.
 */
export async function walkGrantedFolders(
  fileSystem: FileSystemPort,
  folders: readonly string[],
  privateTree: string,
  log: (line: string) => void,
): Promise<string[]> {
  const found: string[] = [];
  const keep = (path: string) => found.push(path);
  for (const folder of folders) {
    const start = found.length;
    try {
      walkFiles(fileSystem, folder, privateTree, keep);
    } catch (error) {
      found.length = start;
      log(`walk ${folder}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return newestFirst(found, (path) => fileSystem.statSync(path).modifiedMs);
}
