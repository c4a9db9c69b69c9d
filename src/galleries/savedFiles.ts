import type { DebugLogPort, FileSystemPort, ToastPort } from '@/platform/types';
import type { FolderAskOutcome } from './folderGrantFlow';
import { ChangeNotifier } from '@/store/changeNotifier';
import type { FileEntry } from '@/store/fileEntry';
import { listFolder } from '@/store/listing';

import { tryListing } from './galleryListing';

/** Which of the two saved galleries: everything that is not a video, or the ".mp4" videos. */
export type SavedGalleryKind = 'images' | 'videos';

/** The gallery's own drop tests, tried in this order on the entry's full path, letter case kept. */
const dropTests: Readonly<Record<SavedGalleryKind, readonly ((path: string) => boolean)[]>> = {
  images: [
    (path) => path.endsWith('Private'),
    (path) => path.endsWith('Sent'),
    (path) => path.endsWith('.mp4'),
    (path) => path.endsWith('Wallpapers'),
    (path) => path.includes('.nomedia'),
  ],
  videos: [
    (path) => path.endsWith('Private'),
    (path) => !path.endsWith('.mp4'),
    (path) => path.endsWith('Sent'),
    (path) => path.includes('.nomedia'),
  ],
};

/** Whether the gallery shows the entry at this path. Only the path counts: a folder may pass. */
export function showsSavedPath(kind: SavedGalleryKind, path: string): boolean {
  return !dropTests[kind].some((drops) => drops(path));
}

/** The saved folder's entries that the gallery shows, in the file system's order (no sorting). */
export function readSavedFiles(
  fileSystem: FileSystemPort,
  savedFolder: string,
  kind: SavedGalleryKind,
): FileEntry[] {
  return listFolder(fileSystem, savedFolder).filter((entry) => showsSavedPath(kind, entry.path));
}

export interface SavedFileListPorts {
  readonly fileSystem: FileSystemPort;
  readonly toast: ToastPort;
  readonly debugLog: DebugLogPort;
}

/**
 * What one saved gallery shows: `savedFiles`, replaced whole by every listing. A gallery that was
 * closed never lists again, so a late answer or a return to the foreground cannot touch it.
 */
export class SavedFileList extends ChangeNotifier {
  private files: readonly FileEntry[] = [];
  private closed = false;
  private listings = 0;

  constructor(
    readonly kind: SavedGalleryKind,
    private readonly savedFolder: string,
    private readonly ports: SavedFileListPorts,
    /** where grants open the saved folder: asks for it after a refusal; a grant made now lists again */
    private readonly askFolderGrant?: () => Promise<FolderAskOutcome>,
  ) {
    super();
  }

  /** The entries in display order; the count on screen is its length. */
  get savedFiles(): readonly FileEntry[] {
    return this.files;
  }

  /** How many listings ran (the benchmark counts them). */
  get listingCount(): number {
    return this.listings;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Reads the saved folder again and shows what passes the gallery's filter. A refused listing
   * says so and keeps the old entries; any other failure (no folder yet) keeps them silently.
   */
  listSavedFiles(afterGrant = false): void {
    if (this.closed) return;
    this.listings += 1;
    const listed = tryListing(
      this.ports,
      () => readSavedFiles(this.ports.fileSystem, this.savedFolder, this.kind),
      () => {
        // asked once per refusal: a listing refused right after a grant does not ask again
        if (afterGrant || this.askFolderGrant === undefined) return;
        void this.askFolderGrant().then((outcome) => {
          if (outcome === 'granted') this.listSavedFiles(true);
        });
      },
    );
    if (listed === null) return;
    this.files = listed;
    this.notify();
  }

  /** Takes entries off the shown list (their deletion is under way); nothing is read. */
  removeEntries(entries: readonly FileEntry[]): void {
    if (this.closed) return;
    const leaving = new Set(entries);
    const kept = this.files.filter((shown) => !leaving.has(shown));
    if (kept.length === this.files.length) return;
    this.files = kept;
    this.notify();
  }

  /** The gallery is on screen (again): listings may run. */
  open(): void {
    this.closed = false;
  }

  /** The gallery left the screen: no listing and no change until it opens again. */
  close(): void {
    this.closed = true;
  }
}
