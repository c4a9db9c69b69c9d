import type { DebugLogPort, PermissionStatus, PermissionsPort } from '@/platform/types';

/** What the splash screen does with the storage permission's status. */
export interface StoragePermissionSteps {
  readonly permissions: PermissionsPort;
  readonly log: DebugLogPort;
  /** told once the permission is granted, before the folder test: the media root is chosen now */
  granted(): void;
  /** whether a folder is at the WhatsApp Business media root right now */
  folderExists(): boolean;
  openMainFrame(): void;
  openHelpDialog(): void;
  /** false once the splash screen is gone: late answers are dropped */
  isActive(): boolean;
}

/**
 * What the splash screen remembers between decisions. A check on Android never answers
 * "permanently denied" (only a request learns it), so once a request has said so, the next
 * "Allow" opens the app's own settings screen instead of asking again for nothing.
 */
export interface StoragePermissionMemory {
  blocked: boolean;
  /** the user was sent to the settings screen: the status is read when the app is back */
  awaitingReturn: boolean;
}

export function newStoragePermissionMemory(): StoragePermissionMemory {
  return { blocked: false, awaitingReturn: false };
}

function decide(
  status: PermissionStatus,
  steps: StoragePermissionSteps,
  memory: StoragePermissionMemory,
): void {
  if (!steps.isActive()) return;
  if (status === 'permanentlyDenied') memory.blocked = true;
  if (status === 'granted') {
    memory.blocked = false;
    steps.granted();
    // without the folder the splash screen stays and shows the not-found form
    if (steps.folderExists()) steps.openMainFrame();
    return;
  }
  steps.openHelpDialog();
}

/** Reads the storage permission's status without asking the user, then decides. */
export async function checkStoragePermission(
  steps: StoragePermissionSteps,
  memory: StoragePermissionMemory,
): Promise<void> {
  let status: PermissionStatus;
  try {
    status = await steps.permissions.status('storage');
  } catch (error) {
    steps.log.log(`storage permission: the status query failed: ${String(error)}`);
    return;
  }
  decide(status, steps, memory);
}

/** Asks the user for the storage permission, then decides on the answer. */
async function requestStoragePermission(
  steps: StoragePermissionSteps,
  memory: StoragePermissionMemory,
): Promise<void> {
  let status: PermissionStatus;
  try {
    status = await steps.permissions.request('storage');
  } catch (error) {
    steps.log.log(`storage permission: the request failed: ${String(error)}`);
    return;
  }
  decide(status, steps, memory);
}

/**
 * "Allow" of the help dialog: the request, or, once the permission is blocked, the app's own
 * settings screen, after which the status is read again when the app returns to the foreground
 * (returnedToForeground).
 */
export async function allowStoragePermission(
  steps: StoragePermissionSteps,
  memory: StoragePermissionMemory,
): Promise<void> {
  if (!memory.blocked) {
    await requestStoragePermission(steps, memory);
    return;
  }
  memory.awaitingReturn = true;
  try {
    await steps.permissions.openAppSettings();
  } catch (error) {
    memory.awaitingReturn = false;
    steps.log.log(`storage permission: the settings screen did not open: ${String(error)}`);
    if (steps.isActive()) steps.openHelpDialog();
  }
}

/**
 * The not-found form's "Check again", and the app back in the foreground on it: the same test
 * as the decision's, and on to the main frame once the folder is there.
 */
export function checkFolderAgain(steps: StoragePermissionSteps): void {
  if (!steps.isActive()) return;
  if (steps.folderExists()) steps.openMainFrame();
}

/** The app is in the foreground again: after a trip to the settings screen, read the status anew. */
export async function returnedToForeground(
  steps: StoragePermissionSteps,
  memory: StoragePermissionMemory,
): Promise<void> {
  if (!memory.awaitingReturn) return;
  memory.awaitingReturn = false;
  await checkStoragePermission(steps, memory);
}
