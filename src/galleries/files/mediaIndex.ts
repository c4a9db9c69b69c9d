import type { DebugLogPort, MediaIndexPort } from '@/platform/types';

export interface MediaIndexPorts {
  readonly mediaIndex: MediaIndexPort;
  readonly debugLog: DebugLogPort;
}

/**
 * Tells the phone's media index that the files at the paths were written or removed, so that its
 * gallery apps show the saved folder as it now is. Not awaited; a failure only reaches the log.
 */
export function tellMediaIndex(ports: MediaIndexPorts, paths: readonly string[]): void {
  if (paths.length === 0) return;
  ports.mediaIndex.scanFiles(paths).catch((error: unknown) => {
    const text = error instanceof Error ? error.message : String(error);
    ports.debugLog.log(`media scan of ${paths.join(', ')}: ${text}`);
  });
}
