import type { FileSystemPort } from '@/platform/types';
import { ChangeNotifier } from '@/store/changeNotifier';
import { baseName } from '@/store/fileEntry';
import { folderExists } from '@/store/storageLocations';

/**
 * What "Saved Vesk Stories" holds, by file name and size, as a status gallery last read it: a
 * status whose name and size match a saved file is saved already. Read once per listing of the
 * gallery and after each save, not per cell, so a grid costs one more listing and no file query
 * of its own. A folder that cannot be read (not made yet, not granted) holds no copies.
 */
export class SavedCopies extends ChangeNotifier {
  private sizes: ReadonlyMap<string, number> = new Map();

  constructor(
    private readonly fileSystem: FileSystemPort,
    private readonly savedFolder: string,
  ) {
    super();
  }

  /** Reads the saved folder again; tells the listeners only when something changed. */
  refresh(): void {
    const next = new Map<string, number>();
    try {
      // a folder not made yet is the usual case before the first save: asked for as a kind,
      // which answers "nothing there" without a failed listing (the preview's host logs a 404)
      const entries = folderExists(this.fileSystem, this.savedFolder)
        ? this.fileSystem.listDirectorySync(this.savedFolder)
        : [];
      for (const entry of entries) {
        if (entry.kind !== 'file') continue;
        try {
          next.set(entry.name, this.fileSystem.statSync(entry.path).size);
        } catch {
          // a copy that went between the listing and its size is no copy
        }
      }
    } catch {
      // nothing saved can be seen: no status shows the tick
    }
    if (sameSizes(next, this.sizes)) return;
    this.sizes = next;
    this.notify();
  }

  /** Whether a file of the status's name and size is in the saved folder. */
  holdsCopyOf(path: string, size: number | null): boolean {
    return size !== null && this.sizes.get(baseName(path)) === size;
  }
}

function sameSizes(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [name, size] of a) if (b.get(name) !== size) return false;
  return true;
}
