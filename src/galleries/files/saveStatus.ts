import { FileSystemError, type Platform } from '@/platform/types';
import { folderOpens, grantDeclined, type FolderGrantFlow } from '../grants/folderGrantFlow';
import { baseName } from '@/store/fileEntry';
import { showNotice } from '@/shell/notice';

import { describeFailure, isPermissionDenied } from './fileErrors';
import { tellMediaIndex } from './mediaIndex';
import { text } from '@/shell/texts';

type SaveServices = Pick<Platform, 'fileSystem' | 'toast' | 'debugLog' | 'mediaIndex'>;

/** How one save ended: the copy is in place, a step was refused, or it failed otherwise. */
export type SaveOutcome = 'saved' | 'refused' | 'failed';

/**
 * Copies a status into the saved folder under its own name, replacing an earlier copy, and shows
 * no notice. The folder is created when the copy finds it missing, only its last level. The port's
 * copy writes a hidden temporary file and renames it into place, so the folder never shows half a
 * copy and two saves at once end with one whole copy. Failures other than a refusal go to the
 * debug log. A finished copy is handed to the phone's media index, so its gallery apps show it.
 */
export async function copyIntoSaved(
  platform: Pick<Platform, 'fileSystem' | 'debugLog' | 'mediaIndex'>,
  savedFolder: string,
  path: string,
): Promise<SaveOutcome> {
  const target = `${savedFolder}/${baseName(path)}`;
  try {
    let placed: string;
    try {
      placed = await platform.fileSystem.copyFile(path, target);
    } catch (error) {
      // the folder is made only when the copy found it missing: once it exists, a save is one
      // request to the file system instead of two
      if (!(error instanceof FileSystemError && error.code === 'ENOENT')) throw error;
      await platform.fileSystem.createDirectory(savedFolder);
      placed = await platform.fileSystem.copyFile(path, target);
    }
    // the copy's own path: a document provider may have changed characters of the name
    tellMediaIndex(platform, [placed]);
    return 'saved';
  } catch (error) {
    if (isPermissionDenied(error)) return 'refused';
    platform.debugLog.log(`save ${path}: ${describeFailure(error)}`);
    return 'failed';
  }
}

/**
 * A cell's "Save": the copy, then "Saved!", or "Permission Denied!" when a step was refused;
 * every other failure stays silent.
 */
export async function saveStatus(
  platform: SaveServices,
  savedFolder: string,
  path: string,
  grantFlow?: FolderGrantFlow,
): Promise<void> {
  // where only granted folders open, the first save asks for the saved folder
  const asked = await grantFlow?.ensure('saved');
  if (asked !== undefined && !folderOpens(asked)) {
    if (grantDeclined(asked)) showNotice(platform.toast, text('permissionDenied'));
    return;
  }
  const outcome = await copyIntoSaved(platform, savedFolder, path);
  if (outcome === 'saved') showNotice(platform.toast, text('savedNotice'));
  if (outcome === 'refused') showNotice(platform.toast, text('permissionDenied'));
}
