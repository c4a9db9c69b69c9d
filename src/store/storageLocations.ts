import type { BuildSettings, FileSystemPort } from '@/platform/types';

import { messengerName, productName } from './appIdentity';

export { messengerName, productName };

/** The primary shared-storage volume, as the app sees it. */
export const storageRoot = '/storage/emulated/0/';

/** Where older installations of WhatsApp Business keep their media. */
export const legacyMediaRoot = '/storage/emulated/0/WhatsApp Business/Media/';

/** Where WhatsApp Business keeps its media under scoped storage. */
export const scopedMediaRoot =
  '/storage/emulated/0/Android/media/com.whatsapp.w4b/WhatsApp Business/Media/';

/** The folder at the top of the shared storage that holds the user's saved copies. */
export const savedFolderName = 'Saved Vesk Stories';

const statusesFolderName = '.Statuses';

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
    return storageRoot + savedFolderName;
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
