// Settings of the build (from the build's environment, with defaults).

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
