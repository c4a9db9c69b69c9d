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
   * scoped one. Where both are there (WhatsApp Business moved its media and left the old folder
   * behind), the one that has a statuses folder; where both have one, the one whose statuses
   * folder changed last, the legacy one on a tie.
   */
  get mediaRoot(): string {
    if (this.chosenMediaRoot !== null) return this.chosenMediaRoot;
    const chosen = chooseMediaRoot(this.fileSystem);
    if (this.storageGranted) this.chosenMediaRoot = chosen;
    return chosen;
  }

  /**
   * Forgets a kept media root at which no folder is (the splash screen's dead end), so that the
   * next read chooses again and finds a folder made since at either place. A kept root that has
   * its folder stays chosen for the life of the process.
   */
  forgetMissingMediaRoot(): void {
    if (this.chosenMediaRoot !== null && !folderExists(this.fileSystem, this.chosenMediaRoot))
      this.chosenMediaRoot = null;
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

/** When the statuses folder of a media root last changed, or null when it has none. */
function statusesChangedMs(fileSystem: FileSystemPort, mediaRoot: string): number | null {
  const statuses = mediaRoot + statusesFolderName;
  if (!folderExists(fileSystem, statuses)) return null;
  try {
    return fileSystem.statSync(statuses).modifiedMs;
  } catch {
    return null;
  }
}

function chooseMediaRoot(fileSystem: FileSystemPort): string {
  if (!folderExists(fileSystem, legacyMediaRoot)) return scopedMediaRoot;
  if (!folderExists(fileSystem, scopedMediaRoot)) return legacyMediaRoot;
  const legacy = statusesChangedMs(fileSystem, legacyMediaRoot);
  const scoped = statusesChangedMs(fileSystem, scopedMediaRoot);
  if (scoped === null) return legacyMediaRoot;
  if (legacy === null) return scopedMediaRoot;
  return scoped > legacy ? scopedMediaRoot : legacyMediaRoot;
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
