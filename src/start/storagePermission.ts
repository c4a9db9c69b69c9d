import type { DebugLogPort, PermissionStatus, PermissionsPort } from '@/platform/types';

/** What the splash screen does with the storage permission's status. */
export interface StoragePermissionSteps {
  readonly permissions: PermissionsPort;
  readonly log: DebugLogPort;
  /** whether a folder is at the WhatsApp Business media root right now */
  folderExists(): boolean;
  openMainFrame(): void;
  openHelpDialog(): void;
  /** false once the splash screen is gone: late answers are dropped */
  isActive(): boolean;
}

function decide(status: PermissionStatus, steps: StoragePermissionSteps): void {
  if (!steps.isActive()) return;
  if (status === 'granted') {
    // without the folder the splash screen stays and shows the not-found form
    if (steps.folderExists()) steps.openMainFrame();
    return;
  }
  steps.openHelpDialog();
}

/** Reads the storage permission's status without asking the user, then decides. */
export async function checkStoragePermission(steps: StoragePermissionSteps): Promise<void> {
  let status: PermissionStatus;
  try {
    status = await steps.permissions.status('storage');
  } catch (error) {
    steps.log.log(`storage permission: the status query failed: ${String(error)}`);
    return;
  }
  decide(status, steps);
}

/** Asks the user for the storage permission, then decides on the answer. */
export async function requestStoragePermission(steps: StoragePermissionSteps): Promise<void> {
  let status: PermissionStatus;
  try {
    status = await steps.permissions.request('storage');
  } catch (error) {
    steps.log.log(`storage permission: the request failed: ${String(error)}`);
    return;
  }
  decide(status, steps);
}
