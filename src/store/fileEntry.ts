import { FileSystemError, type FileSystemPort } from '@/platform/types';

/**
 * One listed entry, known only by its absolute phone path. Its kind, size and times are read
 * from the file system at each query, so two queries may disagree if the file changed between.
 */
export class FileEntry {
  constructor(readonly path: string) {}
}

/** The last component of a path: what follows the last "/" (trailing slashes ignored). */
export function baseName(path: string): string {
  let end = path.length;
  while (end > 1 && path.charCodeAt(end - 1) === 0x2f) end -= 1;
  return path.slice(path.lastIndexOf('/', end - 1) + 1, end);
}

/**
 * Whether the path names a regular file, links followed; false when nothing is there, and false
 * when the file system refuses to tell (a refused folder on the way), so a size sort or a tile
 * never fails on it.
 */
export function isFile(fileSystem: FileSystemPort, path: string): boolean {
  try {
    return fileSystem.kindOfSync(path) === 'file';
  } catch (error) {
    if (error instanceof FileSystemError) return false;
    throw error;
  }
}

/** The file's size in bytes; throws the port's FileSystemError when it cannot be examined. */
export function fileLength(fileSystem: FileSystemPort, path: string): number {
  return fileSystem.statSync(path).size;
}

/**
 * The time the date orders compare: the last access. It is the timestamp nobody is shown, so
 * the one that drifts when a file is merely read stays out of the tiles' labels.
 */
export function orderTime(fileSystem: FileSystemPort, path: string): Date {
  return new Date(fileSystem.statSync(path).accessedMs);
}

/** The time the tiles show: the last modification, which viewing a file does not move. */
export function labelTime(fileSystem: FileSystemPort, path: string): Date {
  return new Date(fileSystem.statSync(path).modifiedMs);
}
