import type { PermissionStatus, PermissionsPort } from '@/platform/types';

/** The all-files access status, asked anew at every call. */
export function allFilesAccessStatus(permissions: PermissionsPort): Promise<PermissionStatus> {
  return permissions.status('allFilesAccess');
}

/** Asks for all-files access (the platform shows its own screen); the answer is not used. */
export async function requestAllFilesAccess(
  permissions: PermissionsPort,
  log: (line: string) => void,
): Promise<void> {
  try {
    await permissions.request('allFilesAccess');
  } catch (error) {
    log(`all-files access: the request failed: ${String(error)}`);
  }
}
