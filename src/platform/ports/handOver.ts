// Media and hand-over to other apps.

export interface ThumbnailRequest {
  readonly videoFilePath: string;
  readonly thumbFilePath: string | null;
  readonly thumbnailFormat: number;
  readonly thumbnailQuality: number;
}

export interface VideoThumbnailPort {
  /**
   * An address of a still image of the video, or null when none could be made. A request
   * withdrawn through the signal before the generator took it up answers null.
   */
  getThumbnail(request: ThumbnailRequest, signal?: AbortSignal): Promise<string | null>;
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
