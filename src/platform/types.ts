// The contract of every platform service the app calls. Three adapters implement it
// (android/, web/, node/) and each ends in `satisfies Platform`. Paths are always phone
// paths such as /storage/emulated/0/Saved Vesk Stories/a.jpg; only an adapter maps them.

export { FileSystemError, type FileSystemErrorCode } from './fileSystemError';

// ---------------------------------------------------------------------------
// file system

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
  /** Copies a regular file, replacing the target whole (never a half-written target). */
  copyFile(from: string, to: string): Promise<void>;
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

// ---------------------------------------------------------------------------
// permissions

export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

/** storage: reading and writing shared storage; allFilesAccess: the special all-files permission */
export type PermissionKind = 'storage' | 'allFilesAccess';

export interface PermissionsPort {
  /** Current status, without asking the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user (the system's prompt or settings screen) and gives the resulting status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /**
   * Opens the app's own screen of the system settings, where the user can allow a permission
   * that no prompt may ask for any more; resolves once it is opened, not when the user is back.
   */
  openAppSettings(): Promise<void>;
}

// ---------------------------------------------------------------------------
// folder grants (the folder-grant access mode)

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

// ---------------------------------------------------------------------------
// preferences

/** The loaded key/value store: reads are synchronous, writes change the loaded values at once. */
export interface PreferencesStore {
  getString(key: string): string | null;
  /** A stored number, or null when absent or not a number (it may be a non-integer). */
  getNumber(key: string): number | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<void>;
  setNumber(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface PreferencesPort {
  /** The first call loads every stored value; later calls give the same store. */
  obtain(): Promise<PreferencesStore>;
}

// ---------------------------------------------------------------------------
// background workers and the port name service

/** The address of a receive port; it can travel inside messages. */
export interface PortAddress {
  readonly portAddress: string;
}

/** Messages are copied between the two sides, so they are plain data. */
export type WorkerMessage =
  | string
  | number
  | boolean
  | null
  | PortAddress
  | readonly WorkerMessage[]
  | { readonly [key: string]: WorkerMessage };

export interface ReceivePort {
  readonly address: PortAddress;
  /** Every message that reaches the port, in order of arrival. One listener per port. */
  listen(onMessage: (message: WorkerMessage) => void): void;
  close(): void;
}

/** Process-wide table of port addresses by name. */
export interface PortNameService {
  /** false when the name is taken */
  register(name: string, address: PortAddress): boolean;
  lookup(name: string): PortAddress | null;
  remove(name: string): boolean;
}

/** What a worker's entry routine may use: messages, names, logging and the file system. */
export interface WorkerContext {
  readonly fileSystem: FileSystemPort;
  openReceivePort(): ReceivePort;
  send(to: PortAddress, message: WorkerMessage): void;
  lookupPortName(name: string): Promise<PortAddress | null>;
  log(line: string): void;
  /**
   * Where the platform walks natively: the phone paths of every visible file of all volumes,
   * newest first, by the rules of the store's listRecentFiles (the private tree is the store's),
   * each failed volume logged. Fails when the platform gives no volumes. Absent where the
   * store's own walk runs.
   */
  readonly recentFiles?: (privateTree: string) => Promise<readonly string[]>;
}

/** A routine that runs inside a worker; it gets the start message and the worker's context. */
export type WorkerEntry = (startMessage: WorkerMessage, context: WorkerContext) => Promise<void>;

export interface BackgroundWorkersPort {
  /**
   * Starts a worker that runs the entry routine registered under `entryName` (adapters know the
   * table of entries; functions cannot cross threads). Gives the worker's id.
   */
  start(entryName: string, startMessage: WorkerMessage): Promise<string>;
  /** Stops a worker by id; an unknown id does nothing. */
  stop(workerId: string): void;
  openReceivePort(): ReceivePort;
  send(to: PortAddress, message: WorkerMessage): void;
  readonly portNames: PortNameService;
}

// ---------------------------------------------------------------------------
// media and hand-over to other apps

export interface ThumbnailRequest {
  readonly videoFilePath: string;
  readonly thumbFilePath: string | null;
  readonly thumbnailFormat: number;
  readonly thumbnailQuality: number;
}

export interface VideoThumbnailPort {
  /** An address of a still image of the video, or null when none could be made. */
  getThumbnail(request: ThumbnailRequest): Promise<string | null>;
}

export interface OpenResult {
  readonly type: 'done' | 'noAppToOpen' | 'fileNotFound' | 'permissionDenied' | 'error';
  readonly message: string;
}

export interface OpenWithPort {
  /** Opens the file in another app of the user's choice; only the path is passed. */
  openFile(path: string): Promise<OpenResult>;
}

export interface FileShareRequest {
  readonly list: readonly string[];
  /**
   * the MIME type of the one shared file, such as "image/jpeg" or "video/mp4"; for several files
   * their common type: "image/*", "video/*", or "*\/*" when their kinds differ
   */
  readonly type: string;
  readonly sharePanelTitle: string | null;
  readonly subject: string;
  readonly extraTexts: readonly string[];
}

export interface SharePort {
  /** Hands files to the platform's share sheet, several of them in one request. */
  shareFiles(request: FileShareRequest): Promise<void>;
  /** Opens the share sheet with a text and no subject. */
  shareText(text: string): Promise<void>;
}

export interface MediaIndexPort {
  /**
   * Asks the phone's media index to look at the paths again: a file written there is added, a
   * removed one leaves it, so other apps' galleries show the folder as it now is.
   */
  scanFiles(paths: readonly string[]): Promise<void>;
}

export interface UrlLauncherPort {
  /** Opens an address outside the app (a browser); false when nothing could open it. */
  openUrl(url: string): Promise<boolean>;
}

export interface StoreReviewPort {
  isAvailable(): Promise<boolean>;
  /** Opens the app's listing in the store; Android opens the installed app's own listing. */
  openStoreListing(storeIdentifier: string): Promise<void>;
}

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoPort {
  get(): Promise<PackageInfo>;
}

// ---------------------------------------------------------------------------
// remote services

export interface RemoteConfigPort {
  /** Initialises the service for its default project; until it has completed, fetches fail. */
  initialize(): Promise<void>;
  /**
   * Fetches the remote values (a fresh fetch, not a cached one), activates them and gives the
   * value of each key of `defaults`; a key the service holds no value for gets its default.
   * Fails when the service is not initialised or the fetch fails.
   */
  fetchValues<K extends string>(defaults: Readonly<Record<K, string>>): Promise<Record<K, string>>;
}

export type PushEvent =
  | 'received'
  | 'opened'
  | 'subscriptionChanged'
  | 'permissionChanged'
  | 'emailSubscriptionChanged'
  | 'inAppMessageClicked';

/** What the app is told of the push service's events; an event left out is not listened to. */
export type PushListeners = Readonly<Partial<Record<PushEvent, (payload: unknown) => void>>>;

export interface PushPort {
  /**
   * Registers the app with the push service under `appId`. The service never asks for the
   * notification permission by itself, never opens a notification's web address inside the app,
   * and shows a notification that arrives while the app is in the foreground as an ordinary
   * system notification. The process has one client, made at the first start; each start hands
   * it the listeners to call from then on. Fails when the service cannot take the registration.
   */
  start(appId: string, listeners: PushListeners): Promise<void>;
}

// ---------------------------------------------------------------------------
// system

export interface ToastPort {
  /** A short notice near the bottom of the screen that goes by itself. */
  show(text: string, options?: { background?: 'default' | 'white' }): void;
}

export interface SystemBarStyle {
  /** ARGB colours such as 0xFF2C3E4E */
  readonly statusBarColor: number;
  readonly navigationBarColor: number;
  /** brightness of the icons drawn on the bars */
  readonly statusBarIcons: 'light' | 'dark';
  readonly navigationBarIcons: 'light' | 'dark';
}

export interface SystemUiPort {
  setBarStyle(style: SystemBarStyle): void;
  /** Keeps both the status bar and the navigation bar shown. */
  showBothBars(): void;
  /** Ends the app's process at once. */
  exitProcess(code: number): void;
}

export type LifecycleState = 'resumed' | 'paused';

export interface LifecyclePort {
  /** Tells of the app going to the background and coming back; gives the unsubscribe. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export interface BackActionPort {
  /**
   * The system back action (button or gesture). Handlers run newest first; one that returns
   * true has handled it. Gives the unsubscribe.
   */
  subscribe(handler: () => boolean): () => void;
}

export interface DebugLogPort {
  log(line: string): void;
}

// ---------------------------------------------------------------------------
// settings of the build (from the build's environment, with defaults)

/**
 * How the app reaches shared storage from Android 11 on: `all-files` asks all-files access (for
 * sideloaded builds), `folder-grant` asks the user to grant the statuses folder and the saved
 * folder through the system's folder picker (for the store, which refuses all-files access).
 */
export type StorageAccessMode = 'all-files' | 'folder-grant';

export interface BuildSettings {
  readonly storeIdentifier: string;
  readonly storageAccess: StorageAccessMode;
  readonly pushAppId: string;
  readonly storePageAddress: string;
  readonly moreAppsPageAddress: string;
  readonly storagePolicyDocAddress: string;
}

// ---------------------------------------------------------------------------

export interface Platform {
  readonly fileSystem: FileSystemPort;
  readonly permissions: PermissionsPort;
  readonly folderGrants: FolderGrantsPort;
  readonly preferences: PreferencesPort;
  readonly workers: BackgroundWorkersPort;
  readonly videoThumbnails: VideoThumbnailPort;
  readonly openWith: OpenWithPort;
  readonly share: SharePort;
  readonly mediaIndex: MediaIndexPort;
  readonly urlLauncher: UrlLauncherPort;
  readonly storeReview: StoreReviewPort;
  readonly packageInfo: PackageInfoPort;
  readonly remoteConfig: RemoteConfigPort;
  readonly push: PushPort;
  readonly toast: ToastPort;
  readonly systemUi: SystemUiPort;
  readonly lifecycle: LifecyclePort;
  readonly backAction: BackActionPort;
  readonly debugLog: DebugLogPort;
  readonly settings: BuildSettings;
}
