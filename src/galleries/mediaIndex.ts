import type { DebugLogPort, MediaIndexPort } from '@/platform/types';

export interface MediaIndexPorts {
  readonly mediaIndex: MediaIndexPort;
  readonly debugLog: DebugLogPort;
}

/**
 * Tells the phone's media index that the file at the path was written or removed, so that its
 * gallery apps show the saved folder as it now is. Not awaited; a failure only reaches the log.
 */
export function tellMediaIndex(ports: MediaIndexPorts, path: string): void {
  ports.mediaIndex.scanFile(path).catch((error: unknown) => {
    ports.debugLog.log(
      `media scan of ${path}: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
}
