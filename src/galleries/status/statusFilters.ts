import type { FileSystemPort } from '@/platform/types';
import type { FileEntry } from '@/store/fileEntry';
import { listFolder } from '@/store/listing';
import { sortEntries, type SortMode } from '@/store/sort';

import { showsPath, type GalleryKind } from '../files/pathFilters';

/**
 * The statuses a gallery shows: the folder listed (not recursive, links not followed), the
 * gallery's drop tests applied, and, when a sort mode is given, ordered by it; without one the
 * listing's own order stays. Throws the port's error when the folder cannot be listed.
 */
export function listStatuses(
  fileSystem: FileSystemPort,
  statusesFolder: string,
  kind: GalleryKind,
  sortMode: SortMode | null,
): FileEntry[] {
  const kept = listFolder(fileSystem, statusesFolder).filter((entry) =>
    showsPath(kind, entry.path),
  );
  return sortMode === null ? kept : sortEntries(fileSystem, kept, sortMode);
}
