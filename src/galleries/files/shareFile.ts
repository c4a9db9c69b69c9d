import type { Platform } from '@/platform/types';
import { showNotice } from '@/shell/notice';

import { describeFailure } from './fileErrors';
import { declaredMimeType } from './fileKind';
import { en } from '@/shell/messages/en';
import { text } from '@/shell/texts';

/** The notice when the file to share was removed since the gallery listed it. */
export const goneNotice = en.goneNotice;

type ShareServices = Pick<Platform, 'fileSystem' | 'share' | 'toast' | 'debugLog'>;

/**
 * Hands one file to the share sheet, declared with its own MIME type, without waiting for the
 * sheet. A file that is gone is never re-created: the user is told and nothing is shared. Gives
 * whether the share was requested, so a caller can add its own notice.
 */
export async function shareFile(platform: ShareServices, path: string): Promise<boolean> {
  let exists: boolean;
  try {
    exists = await platform.fileSystem.fileExists(path);
  } catch (error) {
    platform.debugLog.log(`share ${path}: ${describeFailure(error)}`);
    return false;
  }
  if (!exists) {
    showNotice(platform.toast, text('goneNotice'));
    return false;
  }
  platform.share
    .shareFiles({
      list: [path],
      type: declaredMimeType(path),
      sharePanelTitle: null,
      subject: '',
      extraTexts: [''],
    })
    .catch((error: unknown) => platform.debugLog.log(`share ${path}: ${describeFailure(error)}`));
  return true;
}
