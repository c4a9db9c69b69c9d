import type { FileSystemPort } from '@/platform/types';
import { dateLabel } from '@/store/dateLabel';
import { labelTime } from '@/store/fileEntry';
import { sizeLabel } from '@/store/sizeLabel';
import { dateWords, sizeWords } from '@/shell/labelWords';

/**
 * The date line of a cell, read from the file system at each build; empty when the entry can no
 * longer be examined (it vanished since the listing, or access is refused).
 */
export function fileDateText(fileSystem: FileSystemPort, path: string): string {
  return dateTextOf(fileModifiedMs(fileSystem, path));
}

/** The date line of a modification time already read; empty when none could be. */
export function dateTextOf(modifiedMs: number | null): string {
  return modifiedMs === null ? '' : dateLabel(new Date(modifiedMs), new Date(), dateWords());
}

/** The file's modification time (the one the date line shows); null when it cannot be read. */
export function fileModifiedMs(fileSystem: FileSystemPort, path: string): number | null {
  try {
    return labelTime(fileSystem, path).getTime();
  } catch {
    return null;
  }
}

/** The size line of a cell; empty for anything that is not a regular file or cannot be examined. */
export function fileSizeText(fileSystem: FileSystemPort, path: string): string {
  return sizeTextOf(fileBytes(fileSystem, path));
}

/** The size line of a size already read; empty when none could be. */
export function sizeTextOf(bytes: number | null): string {
  return bytes === null ? '' : sizeLabel(bytes, sizeWords());
}

/** A regular file's size in bytes; null for anything else, or when it cannot be examined. */
export function fileBytes(fileSystem: FileSystemPort, path: string): number | null {
  try {
    const stat = fileSystem.statSync(path);
    return stat.kind === 'file' ? stat.size : null;
  } catch {
    return null;
  }
}
