import type { FileSystemPort } from '@/platform/types';
import { listFolder } from '@/store/listing';
import type { FileEntry } from '@/store/fileEntry';
import { sortEntries, type SortMode } from '@/store/sort';

/** Which of the statuses folder's entries a gallery drops; every test is on the full path, case kept. */
export type StatusRemoval = (path: string) => boolean;

export const imageStatusRemoved: StatusRemoval = (path) =>
  path.endsWith('Private') ||
  path.endsWith('Sent') ||
  path.endsWith('.mp4') ||
  path.endsWith('Wallpapers') ||
  path.includes('.nomedia');

export const videoStatusRemoved: StatusRemoval = (path) =>
  path.endsWith('Private') ||
  !path.endsWith('.mp4') ||
  path.endsWith('Sent') ||
  path.includes('.nomedia');

/**
 * The statuses a gallery shows: the folder listed (not recursive, links not followed), the
 * gallery's removals applied, and, when a sort mode is given, ordered by it; without one the
 * listing's own order stays. Throws the port's error when the folder cannot be listed.
 */
export function listStatuses(
  fileSystem: FileSystemPort,
  statusesFolder: string,
  removed: StatusRemoval,
  sortMode: SortMode | null,
): FileEntry[] {
  const kept = listFolder(fileSystem, statusesFolder).filter((entry) => !removed(entry.path));
  return sortMode === null ? kept : sortEntries(fileSystem, kept, sortMode);
}
