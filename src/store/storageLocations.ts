import {
  legacyMediaRoot,
  savedFolder,
  savedFolderName,
  scopedMediaRoot,
  statusesFolderName,
  storageRoot,
} from '@/platform/phonePaths';
import type { BuildSettings, FileSystemPort } from '@/platform/types';

import { messengerName, productName } from './appIdentity';

export { messengerName, productName };

export { legacyMediaRoot, savedFolderName, scopedMediaRoot, storageRoot };

/**
 * Where things are on the shared storage. The media root is chosen once, at its first read after
 * the storage permission is granted, and kept for the life of the process even if the folders
 * change later. Before the grant the legacy folder may only look absent (Android 10 hides it
 * from an app without the permission), so a read then answers without keeping the answer.
 */
export class StorageLocations {
  readonly storageRoot = storageRoot;
  readonly legacyMediaRoot = legacyMediaRoot;
  readonly scopedMediaRoot = scopedMediaRoot;
  readonly savedFolderName = savedFolderName;
  readonly productName = productName;
  readonly messengerName = messengerName;

  private chosenMediaRoot: string | null = null;
  private storageGranted = false;

  constructor(
    private readonly fileSystem: FileSystemPort,
    private readonly settings: BuildSettings,
  ) {}

  /** Tells that the storage permission is granted: the next read of the media root is kept. */
  storagePermissionGranted(): void {
    this.storageGranted = true;
  }

  /**
   * The legacy media root when a folder is there at the first read after the grant, else the
   * scoped one.
   */
  get mediaRoot(): string {
    if (this.chosenMediaRoot !== null) return this.chosenMediaRoot;
    const chosen = folderExists(this.fileSystem, legacyMediaRoot)
      ? legacyMediaRoot
      : scopedMediaRoot;
    if (this.storageGranted) this.chosenMediaRoot = chosen;
    return chosen;
  }

  /** The hidden statuses folder inside the media root, without a trailing slash. */
  get statusesFolder(): string {
    return this.mediaRoot + statusesFolderName;
  }

  /** The folder of saved copies, without a trailing slash. */
  get savedFolder(): string {
    return savedFolder;
  }

  get storeIdentifier(): string {
    return this.settings.storeIdentifier;
  }

  get pushAppId(): string {
    return this.settings.pushAppId;
  }
}

/** Whether a folder is at the path, links followed; a path that cannot be examined has none. */
export function folderExists(fileSystem: FileSystemPort, path: string): boolean {
  try {
    return fileSystem.kindOfSync(path) === 'directory';
  } catch {
    // an existence test answers no for a path it may not look at, as the platforms' own tests do
    return false;
  }
}
