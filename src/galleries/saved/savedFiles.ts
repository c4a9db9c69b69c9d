import type { FileSystemPort } from '@/platform/types';
import type { FileEntry } from '@/store/fileEntry';
import { listFolder } from '@/store/listing';

import type { FolderAskOutcome } from '../grants/folderGrantFlow';
import { GalleryListing, type GalleryListingPorts } from '../frame/galleryListing';
import { showsPath, type GalleryKind } from '../files/pathFilters';

/** The saved folder's entries that the gallery shows, in the file system's order (no sorting). */
export function readSavedFiles(
  fileSystem: FileSystemPort,
  savedFolder: string,
  kind: GalleryKind,
): FileEntry[] {
  return listFolder(fileSystem, savedFolder).filter((entry) => showsPath(kind, entry.path));
}

export interface SavedFileListPorts extends GalleryListingPorts {
  readonly fileSystem: FileSystemPort;
}

/**
 * What one saved gallery shows: `entries`, the saved folder's entries that pass the gallery's
 * filter in listing order, replaced whole by every `relist`.
 */
export class SavedFileList extends GalleryListing {
  constructor(
    readonly kind: GalleryKind,
    savedFolder: string,
    ports: SavedFileListPorts,
    /** where folder grants open the saved folder: asks for it after a refusal */
    askFolderGrant?: () => Promise<FolderAskOutcome>,
  ) {
    super(() => readSavedFiles(ports.fileSystem, savedFolder, kind), ports, askFolderGrant);
  }
}
