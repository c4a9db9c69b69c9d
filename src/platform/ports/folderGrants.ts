// Folder grants (the folder-grant access mode).

export interface FolderGrantsPort {
  /**
   * Whether shared storage opens only through folders the user granted: a folder-grant build on
   * Android 11 or later. Elsewhere the storage permission (or all-files access) opens it.
   */
  inUse(): Promise<boolean>;
  /** The phone paths of the granted folders that still exist, without trailing slashes. */
  grantedFolders(): Promise<string[]>;
  /**
   * Opens the system's folder picker at the first of the folders that exists (phone paths; the
   * last one is the fallback) and keeps the grant of the folder the user picks. Gives that
   * folder's phone path, or null when the user backed out (or picked something that is no
   * folder of shared storage, whose grant is then given back).
   */
  pick(initialFolders: readonly string[]): Promise<string | null>;
  /** Gives the grant of a folder back; a folder without a grant does nothing. */
  release(folder: string): Promise<void>;
}
