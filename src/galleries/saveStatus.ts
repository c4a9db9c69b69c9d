import type { Platform } from '@/platform/types';
import { baseName } from '@/store/fileEntry';
import { showNotice } from '@/shell/notice';

import { describeFailure, isPermissionDenied } from './fileErrors';

export const savedNotice = 'Saved!';
export const permissionDeniedNotice = 'Permission Denied!';

/**
 * Copies a status into the saved folder under its own name, replacing an earlier copy. Only the
 * folder's last level is created. The port's copy writes a hidden temporary file and renames it
 * into place, so the folder never shows half a copy and two saves at once end with one whole
 * copy. A refusal is told as "Permission Denied!"; every other failure stays silent.
 */
export async function saveStatus(
  platform: Pick<Platform, 'fileSystem' | 'toast' | 'debugLog'>,
  savedFolder: string,
  path: string,
): Promise<void> {
  try {
    await platform.fileSystem.createDirectory(savedFolder);
    await platform.fileSystem.copyFile(path, `${savedFolder}/${baseName(path)}`);
  } catch (error) {
    if (isPermissionDenied(error)) showNotice(platform.toast, permissionDeniedNotice);
    else platform.debugLog.log(`save ${path}: ${describeFailure(error)}`);
    return;
  }
  showNotice(platform.toast, savedNotice);
}
