import type { Platform } from '@/platform/types';

/**
 * Hands the file to another app of the user's choice. Only the path goes; nobody waits for the
 * answer, and a failure (no app, file gone) reaches the debug log only.
 */
export function openFile(platform: Pick<Platform, 'openWith' | 'debugLog'>, path: string): void {
  platform.openWith
    .openFile(path)
    .then((result) => {
      if (result.type !== 'done')
        platform.debugLog.log(`open ${path}: ${result.type} ${result.message}`);
    })
    .catch((error: unknown) => platform.debugLog.log(`open ${path} failed: ${String(error)}`));
}
