import { isPermissionDenied, type FileShareRequest, type Platform } from '@/platform/types';
import { showNotice } from '@/shell/notice';
import type { FileEntry } from '@/store/fileEntry';

import { declaredMimeType } from './fileKind';
import { tellMediaIndex } from './mediaIndex';
import type { SavedFileList } from './savedFiles';

/** What the saved galleries' operations use of the platform. */
export type SavedActionPorts = Pick<
  Platform,
  'fileSystem' | 'toast' | 'share' | 'mediaIndex' | 'debugLog'
>;

/** The dialog that asked for an operation; closing it twice, or after it went, does nothing. */
export interface AskingDialog {
  closeDialog(): void;
}

/** Where a single deletion was asked for: the cell's confirmation or the viewer's own button. */
export type DeleteOrigin = 'confirmation' | 'viewer';

/** The short notice of a repost; the share sheet takes over right after it. */
export const repostNotice = 'Reposting...';

/** The notice of a share or repost whose file another app removed since the last listing. */
export const vanishedNotice = 'This file is no longer there';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The share request for one file, declared with the file's own MIME type. */
export function fileShareRequest(path: string): FileShareRequest {
  return {
    list: [path],
    type: declaredMimeType(path),
    sharePanelTitle: null,
    subject: '',
    extraTexts: [''],
  };
}

/**
 * Deletes one saved file (never a folder). On success the asking dialog closes and the gallery
 * lists again; on failure the dialog stays, and only a refusal says so, except from the video
 * gallery's viewer, which stays silent. Gives whether the file was deleted.
 */
export async function deleteSavedFile(
  ports: SavedActionPorts,
  screen: SavedFileList,
  dialog: AskingDialog,
  path: string,
  origin: DeleteOrigin,
): Promise<boolean> {
  try {
    await ports.fileSystem.deleteFile(path);
  } catch (error) {
    const silent = origin === 'viewer' && screen.kind === 'videos';
    if (isPermissionDenied(error) && !silent) showNotice(ports.toast, 'Permission Denied!');
    else ports.debugLog.log(`delete ${path}: ${describe(error)}`);
    return false;
  }
  tellMediaIndex(ports, [path]);
  dialog.closeDialog();
  screen.listSavedFiles();
  return true;
}

/**
 * Deletes every entry the gallery shows, each as what it is (a file, a link itself, a folder
 * only when empty), takes them off the screen at once, and lists once when every request has
 * been answered: what could not be deleted comes back. Closing the dialog early changes none of
 * this; the dialog is closed at the end if it is still open.
 */
export async function deleteAllSaved(
  ports: SavedActionPorts,
  screen: SavedFileList,
  dialog: AskingDialog,
): Promise<void> {
  const entries: readonly FileEntry[] = [...screen.savedFiles];
  const deleted: string[] = [];
  const requests = entries.map((entry) =>
    ports.fileSystem.deleteEntry(entry.path).then(
      () => {
        deleted.push(entry.path);
      },
      (error: unknown) => ports.debugLog.log(`delete ${entry.path}: ${describe(error)}`),
    ),
  );
  screen.removeEntries(entries);
  await Promise.all(requests);
  // one request names every deleted path: the scanner takes them together
  tellMediaIndex(ports, deleted);
  screen.listSavedFiles();
  dialog.closeDialog();
}

/**
 * Hands a saved file to the share sheet. A file that another app removed is not made up again:
 * the user is told, nothing is shared and the gallery lists again. Gives whether it was shared.
 */
export async function shareSavedFile(
  ports: SavedActionPorts,
  screen: SavedFileList,
  path: string,
): Promise<boolean> {
  let exists: boolean;
  try {
    exists = await ports.fileSystem.fileExists(path);
  } catch (error) {
    ports.debugLog.log(`share ${path}: ${describe(error)}`);
    return false;
  }
  if (!exists) {
    showNotice(ports.toast, vanishedNotice);
    screen.listSavedFiles();
    return false;
  }
  // the share sheet takes over; its answer tells the app nothing
  ports.share.shareFiles(fileShareRequest(path)).catch((error: unknown) => {
    ports.debugLog.log(`share ${path}: ${describe(error)}`);
  });
  return true;
}

/** A cell's "Repost": the share sheet for the saved file, with a short notice. */
export async function repostFile(
  ports: SavedActionPorts,
  screen: SavedFileList,
  path: string,
): Promise<void> {
  if (await shareSavedFile(ports, screen, path)) showNotice(ports.toast, repostNotice);
}
