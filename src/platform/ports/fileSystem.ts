// File system.

export { FileSystemError } from '../fileSystemError';

/** What a path names, links followed. */
export type EntryKind = 'file' | 'directory' | 'other';

/** One entry of a directory listing, in the order the file system gave it. */
export interface DirectoryEntry {
  /** absolute phone path: the folder, "/" and the name */
  readonly path: string;
  readonly name: string;
  /** the kind of what the entry leads to, links followed; null when a link leads nowhere */
  readonly kind: EntryKind | null;
  /** the entry itself is a symbolic link */
  readonly isLink: boolean;
}

export interface FileStat {
  readonly kind: EntryKind;
  /** bytes; 0 for anything that is not a regular file */
  readonly size: number;
  /** last modification, ms since the epoch */
  readonly modifiedMs: number;
  /** last access, ms since the epoch */
  readonly accessedMs: number;
  /** stable identity of the underlying object (same for two paths of one folder) */
  readonly identity: string;
}

export interface FileSystemPort {
  /** Lists the direct entries of a folder, synchronously; throws FileSystemError. */
  listDirectorySync(path: string): DirectoryEntry[];
  /** Examines a path, links followed, synchronously; throws FileSystemError (ENOENT when missing). */
  statSync(path: string): FileStat;
  /** Kind of what a path names, links followed, or null when nothing is there (never throws for a missing path). */
  kindOfSync(path: string): EntryKind | null;
  /** Whether a regular file exists at the path, links followed. */
  fileExists(path: string): Promise<boolean>;
  /** Creates a folder; an existing folder is fine. Without `recursive` the parent must exist. */
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Creates an empty file (an existing file is kept); `recursive` creates missing parents. */
  createFile(path: string, options?: { recursive?: boolean }): Promise<void>;
  /**
   * Copies a regular file, replacing the target whole (never a half-written target). Resolves to
   * the copy's path: `to`, unless the storage changed characters of the name (a document
   * provider makes "why?.jpg" "why_.jpg").
   */
  copyFile(from: string, to: string): Promise<string>;
  /** Writes a text as UTF-8, replacing the content. */
  writeText(path: string, text: string): Promise<void>;
  /** Deletes one regular file (or a link itself); a folder is refused. */
  deleteFile(path: string): Promise<void>;
  /** Deletes an entry as what it is: a file, a link itself, or a folder only when it is empty. */
  deleteEntry(path: string): Promise<void>;
  /** The app's own external storage folders, one per mounted volume, or null when the platform gives none. */
  externalStorageDirectories(): Promise<string[] | null>;
  /** An address that an image or video view can load the file's bytes from. */
  fileUri(path: string): string;
}
