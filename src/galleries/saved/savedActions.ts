import type { Platform } from '@/platform/types';
import { showNotice } from '@/shell/notice';
import type { FileEntry } from '@/store/fileEntry';

import { describeFailure, isPermissionDenied } from '../files/fileErrors';
import { tellMediaIndex } from '../files/mediaIndex';
import type { SavedFileList } from './savedFiles';
import { shareFile } from '../files/shareFile';
import { text } from '@/shell/texts';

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

/** What a deletion did: the paths it deleted and those whose deletion was refused. */
export interface DeleteOutcome {
  readonly deleted: readonly string[];
  readonly refused: readonly string[];
}

/**
 * The one deletion of the saved galleries. Each path is deleted as a single file (a folder is
 * refused), or with `asEntries` as what it is (a file, a link itself, a folder only when empty).
 * With `tellRefusal`, any refusal says "Permission Denied!" once; every other failure (the file
 * is already gone, the path names a folder) reaches the debug log only. The phone's media index
 * hears of what was deleted in one request. The caller lists the gallery again.
 */
export async function deleteSavedPaths(
  ports: SavedActionPorts,
  paths: readonly string[],
  how: { readonly asEntries: boolean; readonly tellRefusal: boolean },
): Promise<DeleteOutcome> {
  const answers = await Promise.all(
    paths.map((path) =>
      (how.asEntries ? ports.fileSystem.deleteEntry(path) : ports.fileSystem.deleteFile(path)).then(
        () => 'deleted' as const,
        (error: unknown) => {
          ports.debugLog.log(`delete ${path}: ${describeFailure(error)}`);
          return isPermissionDenied(error) ? ('refused' as const) : ('failed' as const);
        },
      ),
    ),
  );
  const deleted = paths.filter((_, index) => answers[index] === 'deleted');
  const refused = paths.filter((_, index) => answers[index] === 'refused');
  // one request names every deleted path: the scanner takes them together
  tellMediaIndex(ports, deleted);
  if (how.tellRefusal && refused.length > 0) showNotice(ports.toast, text('permissionDenied'));
  return { deleted, refused };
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
  const silent = origin === 'viewer' && screen.kind === 'videos';
  const { deleted } = await deleteSavedPaths(ports, [path], {
    asEntries: false,
    tellRefusal: !silent,
  });
  if (deleted.length === 0) return false;
  dialog.closeDialog();
  screen.relist();
  return true;
}

/**
 * Deletes every entry the gallery shows, each as what it is, takes them off the screen at once,
 * and lists once when every request has been answered: what could not be deleted comes back,
 * silently. Closing the dialog early changes none of this; the dialog is closed at the end if it
 * is still open.
 */
export async function deleteAllSaved(
  ports: SavedActionPorts,
  screen: SavedFileList,
  dialog: AskingDialog,
): Promise<void> {
  const entries: readonly FileEntry[] = [...screen.entries];
  const deleting = deleteSavedPaths(
    ports,
    entries.map((entry) => entry.path),
    { asEntries: true, tellRefusal: false },
  );
  screen.removeEntries(entries);
  await deleting;
  screen.relist();
  dialog.closeDialog();
}

/**
 * Hands a saved file to the share sheet with its own type. A file that another app removed is
 * not made up again: the user is told, nothing is shared and the gallery lists again, so its
 * cell goes. Gives whether it was shared.
 */
export async function shareSavedFile(
  ports: SavedActionPorts,
  screen: SavedFileList,
  path: string,
): Promise<boolean> {
  const shared = await shareFile(ports, path);
  if (!shared) screen.relist();
  return shared;
}

/** A cell's "Repost": the share sheet for the saved file, with a short notice. */
export async function repostFile(
  ports: SavedActionPorts,
  screen: SavedFileList,
  path: string,
): Promise<void> {
  if (await shareSavedFile(ports, screen, path)) showNotice(ports.toast, text('reposting'));
}
