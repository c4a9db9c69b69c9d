import type { Platform } from '@/platform/types';
import { folderOpens, grantDeclined, type FolderGrantFlow } from '../grants/folderGrantFlow';
import { showNotice } from '@/shell/notice';

import { describeFailure } from '../files/fileErrors';
import { declaredMimeType } from '../files/fileKind';
import { copyIntoSaved } from '../files/saveStatus';
import { text } from '@/shell/texts';

import type { BatchEnd } from './SelectionBar';

/** The one notice at the end of a batch save that copied something. */
function savedFilesNotice(count: number): string {
  return text('savedCount', { count });
}

/** The question before a batch delete. */
export function deleteFilesQuestion(count: number): string {
  return text('deleteCount', { count });
}

/**
 * Saves the statuses one after the other through the cell's own save (whole copies, the same
 * refusals), then tells the user once: "Permission Denied!" when any step was refused, else how
 * many were saved; nothing when every save failed otherwise (the files had vanished). Gives
 * 'notStarted' when the saved folder was not granted and nothing was tried.
 */
export async function saveSelected(
  platform: Pick<Platform, 'fileSystem' | 'toast' | 'debugLog' | 'mediaIndex'>,
  savedFolder: string,
  paths: readonly string[],
  grantFlow?: FolderGrantFlow,
): Promise<BatchEnd> {
  const asked = await grantFlow?.ensure('saved');
  if (asked !== undefined && !folderOpens(asked)) {
    if (grantDeclined(asked)) showNotice(platform.toast, text('permissionDenied'));
    return 'notStarted';
  }
  let saved = 0;
  let refused = false;
  for (const path of paths) {
    const outcome = await copyIntoSaved(platform, savedFolder, path);
    if (outcome === 'saved') saved += 1;
    if (outcome === 'refused') refused = true;
  }
  if (refused) showNotice(platform.toast, text('permissionDenied'));
  else if (saved > 0) showNotice(platform.toast, savedFilesNotice(saved));
  return 'finished';
}

function topLevelType(mimeType: string): string {
  return mimeType.slice(0, mimeType.indexOf('/'));
}

/**
 * The type a share declares: one file its own MIME type; several their common kind, such as
 * "image/*" for pictures only or "video/*" for videos only, and "*\/*" when the kinds differ.
 */
export function shareTypeOf(paths: readonly string[]): string {
  const types = paths.map(declaredMimeType);
  const [first] = types;
  if (first === undefined) return '*/*';
  if (types.length === 1) return first;
  const top = topLevelType(first);
  return types.every((type) => topLevelType(type) === top) ? `${top}/*` : '*/*';
}

/**
 * Hands the files to the share sheet in one request, without waiting for the sheet. A file that
 * vanished since the listing is left out and never made up again; when none is left, the user is
 * told and nothing is shared. `onVanished` hears when any file was missing (a saved gallery then
 * lists again). Gives the paths that were shared.
 */
export async function shareSelected(
  platform: Pick<Platform, 'fileSystem' | 'share' | 'toast' | 'debugLog'>,
  paths: readonly string[],
  onVanished?: () => void,
): Promise<string[]> {
  const present: string[] = [];
  let vanished = false;
  for (const path of paths) {
    try {
      if (await platform.fileSystem.fileExists(path)) present.push(path);
      else vanished = true;
    } catch (error) {
      platform.debugLog.log(`share ${path}: ${describeFailure(error)}`);
    }
  }
  if (vanished) onVanished?.();
  if (present.length === 0) {
    if (vanished) showNotice(platform.toast, text('allGoneNotice'));
    return [];
  }
  platform.share
    .shareFiles({
      list: present,
      type: shareTypeOf(present),
      sharePanelTitle: null,
      subject: '',
      extraTexts: [''],
    })
    .catch((error: unknown) => platform.debugLog.log(`share: ${describeFailure(error)}`));
  return present;
}
