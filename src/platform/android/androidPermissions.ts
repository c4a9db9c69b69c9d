import { allFilesAccessAtApiLevel, systemPermissionOf } from '../storageAccess';
import type { PermissionKind, PermissionStatus, PermissionsPort } from '../types';

const allFilesAccessScreen = 'android.settings.MANAGE_APP_ALL_FILES_ACCESS_PERMISSION';
const allFilesAccessListScreen = 'android.settings.MANAGE_ALL_FILES_ACCESS_PERMISSION';

/** The answers of the runtime-permission module (react-native-permissions). */
export type RuntimeResult = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

/** Maps the runtime-permission module's answer to the app's five statuses. */
export function statusOfRuntimeResult(result: RuntimeResult): PermissionStatus {
  switch (result) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'blocked':
      return 'permanentlyDenied';
    case 'unavailable':
      return 'restricted';
    case 'denied':
      return 'denied';
  }
}

/** The weakest of several answers: storage counts as granted only when reading and writing are. */
function combinedStatus(statuses: readonly PermissionStatus[]): PermissionStatus {
  const order: readonly PermissionStatus[] = [
    'permanentlyDenied',
    'restricted',
    'denied',
    'limited',
    'granted',
  ];
  for (const status of order) if (statuses.includes(status)) return status;
  return 'denied';
}

export interface PermissionDependencies {
  /** the phone's API level */
  readonly apiLevel: number;
  /** status of READ and WRITE_EXTERNAL_STORAGE, without asking */
  checkStorage(): Promise<RuntimeResult[]>;
  /** asks for READ and WRITE_EXTERNAL_STORAGE and gives the answers */
  requestStorage(): Promise<RuntimeResult[]>;
  /** Environment.isExternalStorageManager(); null before Android 11 */
  isExternalStorageManager(): boolean | null;
  /** opens a system screen and resolves when the user comes back from it */
  openSettingsScreen(action: string, data: string | undefined): Promise<void>;
  /** the app's details screen of the system settings (react-native-permissions' openSettings) */
  openAppSettings(): Promise<void>;
  readonly packageId: string;
  readonly log: (line: string) => void;
}

/**
 * Storage and all-files access, by the storage rule that the simulated phone follows too
 * (../storageAccess.ts): from Android 11 on both kinds are all-files access, before it storage
 * is the runtime permission and all-files access does not exist.
 */
/**
 * Whether a failed launch found no screen for its intent: the intent launcher rejects with the
 * platform's exception as text, "android.content.ActivityNotFoundException: No Activity found to
 * handle Intent { … }".
 */
function missingScreen(text: string): boolean {
  return /ActivityNotFoundException|No Activity found to handle Intent/.test(text);
}

export function createAndroidPermissions(deps: PermissionDependencies): PermissionsPort {
  const allFilesStatus = (): PermissionStatus => {
    const manager = deps.isExternalStorageManager();
    // null: the module found no all-files access on this phone
    if (manager === null) return 'restricted';
    // not a runtime permission: the settings switch is only ever on or off
    return manager ? 'granted' : 'denied';
  };
  const requestAllFiles = async (): Promise<PermissionStatus> => {
    const current = allFilesStatus();
    // already on (or absent): the settings screen would change nothing
    if (current !== 'denied') return current;
    try {
      await deps.openSettingsScreen(allFilesAccessScreen, `package:${deps.packageId}`);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      deps.log(`all-files access screen: ${text}`);
      // some phones have no per-app screen; the list of all apps is the fallback for that alone
      // (another failure, such as a launch still running, would fail the same way again)
      if (!missingScreen(text)) throw error;
      await deps.openSettingsScreen(allFilesAccessListScreen, undefined);
    }
    return allFilesStatus();
  };
  const systemPermission = (kind: PermissionKind) =>
    systemPermissionOf(kind, allFilesAccessAtApiLevel(deps.apiLevel));

  return {
    async status(kind) {
      switch (systemPermission(kind)) {
        case 'absent':
          return 'restricted';
        case 'allFilesAccess':
          return allFilesStatus();
        case 'storageRuntime':
          return combinedStatus((await deps.checkStorage()).map(statusOfRuntimeResult));
      }
    },
    async request(kind) {
      switch (systemPermission(kind)) {
        case 'absent':
          return 'restricted';
        case 'allFilesAccess':
          return requestAllFiles();
        case 'storageRuntime':
          return combinedStatus((await deps.requestStorage()).map(statusOfRuntimeResult));
      }
    },
    openAppSettings: () => deps.openAppSettings(),
  };
}
