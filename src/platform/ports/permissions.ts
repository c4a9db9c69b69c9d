// Permissions.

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
